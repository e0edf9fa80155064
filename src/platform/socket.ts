// WebSocket client: one task per connection with its own open, error, close and message events.
// In the browser it is a WebSocket; tests replace the opener (testing/socket).
import { safely, type PlatformFailure } from './callbacks'

export type SocketData = string | ArrayBuffer | Uint8Array

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketSendOptions {
  data: SocketData
  success?: () => void
  fail?: (err: PlatformFailure) => void
}

export interface SocketCloseOptions {
  /** Sent in the close frame; the browser allows 1000 and 3000–4999. */
  code?: number
  reason?: string
  /** Called exactly once: when the socket has closed, or at once when it never opened or is closed already. */
  complete?: () => void
}

export interface SocketTask {
  readonly url: string
  onOpen(fn: () => void): void
  onError(fn: (err: PlatformFailure) => void): void
  onClose(fn: (info: SocketCloseInfo) => void): void
  onMessage(fn: (e: { data: string | ArrayBuffer }) => void): void
  send(o: SocketSendOptions): void
  close(o?: SocketCloseOptions): void
}

/** What a connection needs from underneath: the browser's WebSocket or a test's fake. */
export interface SocketBackend {
  /** 'connecting' until open; 'closed' once closed or failed. */
  readonly state: 'connecting' | 'open' | 'closing' | 'closed'
  send(data: SocketData): void
  close(code?: number, reason?: string): void
  listen(handlers: {
    open: () => void
    error: () => void
    close: (info: SocketCloseInfo) => void
    message: (data: string | ArrayBuffer) => void
  }): void
}

export type SocketOpener = (url: string) => SocketBackend

/** A connection that has not opened by then is given up, like any other network call. */
export const SOCKET_CONNECT_TIMEOUT = 60000

const STATES = ['connecting', 'open', 'closing', 'closed'] as const

const browserOpener: SocketOpener = (url) => {
  const ws = new WebSocket(url)
  ws.binaryType = 'arraybuffer'
  return {
    get state() {
      return STATES[ws.readyState] ?? 'closed'
    },
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
    listen(h) {
      ws.onopen = () => h.open()
      ws.onerror = () => h.error()
      ws.onclose = (e) => h.close({ code: e.code, reason: e.reason })
      ws.onmessage = (e) => h.message(e.data as string | ArrayBuffer)
    },
  }
}

let opener: SocketOpener = browserOpener

/** Replaces the opener (tests drive sockets by hand); null puts the browser's back. */
export function setSocketOpener(next: SocketOpener | null): void {
  opener = next ?? browserOpener
}

/**
 * "ws://" for a socket on the page's own host while the page itself came over plain http (the
 * local stand-in); "wss://" for everything else.
 */
export function socketScheme(host: string): 'ws://' | 'wss://' {
  const here = typeof location !== 'undefined' ? location : undefined
  return here && here.protocol === 'http:' && here.host === host ? 'ws://' : 'wss://'
}

/** Opens a socket at `url`; its events reach the listeners registered on the task. */
export function connectSocket(o: { url: string }): SocketTask {
  const open: (() => void)[] = []
  const errors: ((err: PlatformFailure) => void)[] = []
  const closes: ((info: SocketCloseInfo) => void)[] = []
  const messages: ((e: { data: string | ArrayBuffer }) => void)[] = []
  let closeCallbacks: (() => void)[] = []
  let closed = false

  const finishClose = () => {
    const waiting = closeCallbacks
    closeCallbacks = []
    for (const fn of waiting) safely(fn)
  }

  let backend: SocketBackend | null = null
  try {
    backend = opener(o.url)
  } catch (e) {
    // A malformed address throws in the browser; the caller hears it as a failed connection.
    closed = true
    const errMsg = `connectSocket:fail ${e instanceof Error ? e.message : String(e)}`
    queueMicrotask(() => {
      for (const fn of errors) safely(() => fn({ errMsg }))
      for (const fn of closes) safely(() => fn({ code: 1006, reason: '' }))
    })
  }
  // The browser's own wait for a silent host can run for minutes; closing a socket that is
  // still connecting fails it (an error, then a close with 1006), which callers already handle.
  let connectTimer: ReturnType<typeof setTimeout> | undefined = backend
    ? setTimeout(() => {
        connectTimer = undefined
        if (backend?.state !== 'connecting') return
        try {
          backend.close()
        } catch {
          // already gone
        }
      }, SOCKET_CONNECT_TIMEOUT)
    : undefined
  const stopConnectTimer = () => {
    clearTimeout(connectTimer)
    connectTimer = undefined
  }
  backend?.listen({
    open: () => {
      stopConnectTimer()
      open.forEach((fn) => safely(fn))
    },
    error: () => errors.forEach((fn) => safely(() => fn({ errMsg: 'socket: connection failed' }))),
    close: (info) => {
      stopConnectTimer()
      closed = true
      closes.forEach((fn) => safely(() => fn(info)))
      finishClose()
    },
    message: (data) => messages.forEach((fn) => safely(() => fn({ data }))),
  })

  return {
    url: o.url,
    onOpen: (fn) => void open.push(fn),
    onError: (fn) => void errors.push(fn),
    onClose: (fn) => void closes.push(fn),
    onMessage: (fn) => void messages.push(fn),
    send(s) {
      if (!backend || backend.state !== 'open') {
        safely(s.fail && (() => s.fail!({ errMsg: 'sendSocketMessage:fail socket is not open' })))
        return
      }
      try {
        backend.send(s.data)
        safely(s.success)
      } catch (e) {
        safely(s.fail && (() => s.fail!({ errMsg: `sendSocketMessage:fail ${String(e)}` })))
      }
    },
    close(c = {}) {
      const complete = c.complete
      let called = false
      const once = () => {
        if (called) return
        called = true
        safely(complete)
      }
      const state = backend?.state ?? 'closed'
      if (!backend || closed || state === 'closed' || state === 'connecting') {
        // Nothing to wait for: a socket that never opened has no closing handshake.
        try {
          backend?.close(c.code, c.reason)
        } catch {
          // already gone
        }
        once()
        return
      }
      closeCallbacks.push(once)
      if (state === 'closing') return
      try {
        backend.close(c.code, c.reason)
      } catch {
        closeCallbacks = closeCallbacks.filter((fn) => fn !== once)
        once()
      }
    },
  }
}
