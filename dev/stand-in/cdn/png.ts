// A PNG encoder and a 5x7 bitmap font: enough to draw labelled test pictures in code.
import { deflateSync } from 'node:zlib'

/**
 * Turns an RGBA pixel buffer into a PNG file and writes text into such a buffer. The two exported
 * functions share the pixel layout, four bytes per pixel in rows from the top, but do not call
 * each other. drawLabel changes the caller's buffer in place, so it has to run before encodePng
 * for the text to appear. The encoder builds each chunk with its checksum, using the table
 * computed here once at load.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // One step per bit, lowest first: a set bit is shifted out and the polynomial mixed in.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // XOR gives a signed result; the unsigned shift is needed because writeUInt32BE throws on
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers the type and the data, while the length written before them counts the
  // data alone.
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** rgba: width*height*4 bytes, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  // Each row takes one extra byte for its filter type: a picture 2 wide and 1 high needs 2 * 4 + 1
  // = 9 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0 // no filter
    // Adding byteOffset keeps this right when rgba is a view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Rows of 5 bits, top to bottom.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12], '-': [0, 0, 0, 31, 0, 0, 0], _: [0, 0, 0, 0, 0, 0, 31],
  '.': [0, 0, 0, 0, 0, 12, 12], ' ': [0, 0, 0, 0, 0, 0, 0],
}

/** Draws text (upper-cased; unknown characters as blanks) in white with a dark shadow. */
export function drawLabel(rgba: Uint8Array, width: number, height: number, text: string, scale: number): void {
  // Split after upper-casing, since that can lengthen a text ("ß" becomes "SS") and the width must
  // count what is drawn.
  const chars = [...text.toUpperCase()]
  // A character takes 5 columns plus 1 gap, less the final gap: two characters at scale 4 are 2 *
  // 24 - 4 = 44 wide, so in a width of 100 they start at 28.
  const textW = chars.length * 6 * scale - scale
  const x0 = Math.max(0, Math.floor((width - textW) / 2))
  const y0 = Math.max(0, Math.floor((height - 7 * scale) / 2))
  const put = (x: number, y: number, v: number) => {
    // Clips each pixel. Without it, a long text would run past the right edge into the next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return
    const i = (y * width + x) * 4
    rgba[i] = rgba[i + 1] = rgba[i + 2] = v
    rgba[i + 3] = 255
  }
  // Shadow first, then the white text over it.
  for (const [offset, v] of [[Math.max(1, scale >> 1), 20], [0, 255]] as const) {
    chars.forEach((ch, ci) => {
      const rows = GLYPHS[ch] ?? GLYPHS[' ']!
      rows.forEach((bits, ry) => {
        for (let rx = 0; rx < 5; rx++) {
          // 16 >> rx tests the leftmost column first; a row value of 4 lights only the middle one.
          if (!(bits & (16 >> rx))) continue
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++)
              put(x0 + (ci * 6 + rx) * scale + dx + offset, y0 + ry * scale + dy + offset, v)
        }
      })
    })
  }
}
