// Test double of the WebSocket client: every socket made is listed; tests open, fail or close it
// from the server's side, deliver messages and read what the app sent. Nothing reaches a network.
import { setSocketOpener, type SocketBackend, type SocketCloseInfo, type SocketData } from '../socket'

export interface FakeSocket {
  url: string
  state: SocketBackend['state']
  /** Text messages as sent; binary ones as bytes. */
  sent: (string | Uint8Array)[]
  /** The code and reason the app closed it with, once it did. */
  closedBy: { code?: number; reason?: string } | null
  /** The server accepts the connection. */
  open(): void
  /** The connection fails: an error, then (unless `thenClose` is false) a close with 1006. */
  fail(o?: { thenClose?: boolean }): void
  /** The server (or the network) closes it. */
  drop(code?: number): void
  /** The server sends a message: a record goes as its JSON text. */
  deliver(data: unknown): void
}

const sockets: FakeSocket[] = []

function bytesOf(data: SocketData): string | Uint8Array {
  if (typeof data === 'string') return data
  return data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(data.slice(0))
}

function install(): void {
  setSocketOpener((url) => {
    let h: Parameters<SocketBackend['listen']>[0] | null = null
    const closeWith = (info: SocketCloseInfo) => {
      if (fake.state === 'closed') return
      fake.state = 'closed'
      h?.close(info)
    }
    const fake: FakeSocket = {
      url,
      state: 'connecting',
      sent: [],
      closedBy: null,
      open() {
        if (fake.state !== 'connecting') return
        fake.state = 'open'
        h?.open()
      },
      fail({ thenClose = true } = {}) {
        if (fake.state === 'closed') return
        h?.error()
        if (thenClose) closeWith({ code: 1006, reason: '' })
      },
      drop(code = 1006) {
        closeWith({ code, reason: '' })
      },
      deliver(data) {
        if (fake.state !== 'open') return
        h?.message(typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data))
      },
    }
    sockets.push(fake)
    return {
      get state() {
        return fake.state
      },
      send(data) {
        if (fake.state !== 'open') throw new Error('not open')
        fake.sent.push(bytesOf(data))
      },
      close(code, reason) {
        if (fake.state === 'closed') return
        fake.closedBy = { code, reason }
        if (fake.state === 'connecting') {
          // As the browser does: a connection given up before it opened fails.
          fake.state = 'closed'
          h?.error()
          h?.close({ code: 1006, reason: '' })
          return
        }
        fake.state = 'closing'
        // The server answers the closing handshake on a later task.
        setTimeout(() => closeWith({ code: code ?? 1005, reason: reason ?? '' }), 0)
      },
      listen(handlers) {
        h = handlers
      },
    }
  })
}
install()

/** Every socket made since the test began, oldest first. */
export function fakeSockets(): FakeSocket[] {
  return [...sockets]
}

/** The newest socket; throws when none was made. */
export function lastSocket(): FakeSocket {
  const s = sockets.at(-1)
  if (!s) throw new Error('no socket was made')
  return s
}

/** The text messages a socket was sent, parsed. */
export function sentJson(socket: FakeSocket): unknown[] {
  return socket.sent.filter((m): m is string => typeof m === 'string').map((m) => JSON.parse(m) as unknown)
}

export function resetSocket(): void {
  sockets.length = 0
  install()
}
