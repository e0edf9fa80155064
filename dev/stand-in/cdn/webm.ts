// Short WebM videos made in code: VP8 key frames of a plain grey picture. Every bool of a VP8
// frame's partitions decodes as 0 from bytes that are all zero, which spells a valid frame
// (default settings, every block predicted from its edges, no coefficients), so no encoder is
// needed. Enough for a video element to load, play and loop.

function vint(size: number): Buffer {
  // Eight-byte size: 0x01 then seven bytes.
  const b = Buffer.alloc(8)
  b[0] = 0x01
  let n = size
  for (let i = 7; i >= 1; i--) {
    b[i] = n & 0xff
    n = Math.floor(n / 256)
  }
  return b
}

function id(value: number): Buffer {
  const bytes: number[] = []
  for (let v = value; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff)
  return Buffer.from(bytes)
}

const el = (tag: number, ...payload: Buffer[]) => {
  const body = Buffer.concat(payload)
  return Buffer.concat([id(tag), vint(body.length), body])
}

function uint(tag: number, value: number): Buffer {
  const bytes: number[] = []
  for (let v = value; v > 0; v = Math.floor(v / 256)) bytes.unshift(v & 0xff)
  return el(tag, Buffer.from(bytes.length ? bytes : [0]))
}

const text = (tag: number, value: string) => el(tag, Buffer.from(value, 'ascii'))

function float(tag: number, value: number): Buffer {
  const b = Buffer.alloc(8)
  b.writeDoubleBE(value)
  return el(tag, b)
}

const PARTITION_BYTES = 256

/** One VP8 key frame of the given size (each side at most 16383). */
export function vp8KeyFrame(width: number, height: number): Buffer {
  const firstPartition = PARTITION_BYTES
  // Frame tag: key frame (bit 0 clear), version 0, shown, the first partition's size.
  const tag = (1 << 4) | (firstPartition << 5)
  const head = Buffer.from([tag & 0xff, (tag >> 8) & 0xff, (tag >> 16) & 0xff, 0x9d, 0x01, 0x2a, 0, 0, 0, 0])
  head.writeUInt16LE(width & 0x3fff, 6)
  head.writeUInt16LE(height & 0x3fff, 8)
  return Buffer.concat([head, Buffer.alloc(firstPartition), Buffer.alloc(PARTITION_BYTES)])
}

/** A WebM of `frames` grey frames, `frameMs` apart. */
export function greyWebm({ width = 320, height = 180, frames = 10, frameMs = 200 } = {}): Buffer {
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    text(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  )
  const info = el(0x1549a966, uint(0x2ad7b1, 1_000_000), text(0x4d80, 'norvessa-stand-in'), text(0x5741, 'norvessa-stand-in'), float(0x4489, frames * frameMs))
  const tracks = el(
    0x1654ae6b,
    el(0xae, uint(0xd7, 1), uint(0x73c5, 1), uint(0x83, 1), text(0x86, 'V_VP8'), el(0xe0, uint(0xb0, width), uint(0xba, height))),
  )
  const frame = vp8KeyFrame(width, height)
  const blocks = Array.from({ length: frames }, (_, i) => {
    const head = Buffer.alloc(4)
    head[0] = 0x81 // track 1
    head.writeInt16BE(i * frameMs, 1)
    head[3] = 0x80 // key frame
    return el(0xa3, head, frame)
  })
  const cluster = el(0x1f43b675, uint(0xe7, 0), ...blocks)
  return Buffer.concat([header, el(0x18538067, info, tracks, cluster)])
}
