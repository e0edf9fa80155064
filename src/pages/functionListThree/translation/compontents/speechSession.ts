// The speech session behind the face-to-face and simultaneous pages: one websocket to the speech
// server, the chosen pair and voice sent at every open, microphone frames streamed up, sentences
// and spoken translations coming down, the clips played one after another, reconnection after
// failures. On iOS the page hands over to the web site's speech page instead.
// Free of Vue and of the platform: the page hands it its socket, recorder, player, file store,
// timers and network events (useSpeechSession wires the real ones), so tests drive it with doubles.
import type { SpeechLanguage, SpeechVoice } from '@/models/types'
import { isRecord, textOf } from '@/utils/json'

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

/** What the socket of one attempt offers (platform/socket's task). */
export interface SessionSocket {
  onOpen(fn: () => void): void
  onError(fn: () => void): void
  onClose(fn: (info: { code: number }) => void): void
  onMessage(fn: (e: { data: string | ArrayBuffer }) => void): void
  send(o: { data: string | Uint8Array; fail?: () => void }): void
  close(o: { code?: number; complete?: () => void }): void
}

export interface SessionPlayer {
  src: string
  volume: number
  play(): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  destroy(): void
}

export interface SessionRecorder {
  start(o: Record<string, unknown>): void
  pause(): void
  resume(): void
  stop(): void
  onFrame(fn: (frame: string) => void): void
  offFrame(fn: (frame: string) => void): void
  /** A start that records nothing: the microphone was refused or is missing. */
  onError(fn: () => void): void
  offError(fn: () => void): void
}

/** A started timer: the page's, so it never fires after the page has gone. */
export interface SessionTimer {
  stop(): void
}

export interface SpeechSessionDeps {
  platform: () => string
  /** Host of the speech server, and the web site's base address (no closing "/"). */
  socketHost: string
  websiteUrl: string
  /** "wss://", or "ws://" for a local stand-in. */
  scheme: string
  connect: (url: string) => SessionSocket
  recorder: SessionRecorder
  createPlayer: () => SessionPlayer
  files: {
    exists(name: string): boolean
    /** Resolves with the file's local address. */
    write(name: string, bytes: Uint8Array): Promise<string>
  }
  decodeBase64: (text: string) => Uint8Array
  timers: {
    later(fn: () => void, ms: number): SessionTimer
    every(fn: () => void, ms: number): SessionTimer
  }
  now: () => number
  network: {
    on(fn: (s: { isConnected: boolean }) => void): void
    off(fn: (s: { isConnected: boolean }) => void): void
  }
  /** The sign-in token's copy in storage `t`. */
  readToken: () => string
  /** Writes storage `LanguageSelection`. */
  storeSelection: (json: string) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  toast: (title: string) => void
  /** Opens a web address in the app's web-view page. */
  openWebPage: (url: string) => void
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

const HEARTBEAT_MS = 10000
const MAX_RECONNECTS = 10
export const CONNECT_FAILED = '连接失败，请重新开始'
export const CHOOSE_LANGUAGE = '请选择语言'
export const MIC_REFUSED = '无法使用麦克风，请允许录音后重新开始'
export const SOCKET_REFUSED = '连接被拒绝，请稍后再试'

/** Close codes by which the server turns the session down (4000–4999 its own, 1008 policy): trying again cannot help. */
const refusedBy = (code: number) => code === 1008 || (code >= 4000 && code < 5000)

const EMPTY_LANGUAGE: SpeechLanguage = { code: '', name: '', voices: [] }
const EMPTY_VOICE: SpeechVoice = { id: '', name: '' }

interface Attempt {
  socket: SessionSocket
  /** Replaced by a newer attempt or closed by us: its events count no more. */
  gone: boolean
  /** Its first error or close has been handled. */
  failed: boolean
}

const q = (k: string, v: string | number) => `${k}=${encodeURIComponent(String(v))}`

export function createSpeechSession(scene: SpeechScene, cb: SpeechSessionCallbacks, deps: SpeechSessionDeps) {
  const { timers } = deps
  let sessionId = ''
  let attempt: Attempt | null = null
  let connected = false
  let sessionOpen = false
  let started = false
  let awaitingReady = true
  let userEnded = false
  let straightBack = true
  let reconnectCount = 0
  let reconnectTimer: SessionTimer | null = null
  let heartbeatTimer: SessionTimer | null = null
  let closeTimer: SessionTimer | null = null
  let micPaused = false
  // The page is hidden: a readiness then leaves the microphone off until the page shows again.
  let pageHidden = false
  let micWaiting = false
  let soundOn = true
  let queue: string[] = []
  let playIndex = 0
  let playerIdle = true
  // The clip the player was given from this session's queue; a clip left playing from an ended
  // session finishes without moving the new queue on.
  let playing: string | null = null
  let source: SpeechLanguage = EMPTY_LANGUAGE
  let target: SpeechLanguage = EMPTY_LANGUAGE
  let voice: SpeechVoice = EMPTY_VOICE
  let player: SessionPlayer | null = null
  let listening = false
  // Counts starts, so that the close of an ended session completing late leaves a newer one alone.
  let generation = 0

  const changed = () => cb.onChange()

  function getPlayer(): SessionPlayer {
    if (player) return player
    const p = deps.createPlayer()
    p.volume = soundOn ? 1 : 0
    const advance = () => {
      if (p !== player || playing === null) return
      playing = null
      playIndex++
      playNext()
    }
    p.onEnded(advance)
    // A clip that cannot be played is passed over; without this the queue would wait for an
    // end that never comes.
    p.onError((err) => {
      console.warn('speech: a clip failed to play', err.errMsg)
      advance()
    })
    player = p
    return p
  }

  function releasePlayer() {
    const p = player
    player = null
    p?.destroy()
  }

  function playNext() {
    if (playIndex >= queue.length) {
      playerIdle = true
      return
    }
    playerIdle = false
    const p = getPlayer()
    playing = queue[playIndex]!
    p.src = playing
    p.play()
  }

  function send(data: string | Uint8Array) {
    if (!attempt || !connected) return
    attempt.socket.send({ data, fail: () => {} })
  }

  function stopHeartbeat() {
    heartbeatTimer?.stop()
    heartbeatTimer = null
  }

  function cancelReconnect() {
    reconnectTimer?.stop()
    reconnectTimer = null
  }

  /** Closes the held socket without a stop message and forgets it. */
  function dropSocket(o: { code?: number; complete?: () => void } = {}) {
    const held = attempt
    attempt = null
    connected = false
    stopHeartbeat()
    if (!held) return o.complete?.()
    held.gone = true
    held.socket.close(o)
  }

  function selection() {
    return JSON.stringify({ from_lang: source.code, to_lang: target.code, voice_name: voice.id })
  }

  function socketUrl(): string {
    const query = [q('token', deps.readToken())]
    if (scene.scene !== undefined) query.push(q('scene', scene.scene))
    query.push(q('session_id', sessionId))
    return `${deps.scheme}${deps.socketHost}/speech-translate?${query.join('&')}`
  }

  function connect() {
    cancelReconnect()
    dropSocket()
    const mine: Attempt = { socket: deps.connect(socketUrl()), gone: false, failed: false }
    attempt = mine
    mine.socket.onOpen(() => {
      // A reconnection that opens while the session is closing starts nothing on the server: a
      // start sent now would open a session that no stop ever ends.
      if (mine.gone || userEnded) return
      straightBack = false
      connected = true
      reconnectCount = 0
      stopHeartbeat()
      heartbeatTimer = timers.every(() => send(JSON.stringify({ type: 'heartbeat' })), HEARTBEAT_MS)
      const start = selection()
      deps.storeSelection(start)
      send(start)
      changed()
    })
    mine.socket.onMessage((e) => {
      if (!mine.gone) onMessage(e.data)
    })
    const onFailure = () => {
      if (mine.gone || mine.failed) return
      mine.failed = true
      connected = false
      stopHeartbeat()
      if (!userEnded) askReconnect()
    }
    mine.socket.onError(onFailure)
    mine.socket.onClose((info) => {
      if (!mine.gone && !userEnded && refusedBy(info.code)) return refused(SOCKET_REFUSED)
      onFailure()
    })
  }

  /** The server or the microphone turned the session down: said at once, and the session ends. */
  function refused(message: string) {
    if (!sessionOpen || userEnded) return
    userEnded = true
    cancelReconnect()
    closeTimer?.stop()
    closeTimer = null
    if (connected) send(JSON.stringify({ session_id: sessionId, type: 'stop' }))
    sessionId = ''
    dropSocket({ code: scene.closeCode })
    reset()
    deps.toast(message)
  }
  const micRefused = () => refused(MIC_REFUSED)

  function askReconnect() {
    if (reconnectTimer !== null) return
    if (reconnectCount >= MAX_RECONNECTS) {
      deps.toast(CONNECT_FAILED)
      return
    }
    reconnectCount++
    reconnectTimer = timers.later(() => {
      reconnectTimer = null
      connect()
    }, reconnectCount * 1000)
  }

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
      if (userEnded) return
      sessionId = typeof msg.session_id === 'string' || typeof msg.session_id === 'number' ? String(msg.session_id) : ''
    } else if (msg[scene.readyKey] === 'ready') {
      onReady()
    } else if (msg.type === 'final') {
      // A sentence with neither text nor translation as text is left out.
      const text = textOf(msg.text)
      const translation = textOf(msg.translation)
      if (text || translation) cb.onFinal({ text, translation, type: 'final' })
    } else if (msg.type === 'audio' && typeof msg.data === 'string') {
      saveClip(msg.data)
    }
  }

  function onReady() {
    // A reconnection that opens while the session is closing must not turn the microphone on
    // after the user ended it.
    if (userEnded || !awaitingReady || started) return
    awaitingReady = false
    deps.hideLoading()
    started = true
    // The microphone never starts on a page that is not on screen; it does when the page shows.
    if (pageHidden) micWaiting = true
    else startRecording()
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

  /** Names a clip by its arrival millisecond; a name already taken moves on to the next free one. */
  function clipName(): string {
    let ms = deps.now()
    while (deps.files.exists(`${ms}_numberPerson.wav`)) ms++
    return `${ms}_numberPerson.wav`
  }

  function saveClip(base64: string) {
    let bytes: Uint8Array
    try {
      bytes = deps.decodeBase64(base64)
    } catch (e) {
      console.warn('speech: a clip that is not Base64 was left out', e)
      return
    }
    deps.files.write(clipName(), bytes).then(
      (path) => {
        queue.push(path)
        if (playerIdle) playNext()
      },
      (err: unknown) => console.warn('speech: a clip could not be written and was left out', err),
    )
  }

  function onFrame(frame: string) {
    if (!attempt || !connected) return
    let bytes: Uint8Array
    try {
      bytes = deps.decodeBase64(frame)
    } catch {
      return
    }
    send(bytes)
  }

  function onNetwork(s: { isConnected: boolean }) {
    if (s.isConnected && sessionOpen && !userEnded && !connected) askReconnect()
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

  function reset() {
    started = false
    sessionOpen = false
    straightBack = true
    awaitingReady = true
    micWaiting = false
    // A new session records from the start; a pause of the last one would show "Paused" over an open microphone.
    micPaused = false
    playerIdle = true
    playIndex = 0
    queue = []
    playing = null
    deps.recorder.stop()
    // Ended before the server was ready: "加载中" would stay up over the idle screen.
    deps.hideLoading()
    cb.onReset?.()
    changed()
  }

  function webRoad() {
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
    releasePlayer()
    unlisten()
  }

  return {
    get view(): SpeechSessionView {
      return { started, straightBack, micPaused, soundOn }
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
        webRoad()
        return true
      }
      if (userEnded && sessionOpen) {
        // The last session is still ending (its close not yet due or not yet complete): finish
        // that now, or its timer would close this session's socket and its flags would linger.
        closeTimer?.stop()
        closeTimer = null
        dropSocket({ code: scene.closeCode })
        reset()
      }
      generation++
      // A session's first connect carries no id.
      sessionId = ''
      queue = []
      playIndex = 0
      playerIdle = true
      playing = null
      cb.onStart?.()
      reconnectCount = 0
      userEnded = false
      sessionOpen = true
      deps.showLoading('加载中')
      connect()
      return true
    },
    /** The exit popup confirmed: ends the session, the page goes back to idle. */
    end() {
      if (closeTimer !== null) return
      userEnded = true
      if (!attempt) {
        sessionId = ''
        reset()
        return
      }
      if (connected) send(JSON.stringify({ session_id: sessionId, type: 'stop' }))
      sessionId = ''
      cancelReconnect()
      reconnectCount = 0
      const ending = generation
      closeTimer = timers.later(() => {
        closeTimer = null
        dropSocket({ code: scene.closeCode, complete: () => ending === generation && reset() })
      }, scene.closeDelayMs)
    },
    setMicPaused(paused: boolean) {
      micPaused = paused
      if (paused) deps.recorder.pause()
      else deps.recorder.resume()
      changed()
    },
    setSoundOn(on: boolean) {
      soundOn = on
      if (player) player.volume = on ? 1 : 0
      changed()
    },
    load() {
      deps.recorder.onFrame(onFrame)
      deps.recorder.onError(micRefused)
      listen()
    },
    show() {
      pageHidden = false
      if (micWaiting) {
        micWaiting = false
        startRecording()
      } else if (!awaitingReady && !micPaused) deps.recorder.resume()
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
      if (scene.releasePlayerOnUnload) releasePlayer()
      userEnded = true
      cancelReconnect()
      stopHeartbeat()
      closeTimer?.stop()
      closeTimer = null
      micWaiting = false
      const hadSession = sessionOpen || attempt !== null
      dropSocket({ code: scene.closeCode })
      if (hadSession) deps.recorder.stop()
      sessionOpen = false
    },
    /** Hardware back: true while a session runs (the page opens its exit popup instead of leaving). */
    blocksBack(): boolean {
      return started
    },
  }
}

export type SpeechSession = ReturnType<typeof createSpeechSession>
