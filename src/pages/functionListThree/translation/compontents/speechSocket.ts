// The speech session's socket: one attempt at a time, a heartbeat while it is open, and the
// reconnections after a failure (attempt n waits n seconds, ten in all). The session says whether
// it still wants a socket and what to do once one opens; a replaced or dropped attempt's late
// events count no more.
import type { SessionSocket, SessionTimer, SpeechSessionDeps } from './speechDevices'

const HEARTBEAT_MS = 10000
const MAX_RECONNECTS = 10
export const CONNECT_FAILED = '连接失败，请重新开始'

/** Close codes by which the server turns the session down (4000–4999 its own, 1008 policy): trying again cannot help. */
const refusedBy = (code: number) => code === 1008 || (code >= 4000 && code < 5000)

interface Attempt {
  socket: SessionSocket
  /** Replaced by a newer attempt or closed by us: its events count no more. */
  gone: boolean
  /** Its first error or close has been handled. */
  failed: boolean
}

export interface SpeechSocketHooks {
  /** The address of the next attempt (it carries the session id known by then). */
  url(): string
  /** Whether the session still wants a socket: an attempt that opens or fails after it ended does nothing. */
  wanted(): boolean
  /** An attempt opened and is connected. */
  opened(): void
  message(data: string | ArrayBuffer): void
  /** The server turned the session down by its close code. */
  refused(): void
}

export function createSpeechSocket(deps: Pick<SpeechSessionDeps, 'connect' | 'timers' | 'toast'>, hooks: SpeechSocketHooks) {
  const { timers } = deps
  let attempt: Attempt | null = null
  let connected = false
  let reconnectCount = 0
  let reconnectTimer: SessionTimer | null = null
  let heartbeatTimer: SessionTimer | null = null

  function send(data: string | Uint8Array) {
    if (!attempt || !connected) return
    attempt.socket.send({ data, fail: () => {} })
  }

  function stopHeartbeat() {
    heartbeatTimer?.stop()
    heartbeatTimer = null
  }

  function stopReconnect() {
    reconnectTimer?.stop()
    reconnectTimer = null
  }

  /** Closes the held socket without a stop message and forgets it. */
  function drop(o: { code?: number; complete?: () => void } = {}) {
    const held = attempt
    attempt = null
    connected = false
    stopHeartbeat()
    if (!held) return o.complete?.()
    held.gone = true
    held.socket.close(o)
  }

  function connect() {
    stopReconnect()
    drop()
    const mine: Attempt = { socket: deps.connect(hooks.url()), gone: false, failed: false }
    attempt = mine
    mine.socket.onOpen(() => {
      // A reconnection that opens while the session is closing starts nothing on the server: a
      // start sent now would open a session that no stop ever ends.
      if (mine.gone || !hooks.wanted()) return
      connected = true
      reconnectCount = 0
      stopHeartbeat()
      heartbeatTimer = timers.every(() => send(JSON.stringify({ type: 'heartbeat' })), HEARTBEAT_MS)
      hooks.opened()
    })
    mine.socket.onMessage((e) => {
      if (!mine.gone) hooks.message(e.data)
    })
    const onFailure = () => {
      if (mine.gone || mine.failed) return
      mine.failed = true
      connected = false
      stopHeartbeat()
      if (hooks.wanted()) reconnect()
    }
    mine.socket.onError(onFailure)
    mine.socket.onClose((info) => {
      if (!mine.gone && hooks.wanted() && refusedBy(info.code)) return hooks.refused()
      onFailure()
    })
  }

  /** Asks for a new attempt after the due wait, unless one is already due or all are spent. */
  function reconnect() {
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

  return {
    connect,
    reconnect,
    stopReconnect,
    stopHeartbeat,
    drop,
    send,
    /** A new session has all its attempts again. */
    resetRetries() {
      reconnectCount = 0
    },
    get connected() {
      return connected
    },
    /** Whether an attempt is held (open, opening or failed and waiting for the next). */
    get held() {
      return attempt !== null
    },
  }
}

export type SpeechSocket = ReturnType<typeof createSpeechSocket>
