// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, expect, it } from 'vitest'
import { CASE_COOKIE, caseOf, standInsByCase } from './cases'

/**
 * Runs the case router behind a real HTTP server and checks how cookies name cases and how cases
 * stay apart. The server variable links start, which fills it, to the hook after each test, which
 * closes it; the cookie tests open none, so the hook resolves at once.
 */
let server: Server | undefined
afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())))

async function start() {
  const standIns = standInsByCase()
  // Status 299 marks a request the router passed on instead of answering.
  server = createServer((rq, rs) => standIns.handle(rq, rs, () => rs.writeHead(299).end('app')))
  // Port 0 lets the system pick a free port, read back below.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, standIns }
}

it.each([
  [`${CASE_COOKIE}=a1`, 'a1'],
  [`x=1; ${CASE_COOKIE}=b%202; y=2`, 'b 2'],
  [`${CASE_COOKIE}x=a1`, ''],
  ['', ''],
])('the cookie %j names the case %j', (cookie, id) => {
  expect(caseOf(cookie)).toBe(id)
})

it('keeps each case to a stand-in of its own, beside the shared one, until the case is reset', async () => {
  const { base, standIns } = await start()
  const as = (id: string): Record<string, string> => (id ? { cookie: `${CASE_COOKIE}=${id}` } : {})
  const call = (id: string, path: string, body?: unknown) =>
    fetch(base + path, { method: body === undefined ? 'GET' : 'POST', headers: as(id), body: body === undefined ? undefined : JSON.stringify(body) })
  const ping = async (id: string) => (await call(id, '/app/api/ping')).status
  const logged = async (id: string) => ((await (await call(id, '/__stand-in/log')).json()) as unknown[]).length

  await call('a', '/__stand-in/script', { server: 'api', path: '/ping', reply: { status: 503, json: {} }, times: 0 })
  await call('', '/__stand-in/script', { server: 'api', path: '/ping', reply: { status: 418, json: {} }, times: 0 })
  // The second ping of case a still gets 503, so a script with times 0 is not used up by its first
  // match.
  expect([await ping('a'), await ping('b'), await ping(''), await ping('a')]).toEqual([503, 200, 418, 503])
  expect([await logged('a'), await logged('b'), await logged('')]).toEqual([2, 1, 1])
  expect(standIns.cases).toBe(2)

  // A held request of the case goes on when the case is reset, and the case starts afresh.
  await call('b', '/__stand-in/script', { server: 'api', path: '/ping', reply: { hold: true } })
  const held = call('b', '/app/api/ping')
  // Waits until the held ping is logged, after b's earlier one. Otherwise the reset could arrive
  // first and the ping would not be held at all.
  await expect.poll(() => logged('b')).toBe(2)
  await call('b', '/__stand-in/reset', {})
  expect((await held).status).toBe(200)
  expect(standIns.cases).toBe(1)
  expect([await ping('a'), await logged('b'), await ping(''), await logged('')]).toEqual([503, 0, 418, 2])
})
