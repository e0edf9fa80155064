// The speech session behind the face-to-face and simultaneous pages: one websocket to the speech
// server, the chosen pair and voice sent at every open, microphone frames streamed up, sentences
// and spoken translations coming down, the clips played one after another, reconnection after
// failures. On iOS the page hands over to the web site's speech page instead.
// Free of Vue and of the platform: the page hands it its devices (speechDevices.ts). The socket
// with its reconnections is speechSocket.ts, the clips and their player speechClips.ts.
import type { SpeechLanguage, SpeechVoice } from '@/models/types'
import { isRecord, textOf } from '@/utils/json'
import type { SessionTimer, SpeechSessionDeps } from './speechDevices'
import { createSpeechSocket } from './speechSocket'
import { createClipQueue } from './speechClips'

export type { SpeechSessionDeps } from './speechDevices'
export { CONNECT_FAILED } from './speechSocket'

/** Where the two pages differ. */
export interface SpeechScene {
  /** Query value `scene` of the socket address; none on the simultaneous page. */
  scene?: number
  /** The key that carries "ready": `event` face-to-face, `type` simultaneous. */
  readyKey: 'event' | 'type'
  encodeBitRate: number
  /** How long after the stop message the socket is closed, and with which code. */
  closeDelayMs: number
  closeCode?: number
  /** The web site's page that serves this kind of session on iOS. */
  webPage: string
  /** Whether leaving the page releases the player (a playing clip stops) or keeps it. */
  releasePlayerOnUnload: boolean
  /** The page's usage events: their `function`, and `action` with `actioninfovalue` of each. */
  usage: { function: string; view: [string, string]; stay: [string, string]; click: [string, string] }
}

export const FACE_TO_FACE: SpeechScene = {
  scene: 2,
  readyKey: 'event',
  encodeBitRate: 64000,
  closeDelayMs: 500,
  webPage: '/translation/faceToFace.html',
  releasePlayerOnUnload: true,
  usage: {
    function: 'xmdmhy',
    view: ['xmdmhyll_view', '面对面互译浏览'],
    stay: ['xmdmhytl_stay', '面对面互译停留'],
    click: ['xmdmhyks_click', '面对面互译开始'],
  },
}

export const SIMULTANEOUS: SpeechScene = {
  readyKey: 'type',
  encodeBitRate: 96000,
  closeDelayMs: 100,
  closeCode: 1000,
  webPage: '/translation/tcTranslation.html',
  releasePlayerOnUnload: false,
  usage: {
    function: 'xtcfy',
    view: ['xtcfyll_view', '同传翻译浏览'],
    stay: ['xtcfytl_stay', '同传翻译停留'],
    click: ['xtcfy_xtccyks_click', '同传翻译开始'],
  },
}

/** The messages of the speech socket. */
export type SpeechSocketMessage =
  | { from_lang: string; to_lang: string; voice_name: string }
  | { type: 'heartbeat' }
  | { session_id: string; type: 'stop' }
  | { type: 'session_init'; session_id: string }
  | { type?: 'ready'; event?: 'ready' }
  | { type: 'final'; text: string; translation: string }
  | { type: 'audio'; data: string }

export interface SpeechLine {
  text: string
  translation: string
  type: 'final'
}

export interface SpeechSessionCallbacks {
  /** A recognised sentence with its translation. */
  onFinal(line: SpeechLine): void
  /** Something the screen shows changed (see SpeechSessionView). */
  onChange(): void
  /** A session starts on Android: the page empties what it wants emptied. */
  onStart?(): void
  /** A session has ended and the engine is idle again. */
  onReset?(): void
}

export interface SpeechSessionView {
  started: boolean
  straightBack: boolean
  micPaused: boolean
  soundOn: boolean
}

/**
 * Where the session is. `connecting`: started, the server not yet ready (reconnections included);
 * `running`: the server is ready and the microphone on, or waiting for the hidden page to show;
 * `ending`: the stop is sent (or the session was refused) and the socket closes; `unloaded`: the
 * page is gone.
 */
export type SpeechPhase =
  | { name: 'idle' }
  | { name: 'connecting' }
  | { name: 'running'; micWaiting: boolean }
  | { name: 'ending'; wasRunning: boolean }
  | { name: 'unloaded' }

export const CHOOSE_LANGUAGE = '请选择语言'
export const MIC_REFUSED = '无法使用麦克风，请允许录音后重新开始'
export const SOCKET_REFUSED = '连接被拒绝，请稍后再试'

const EMPTY_LANGUAGE: SpeechLanguage = { code: '', name: '', voices: [] }
const EMPTY_VOICE: SpeechVoice = { id: '', name: '' }

const queryField = (k: string, v: string | number) => `${k}=${encodeURIComponent(String(v))}`

export function createSpeechSession(scene: SpeechScene, cb: SpeechSessionCallbacks, deps: SpeechSessionDeps) {
  const { timers } = deps
  let phase: SpeechPhase = { name: 'idle' }
  let sessionId = ''
  // No socket of this session has opened yet.
  let straightBack = true
  let closeTimer: SessionTimer | null = null
  let micPaused = false
  // The page is hidden: a readiness then leaves the microphone off until the page shows again.
  let pageHidden = false
  let source: SpeechLanguage = EMPTY_LANGUAGE
  let target: SpeechLanguage = EMPTY_LANGUAGE
  let voice: SpeechVoice = EMPTY_VOICE
  let listening = false
  // Counts starts, so that what an ended session left late (its close completing, a clip being
  // written) leaves a newer one alone.
  let generation = 0

  const changed = () => cb.onChange()
  /** A session runs or is on its way: what its socket hears still counts. */
  const live = () => phase.name === 'connecting' || phase.name === 'running'
  /** The server was ready for this session and it has not been reset yet. */
  const serverReady = () => phase.name === 'running' || (phase.name === 'ending' && phase.wasRunning)

  const clips = createClipQueue(deps)
  const socket = createSpeechSocket(deps, {
    url: socketUrl,
    wanted: live,
    opened() {
      straightBack = false
      const start = selection()
      deps.storeSelection(start)
      socket.send(start)
      changed()
    },
    message: onMessage,
    refused: () => refused(SOCKET_REFUSED),
  })

  function selection() {
    return JSON.stringify({ from_lang: source.code, to_lang: target.code, voice_name: voice.id })
  }

  function socketUrl(): string {
    const query = [queryField('token', deps.readToken())]
    if (scene.scene !== undefined) query.push(queryField('scene', scene.scene))
    query.push(queryField('session_id', sessionId))
    return `${deps.scheme}${deps.socketHost}/speech-translate?${query.join('&')}`
  }

  function sendStop() {
    if (socket.connected) socket.send(JSON.stringify({ session_id: sessionId, type: 'stop' }))
    sessionId = ''
  }

  /** The server or the microphone turned the session down: said at once, and the session ends. */
  function refused(message: string) {
    if (!live()) return
    phase = { name: 'ending', wasRunning: phase.name === 'running' }
    socket.stopReconnect()
    closeTimer?.stop()
    closeTimer = null
    sendStop()
    socket.drop({ code: scene.closeCode })
    reset()
    deps.toast(message)
  }
  const micRefused = () => refused(MIC_REFUSED)

  function onMessage(data: string | ArrayBuffer) {
    if (typeof data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(data)
    } catch {
      return
    }
    if (!isRecord(msg)) return
    if (msg.type === 'session_init') {
      // An id the server hands out after the stop belongs to no session of ours.
      if (!live()) return
      sessionId = typeof msg.session_id === 'string' || typeof msg.session_id === 'number' ? String(msg.session_id) : ''
    } else if (msg[scene.readyKey] === 'ready') {
      onReady()
    } else if (msg.type === 'final') {
      // A sentence with neither text nor translation as text is left out.
      const text = textOf(msg.text)
      const translation = textOf(msg.translation)
      if (text || translation) cb.onFinal({ text, translation, type: 'final' })
    } else if (msg.type === 'audio' && typeof msg.data === 'string') {
      // A clip that comes after the stop, or whose file is written after this session moved on
      // (ended, or a new one started), is not played.
      if (!live()) return
      const mine = generation
      clips.add(msg.data, () => mine === generation && live())
    }
  }

  function onReady() {
    // Only the first readiness of a session counts (a reconnection hears another one), and none
    // once the user ended it: the microphone must not turn on after that.
    if (phase.name !== 'connecting') return
    deps.hideLoading()
    // The microphone never starts on a page that is not on screen; it does when the page shows.
    phase = { name: 'running', micWaiting: pageHidden }
    if (!pageHidden) startRecording()
    changed()
  }

  function startRecording() {
    deps.recorder.start({
      frameSize: 0.5,
      sampleRate: 16000,
      numberOfChannels: 1,
      format: 'pcm',
      audioSource: 'voice_communication',
      encodeBitRate: scene.encodeBitRate,
    })
  }

  function onFrame(frame: string) {
    if (!socket.held || !socket.connected) return
    let bytes: Uint8Array
    try {
      bytes = deps.decodeBase64(frame)
    } catch {
      return
    }
    socket.send(bytes)
  }

  function onNetwork(s: { isConnected: boolean }) {
    if (s.isConnected && live() && !socket.connected) socket.reconnect()
  }

  function listen() {
    if (listening) return
    listening = true
    deps.network.on(onNetwork)
  }

  function unlisten() {
    if (!listening) return
    listening = false
    deps.network.off(onNetwork)
  }

  /** Back to idle once a session is over. */
  function reset() {
    phase = { name: 'idle' }
    straightBack = true
    // A new session records from the start; a pause of the last one would show "Paused" over an open microphone.
    micPaused = false
    clips.clear()
    deps.recorder.stop()
    // Ended before the server was ready: "加载中" would stay up over the idle screen.
    deps.hideLoading()
    cb.onReset?.()
    changed()
  }

  /** iOS: the web site's speech page serves the session. */
  function openWebSession() {
    const token = deps.readToken()
    const query = new URLSearchParams({
      title: `${source.name} → ${target.name}`,
      from_lang: source.code,
      to_lang: target.code,
      voice_name: voice.id,
      href: `${deps.scheme}${deps.socketHost}`,
    })
    // The token rides in the fragment, which no request carries to a server, log or Referer.
    const address = `${deps.websiteUrl}${scene.webPage}?${query.toString()}#token=${encodeURIComponent(token)}`
    deps.storeSelection(selection())
    deps.openWebPage(address)
    deps.recorder.pause()
    clips.release()
    unlisten()
  }

  return {
    get view(): SpeechSessionView {
      return { started: serverReady(), straightBack, micPaused, soundOn: clips.soundOn }
    },
    setPair(from: SpeechLanguage, to: SpeechLanguage) {
      source = from
      target = to
    },
    setVoice(v: SpeechVoice) {
      voice = v
    },
    /** "开始": false when it only told the user to choose the languages. */
    start(): boolean {
      if (!source.code || !target.code) {
        deps.toast(CHOOSE_LANGUAGE)
        return false
      }
      if (deps.platform() !== 'android') {
        openWebSession()
        return true
      }
      if (phase.name === 'ending') {
        // The last session is still ending (its close not yet due or not yet complete): finish
        // that now, or its timer would close this session's socket and its state would linger.
        closeTimer?.stop()
        closeTimer = null
        socket.drop({ code: scene.closeCode })
        reset()
      }
      generation++
      // A session's first connect carries no id.
      sessionId = ''
      clips.clear()
      cb.onStart?.()
      socket.resetRetries()
      phase = { name: 'connecting' }
      deps.showLoading('加载中')
      socket.connect()
      return true
    },
    /** The exit popup confirmed: ends the session, the page goes back to idle. */
    end() {
      if (closeTimer !== null) return
      if (!socket.held) {
        sessionId = ''
        reset()
        return
      }
      phase = { name: 'ending', wasRunning: serverReady() }
      sendStop()
      socket.stopReconnect()
      socket.resetRetries()
      const ending = generation
      closeTimer = timers.later(() => {
        closeTimer = null
        socket.drop({ code: scene.closeCode, complete: () => ending === generation && reset() })
      }, scene.closeDelayMs)
    },
    setMicPaused(paused: boolean) {
      micPaused = paused
      if (paused) deps.recorder.pause()
      else deps.recorder.resume()
      changed()
    },
    setSoundOn(on: boolean) {
      clips.setSoundOn(on)
      changed()
    },
    load() {
      deps.recorder.onFrame(onFrame)
      deps.recorder.onError(micRefused)
      listen()
    },
    show() {
      pageHidden = false
      if (phase.name === 'running' && phase.micWaiting) {
        phase = { name: 'running', micWaiting: false }
        startRecording()
      } else if (serverReady() && !micPaused) deps.recorder.resume()
    },
    hide() {
      pageHidden = true
      deps.hideLoading()
      deps.recorder.pause()
    },
    /**
     * The page goes away. A session still connecting or waiting to be ready ends with it: nothing
     * is left to reconnect, beat or start the microphone for a page that is gone.
     */
    unload() {
      deps.hideLoading()
      deps.recorder.pause()
      unlisten()
      deps.recorder.offFrame(onFrame)
      deps.recorder.offError(micRefused)
      if (scene.releasePlayerOnUnload) clips.release()
      const hadSession = phase.name === 'connecting' || phase.name === 'running' || phase.name === 'ending' || socket.held
      phase = { name: 'unloaded' }
      socket.stopReconnect()
      socket.stopHeartbeat()
      closeTimer?.stop()
      closeTimer = null
      socket.drop({ code: scene.closeCode })
      if (hadSession) deps.recorder.stop()
    },
    /** Hardware back: true while a session runs (the page opens its exit popup instead of leaving). */
    blocksBack(): boolean {
      return serverReady()
    },
  }
}

export type SpeechSession = ReturnType<typeof createSpeechSession>
