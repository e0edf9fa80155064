// The audio recorder: 16 kHz mono PCM in frames, each handed over as Base64 text as the phone's
// recorder plugin does. In the browser the microphone comes from getUserMedia and an audio
// worklet resamples and packs it (recorderWorklet.ts); tests swap the backend (testing/recorder).
// One recorder serves the whole app, as there is one microphone.
import { bytesToBase64 } from './base64'
import { safely } from './callbacks'
import { ANDROID_PERMISSION, requestAndroidPermissions } from './permission'
import { getSystemInfoSync } from './system'
import { RECORDER_PROCESSOR } from './pcm'

export interface RecorderStartOptions {
  /** Size of one frame in KB: 0.5 is 512 bytes, 16 ms of 16 kHz 16-bit mono. */
  frameSize?: number
  /** Samples per second of the frames; 16000 unless given. */
  sampleRate?: number
  /** Only mono is recorded. */
  numberOfChannels?: number
  format?: 'pcm'
  /** The phone's audio source, e.g. "voice_communication" (echo-cancelled). */
  audioSource?: string
  /** Bits per second the plugin is asked for; PCM ignores it. */
  encodeBitRate?: number
}

/** What records: the browser's microphone or a test's fake. */
export interface RecorderBackend {
  /** Starts recording; each finished frame goes to `frame`. A refused or missing microphone calls `failed`. */
  start(
    o: Required<Pick<RecorderStartOptions, 'sampleRate'>> & { frameBytes: number; audioSource?: string },
    frame: (bytes: Uint8Array) => void,
    failed: (errMsg: string) => void,
  ): void
  pause(): void
  resume(): void
  stop(): void
}

export type RecorderState = 'idle' | 'recording' | 'paused'

export interface AudioRecorder {
  readonly state: RecorderState
  start(o?: RecorderStartOptions): void
  pause(): void
  resume(): void
  stop(): void
  onFrame(fn: (frame: string) => void): void
  offFrame(fn: (frame: string) => void): void
  onStop(fn: () => void): void
  offStop(fn: () => void): void
  /** A start that cannot record (the microphone refused or missing); the recorder is idle again. */
  onError(fn: (err: { errMsg: string }) => void): void
  offError(fn: (err: { errMsg: string }) => void): void
}

function browserBackend(): RecorderBackend {
  let run = 0
  let stopNow: (() => void) | null = null
  let ctx: AudioContext | null = null
  return {
    start(o, frame, failed) {
      const mine = ++run
      void (async () => {
        let stream: MediaStream | null = null
        try {
          stream = await navigator.mediaDevices.getUserMedia({
            audio: { channelCount: 1, echoCancellation: o.audioSource === 'voice_communication', noiseSuppression: true },
          })
          if (mine !== run) return stream.getTracks().forEach((t) => t.stop())
          const { default: workletUrl } = await import('./recorderWorklet.ts?worker&url')
          const audio = new AudioContext()
          await audio.audioWorklet.addModule(workletUrl)
          if (mine !== run) {
            stream.getTracks().forEach((t) => t.stop())
            return void audio.close()
          }
          const source = audio.createMediaStreamSource(stream)
          const node = new AudioWorkletNode(audio, RECORDER_PROCESSOR, {
            processorOptions: { outRate: o.sampleRate, frameBytes: o.frameBytes },
          })
          node.port.onmessage = (e: MessageEvent<ArrayBuffer>) => frame(new Uint8Array(e.data))
          source.connect(node)
          // Connected to the output (it writes silence) so the graph keeps pulling it.
          node.connect(audio.destination)
          const held = stream
          ctx = audio
          void audio.resume()
          stopNow = () => {
            node.port.onmessage = null
            source.disconnect()
            node.disconnect()
            held.getTracks().forEach((t) => t.stop())
            void audio.close()
          }
        } catch (e) {
          stream?.getTracks().forEach((t) => t.stop())
          console.warn('recorder: no microphone', e)
          if (mine === run) failed(`operateRecorder:fail ${e instanceof Error ? e.name : 'no microphone'}`)
        }
      })()
    },
    pause: () => void ctx?.suspend(),
    resume: () => void ctx?.resume(),
    stop() {
      run++
      stopNow?.()
      stopNow = null
      ctx = null
    },
  }
}

let makeBackend: () => RecorderBackend = browserBackend
let recorder: AudioRecorder | null = null

/** Replaces what records (tests); null puts the browser's back. The next getRecorder() uses it. */
export function setRecorderBackend(next: (() => RecorderBackend) | null): void {
  recorder?.stop()
  makeBackend = next ?? browserBackend
  recorder = null
}

function createRecorder(backend: RecorderBackend): AudioRecorder {
  const frames = new Set<(frame: string) => void>()
  const stops = new Set<() => void>()
  const errors = new Set<(err: { errMsg: string }) => void>()
  let state: RecorderState = 'idle'
  // Every start and stop begins a new run; a permission answer for an older run is dropped.
  let run = 0

  return {
    get state() {
      return state
    },
    start(o = {}) {
      if (state !== 'idle') return
      state = 'recording'
      const mine = ++run
      const settings = {
        sampleRate: o.sampleRate ?? 16000,
        frameBytes: Math.round((o.frameSize ?? 0.5) * 1024),
        audioSource: o.audioSource,
      }
      // The run ends idle and its listeners hear why; the last start's stop is not theirs to make.
      const fail = (errMsg: string) => {
        if (mine !== run) return
        state = 'idle'
        run++
        backend.stop()
        for (const fn of [...errors]) safely(() => fn({ errMsg }))
      }
      const begin = () => {
        if (mine !== run) return
        backend.start(
          settings,
          (bytes) => {
            if (mine !== run || state !== 'recording') return
            const text = bytesToBase64(bytes)
            for (const fn of [...frames]) safely(() => fn(text))
          },
          fail,
        )
        if (state === 'paused') backend.pause()
      }
      if (getSystemInfoSync().platform !== 'android') return begin()
      // Android asks for the microphone first; refused, nothing is recorded.
      void requestAndroidPermissions([ANDROID_PERMISSION.RECORD_AUDIO]).then((r) => {
        if (r.granted.includes(ANDROID_PERMISSION.RECORD_AUDIO)) begin()
        else fail('operateRecorder:fail no permission')
      })
    },
    pause() {
      if (state !== 'recording') return
      state = 'paused'
      backend.pause()
    },
    resume() {
      if (state !== 'paused') return
      state = 'recording'
      backend.resume()
    },
    stop() {
      if (state === 'idle') return
      state = 'idle'
      run++
      backend.stop()
      for (const fn of [...stops]) safely(fn)
    },
    onFrame: (fn) => void frames.add(fn),
    offFrame: (fn) => void frames.delete(fn),
    onStop: (fn) => void stops.add(fn),
    offStop: (fn) => void stops.delete(fn),
    onError: (fn) => void errors.add(fn),
    offError: (fn) => void errors.delete(fn),
  }
}

/** The app's recorder (made on first call). */
export function getRecorder(): AudioRecorder {
  recorder ??= createRecorder(makeBackend())
  return recorder
}
