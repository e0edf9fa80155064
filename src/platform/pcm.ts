// Turning the microphone's float samples into the recorder's frames: mono at a lower sample
// rate, signed 16-bit little-endian, cut into frames of a fixed number of bytes. Runs inside the
// recorder's audio worklet; kept free of anything else so it runs there and in tests alike.

/** The name the worklet registers its processor under. */
export const RECORDER_PROCESSOR = 'norvessa-pcm-recorder'

/**
 * Brings a stream of samples at `inRate` to `outRate`. Each output sample is the mean of the input
 * samples of its stretch, which also keeps what lies above the new rate's limit from folding back
 * as noise. Counts stay whole numbers, so no rounding drifts however long the stream.
 */
export class Resampler {
  private readonly inRate: number
  private readonly outRate: number
  private taken = 0
  private given = 0
  private sum = 0
  private count = 0
  private last = 0

  constructor(inRate: number, outRate: number) {
    this.inRate = Math.round(inRate)
    this.outRate = Math.round(outRate)
  }

  push(input: Float32Array): Float32Array {
    const out: number[] = []
    for (let i = 0; i < input.length; i++) {
      const s = input[i]!
      this.sum += s
      this.count++
      this.last = s
      this.taken++
      // Output sample k closes once k × inRate / outRate input samples have come in.
      while (this.taken * this.outRate >= (this.given + 1) * this.inRate) {
        out.push(this.count ? this.sum / this.count : this.last)
        this.sum = 0
        this.count = 0
        this.given++
      }
      if (this.given >= this.outRate && this.taken >= this.inRate) {
        // A whole second has passed on both sides: start counting afresh.
        this.given -= this.outRate
        this.taken -= this.inRate
      }
    }
    return Float32Array.from(out)
  }
}

/** Float samples (−1 to 1, clipped beyond) as signed 16-bit little-endian bytes. */
export function toPcm16(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2)
  const view = new DataView(out.buffer)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    view.setInt16(i * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true)
  }
  return out
}

/** Collects bytes and hands them on in frames of exactly `size` bytes. */
export class FrameCutter {
  private readonly size: number
  private buffer: Uint8Array
  private filled = 0

  constructor(size: number) {
    this.size = Math.max(2, Math.floor(size))
    this.buffer = new Uint8Array(this.size)
  }

  push(bytes: Uint8Array): Uint8Array[] {
    const frames: Uint8Array[] = []
    let at = 0
    while (at < bytes.length) {
      const n = Math.min(this.size - this.filled, bytes.length - at)
      this.buffer.set(bytes.subarray(at, at + n), this.filled)
      this.filled += n
      at += n
      if (this.filled === this.size) {
        frames.push(this.buffer)
        this.buffer = new Uint8Array(this.size)
        this.filled = 0
      }
    }
    return frames
  }
}

/** Mono float input at `inRate` → frames of `frameBytes` bytes of 16-bit PCM at `outRate`. */
export class PcmFramer {
  private readonly resampler: Resampler
  private readonly cutter: FrameCutter

  constructor(inRate: number, outRate: number, frameBytes: number) {
    this.resampler = new Resampler(inRate, outRate)
    this.cutter = new FrameCutter(frameBytes)
  }

  push(input: Float32Array): Uint8Array[] {
    return this.cutter.push(toPcm16(this.resampler.push(input)))
  }
}

/** The mean of the channels, sample by sample. */
export function mixToMono(channels: Float32Array[]): Float32Array {
  if (channels.length <= 1) return channels[0] ?? new Float32Array(0)
  const out = new Float32Array(channels[0]!.length)
  for (const ch of channels) for (let i = 0; i < out.length; i++) out[i] += ch[i] ?? 0
  for (let i = 0; i < out.length; i++) out[i] /= channels.length
  return out
}
