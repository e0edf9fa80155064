// Test double of the audio recorder: no microphone; the backend records what it was asked and
// tests hand it frames on demand.
import { getRecorder, setRecorderBackend, type RecorderBackend } from '../recorder'

type StartSettings = Parameters<RecorderBackend['start']>[0]

export interface FakeRecorder {
  /** The backend's calls in order: "start", "pause", "resume", "stop". */
  calls: string[]
  /** The settings of each start. */
  starts: StartSettings[]
}

let held: FakeRecorder = { calls: [], starts: [] }
let deliver: ((bytes: Uint8Array) => void) | null = null
let refuse: ((errMsg: string) => void) | null = null

function install(): void {
  held = { calls: [], starts: [] }
  deliver = null
  refuse = null
  setRecorderBackend(() => ({
    start(o, frame, failed) {
      held.calls.push('start')
      held.starts.push({ ...o })
      deliver = frame
      refuse = failed
    },
    pause: () => void held.calls.push('pause'),
    resume: () => void held.calls.push('resume'),
    stop() {
      held.calls.push('stop')
      deliver = null
      refuse = null
    },
  }))
}
install()

export function fakeRecorder(): FakeRecorder {
  return { calls: [...held.calls], starts: held.starts.map((s) => ({ ...s })) }
}

/** The microphone hands over one frame; nothing happens unless recording was started. */
export function emitRecorderFrame(bytes: Uint8Array): void {
  deliver?.(bytes)
}

/** The browser turns the started microphone down (no device, or the user said no). */
export function failRecorder(errMsg = 'operateRecorder:fail NotAllowedError'): void {
  refuse?.(errMsg)
}

/** The app's recorder state: idle, recording or paused. */
export const recorderState = () => getRecorder().state

export function resetRecorder(): void {
  install()
}
