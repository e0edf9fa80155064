// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../core'
import { middleware } from '../http'
import { SERVERS } from '../servers'
import { DEMO_TOKEN } from '../fixtures/account'

/**
 * Shared by start and the afterEach hook. It holds one server, so a test that called start twice
 * would leave the first one listening.
 */
let server: Server | undefined
afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())))

async function start() {
  const standIn = createStandIn(SERVERS)
  const handle = middleware(standIn)
  server = createServer((rq, rs) => handle(rq, rs, () => rs.writeHead(404).end()))
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read after this wait.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return { standIn, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}

/**
 * The defaults meet both conditions for reasoning pieces, type r1 and platform 1, and the question
 * contains 代码, which selects the answer with the code block. Entries in over win because they are
 * spread last.
 */
const query = (over: Record<string, string> = {}) =>
  new URLSearchParams({ content_type: 'text', chatid: '502', content: '写一段代码', apiversion: 'v3', token: DEMO_TOKEN, comefrom: 'ap', platform: '1', type: 'r1', ...over })

/** The "chat" events of an event-stream text. */
const chatEvents = (text: string) =>
  text
    .split('\n\n')
    .filter((block) => block.startsWith('event: chat\n'))
    .map((block) => JSON.parse(block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n')) as Record<string, unknown>)

describe('the chat stream', () => {
  it('streams reasoning, then the answer, and ends with the record ids; the records are kept', async () => {
    const { standIn, base } = await start()
    const res = await fetch(`${base}/task/api/chat?${query()}`)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const events = chatEvents(await res.text())
    const last = events.at(-1)!
    expect(events.filter((e) => e.textType === 'reasoning').length).toBeGreaterThan(1)
    expect(events.slice(0, -1).every((e) => e.finish === undefined)).toBe(true)
    expect(last).toMatchObject({ finish: 'stop', showmp3: false, record_id: { start: expect.any(Number), end: expect.any(Number) } })
    // The closing event carries the last piece of the answer as well, so leaving it out of the
    // join would make the text shorter than the stored record.
    const answer = events.filter((e) => e.textType !== 'reasoning').map((e) => e.content).join('')
    expect(answer).toContain('```js')
    const { records } = standIn.state.chat
    expect(records.at(-1)).toMatchObject({ id: (last.record_id as { end: number }).end, role: 'assistant', content: answer })
    expect(records.at(-2)).toMatchObject({ role: 'user', content: '写一段代码' })
  })

  it.each([
    [{ token: 'nobody' }, 10008],
    [{ chatid: '999' }, 40004],
  ])('refuses %j with one closing event carrying the error', async (over, code) => {
    const { base } = await start()
    const events = chatEvents(await (await fetch(`${base}/app/api/chat?${query(over)}`)).text())
    // Comparing with a one-element array also proves that no piece of an answer came before the
    // refusal.
    expect(events).toEqual([expect.objectContaining({ finish: 'stop', error: expect.objectContaining({ code }) })])
  })

  it('stops writing when the client goes away', async () => {
    const { standIn, base } = await start()
    const abort = new AbortController()
    const res = await fetch(`${base}/app/api/chat?${query({ chatid: '501', platform: '2' })}`, { signal: abort.signal })
    const reader = res.body!.getReader()
    // Waiting for the first chunk makes sure the stream is running before the abort.
    await reader.read()
    abort.abort()
    // The server notices the closed connection only after its current pause between events;
    // onClose then updates this entry, so the test has to poll.
    await vi.waitFor(() => expect(standIn.state.chat.streams[0]).toMatchObject({ aborted: true }), { timeout: 3000 })
    expect(standIn.state.chat.streams[0]!.sent).toBeLessThan(5)
  })
})
