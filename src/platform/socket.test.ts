/*
 * Drives connectSocket through hand-operated fake sockets and checks the order of events each task
 * reports. The helper pairs a task with its fake and writes the task's events to one `seen` list,
 * so a test acts on the fake and reads the effect there. Tests that depend on time switch to fake
 * timers and put the real ones back at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { connectSocket, socketScheme } from './socket'
import { fakeSockets, lastSocket } from './testing/socket'

/**
 * The fake is fetched in the same synchronous call, before another connectSocket can make a newer
 * socket the last one.
 */
function open(url = 'wss://speech.example/s') {
  const task = connectSocket({ url })
  const seen: string[] = []
  task.onOpen(() => seen.push('open'))
  task.onError(() => seen.push('error'))
  task.onClose((e) => seen.push(`close ${e.code}`))
  task.onMessage((e) => seen.push(`message ${String(e.data)}`))
  return { task, seen, fake: lastSocket() }
}

describe('the socket', () => {
  it('hands each socket its own events and sends text and bytes only while open', () => {
    const a = open('wss://a.example/')
    const b = open('wss://b.example/')
    const failed = vi.fn()
    // The task is still connecting, so `fail` runs inside send() and nothing reaches the backend;
    // 'early' is therefore missing from `sent` below.
    a.task.send({ data: 'early', fail: failed })
    expect(failed).toHaveBeenCalledTimes(1)

    a.fake.open()
    a.fake.deliver({ type: 'ready' })
    a.task.send({ data: 'hello' })
    a.task.send({ data: new Uint8Array([1, 2, 3]) })
    b.fake.fail()

    expect(a.seen).toEqual(['open', 'message {"type":"ready"}'])
    expect(a.fake.sent).toEqual(['hello', new Uint8Array([1, 2, 3])])
    expect(b.seen).toEqual(['error', 'close 1006'])
    expect(fakeSockets().map((s) => s.url)).toEqual(['wss://a.example/', 'wss://b.example/'])
  })

  // Both cases take the branch of close() that has no handshake to wait for, so `complete` runs
  // before close() returns.
  it.each([
    ['never opened', (s: ReturnType<typeof open>) => void s],
    ['already closed by the server', (s: ReturnType<typeof open>) => (s.fake.open(), s.fake.drop(1001))],
  ])('calls back at once when closing a socket %s', (_, before) => {
    const s = open()
    before(s)
    const complete = vi.fn()
    s.task.close({ code: 1000, complete })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('calls back exactly once when an open socket has closed, with the code it was given', async () => {
    vi.useFakeTimers()
    const s = open()
    s.fake.open()
    const complete = vi.fn()
    s.task.close({ code: 1000, complete })
    // The socket is already closing, so this call only queues its callback and leaves the first
    // code, 1000, in place. The shared spy counts one call per close().
    s.task.close({ complete })
    expect(complete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(complete).toHaveBeenCalledTimes(2)
    expect(s.fake.closedBy).toEqual({ code: 1000, reason: undefined })
    expect(s.seen).toEqual(['open', 'close 1000'])
    // finishClose emptied the queue at the first close, so a late drop finds no callback to
    // repeat.
    s.fake.drop()
    expect(complete).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  it('gives up a connection that has not opened in 60 s, and leaves an opened one alone', () => {
    vi.useFakeTimers()
    try {
      const silent = open()
      const answered = open()
      vi.advanceTimersByTime(59_999)
      answered.fake.open()
      expect(silent.seen).toEqual([])
      // 59,999 + 1 reaches the 60,000 ms limit: the silent socket is still connecting and gets
      // closed, while opening the other one cleared its timer.
      vi.advanceTimersByTime(1)
      expect(silent.seen).toEqual(['error', 'close 1006'])
      expect(silent.fake.state).toBe('closed')
      vi.advanceTimersByTime(120_000)
      expect(answered.seen).toEqual(['open'])
      expect(answered.fake.state).toBe('open')
    } finally {
      vi.useRealTimers()
    }
  })

  it('uses ws:// only for its own host over plain http', () => {
    // The expected scheme follows the test page's own protocol, so the check holds over http and
    // https.
    expect(socketScheme(location.host)).toBe(location.protocol === 'http:' ? 'ws://' : 'wss://')
    expect(socketScheme('speech.example.com')).toBe('wss://')
  })
})
