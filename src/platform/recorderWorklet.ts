// The recorder's audio worklet: runs on the audio thread, takes the microphone's samples at the
// device's rate and posts finished frames of 16-bit PCM to the page, transferring their bytes.
import { PcmFramer, RECORDER_PROCESSOR, mixToMono } from './pcm'

// The worklet scope's own globals, which the DOM library does not describe.
declare const sampleRate: number
declare function registerProcessor(name: string, processor: unknown): void
declare class AudioWorkletProcessor {
  readonly port: MessagePort
  constructor(options?: unknown)
}

interface Options {
  processorOptions?: { outRate?: number; frameBytes?: number }
}

class RecorderProcessor extends AudioWorkletProcessor {
  private readonly framer: PcmFramer

  constructor(options: Options) {
    super(options)
    const o = options.processorOptions ?? {}
    this.framer = new PcmFramer(sampleRate, o.outRate ?? 16000, o.frameBytes ?? 512)
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0]
    if (channels && channels.length) {
      for (const frame of this.framer.push(mixToMono(channels))) this.port.postMessage(frame.buffer, [frame.buffer])
    }
    return true
  }
}

registerProcessor(RECORDER_PROCESSOR, RecorderProcessor)
