// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createStandIn } from '../core'
import { middleware } from '../http'
import { SERVERS } from '../servers'
import { DEMO_TOKEN } from '../fixtures/account'
import { createSpeechSocket } from './socket'

/**
 * Filled by `start()` and `client()` and emptied after each test, so a test that fails halfway
 * still leaves no socket behind.
 */
let server: Server | undefined
const open: WebSocket[] = []
afterEach(async () => {
  // The clients go first: `server.close` calls back once its connections have ended, and an open
  // socket would hold it up. `splice(0)` empties the shared list as it hands the sockets over.
  for (const ws of open.splice(0)) ws.terminate()
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()))
})

async function start() {
  const standIn = createStandIn(SERVERS)
  const speech = createSpeechSocket(standIn)
  const handle = middleware(standIn, speech)
  server = createServer((rq, rs) => handle(rq, rs, () => rs.writeHead(404).end()))
  server.on('upgrade', speech.onUpgrade)
  // Port 0 lets the system pick a free port, which can be read once listening has begun.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`
  return { standIn, host, base: `http://${host}` }
}

/** A client that keeps every message it got, parsed. */
function client(url: string) {
  const ws = new WebSocket(url)
  open.push(ws)
  const got: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (d) => {
    got.push(JSON.parse(d.toString()) as Record<string, unknown>)
    // The list is emptied before the waiters run, so a waiter that is still short of its count can
    // add itself again for the next message.
    waiters.splice(0).forEach((w) => w())
  })
  // Resolves once at least `n` messages have come in since the connection opened, counting those
  // already there. It never rejects, so a missing message shows up as a test timeout.
  const until = (n: number) =>
    new Promise<void>((resolve) => {
      const check = () => (got.length >= n ? resolve() : waiters.push(check))
      check()
    })
  // Both promises are made along with the socket, so an early close or error is caught even if the
  // test awaits it later.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  const opened = new Promise<void>((r, j) => (ws.on('open', () => r()), ws.on('error', j)))
  return { ws, got, until, closed, opened }
}

/**
 * Carries no `type`: the server knows a start message by `from_lang` without one. The `zh` at its
 * beginning makes Chinese the source text of each pair.
 */
const START = { from_lang: 'zh-CN', to_lang: 'en-US', voice_name: 'en-US-JennyNeural' }

describe('the speech socket', () => {
  it.each([
    ['face-to-face', '&scene=2', { event: 'ready' }],
    ['simultaneous', '', { type: 'ready' }],
  ])('%s: starts a session, answers each second of audio, and saves it on stop', async (_, scene, ready) => {
    const { standIn, host, base } = await start()
    const c = client(`ws://${host}/speech-translate?token=${DEMO_TOKEN}${scene}&session_id=`)
    await c.opened
    c.ws.send(JSON.stringify(START))
    await c.until(2)
    // The query's `session_id` is empty, so the server makes up an id, and the test learns it from
    // the first reply.
    const id = c.got[0]!.session_id as string
    expect(c.got).toEqual([{ type: 'session_init', session_id: id }, ready])

    // Two seconds of audio in frames of 512 bytes, and a little more.
    for (let i = 0; i < 130; i++) c.ws.send(Buffer.alloc(512), { binary: true })
    // 130 × 512 = 66560 bytes make two full seconds of 32000 and leave 2560 pending. Each second
    // brings a `final` and an `audio`, so 2 + 2 × 2 = 6 messages.
    await c.until(6)
    expect(c.got.slice(2).map((m) => m.type)).toEqual(['final', 'audio', 'final', 'audio'])
    expect(c.got[2]).toEqual({ type: 'final', text: '你好，很高兴见到你。', translation: 'Hello, nice to meet you.' })
    expect(Buffer.from(c.got[3]!.data as string, 'base64').subarray(0, 4).toString()).toBe('RIFF')

    c.ws.send(JSON.stringify({ session_id: id, type: 'stop' }))
    // Messages keep their order on the socket, so the server has handled the stop, and saved the
    // session, before the close completes and the history is asked for.
    c.ws.close(1000)
    await c.closed
    const post = (path: string, body: unknown) =>
      fetch(`${base}/app/api${path}`, { method: 'POST', headers: { token: DEMO_TOKEN, 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // Takes the first entry. The history lists translate sessions ahead of speech ones, so this
    // needs a demo user without any of the former.
    const [saved] = (await post('/speech/history', {})).data
    expect(saved).toMatchObject({ session_id: id, scene: scene ? 2 : 1, total_duration: 2 })
    const [detail] = (await post('/speech/historyDetail', { session_id: id })).data
    expect(detail).toMatchObject({ duration: 2, dialogue: [{ source: '你好，很高兴见到你。' }, { source: '请问地铁站怎么走？' }] })
    const wav = await fetch(base + detail.audio_url)
    expect([wav.status, wav.headers.get('content-type')]).toEqual([200, 'audio/wav'])

    // The filter matters for the token check below: the fetches above sent the token as a header,
    // and the log keeps that header for ordinary requests.
    const log = standIn.log().filter((e) => e.server === 'speech')
    expect(log.map((e) => e.method)).toEqual(expect.arrayContaining(['CONNECT', 'MESSAGE', 'AUDIO', 'SEND', 'CLOSE']))
    expect(JSON.stringify(log)).not.toContain(DEMO_TOKEN)
    expect(log.find((e) => e.method === 'MESSAGE' && (e.body as { type?: string }).type === 'stop')).toBeDefined()
  })

  it('goes on with the session a reconnection names', async () => {
    const { host } = await start()
    const c = client(`ws://${host}/speech-translate?token=${DEMO_TOKEN}&session_id=sp-given`)
    await c.opened
    c.ws.send(JSON.stringify(START))
    await c.until(1)
    expect(c.got[0]).toEqual({ type: 'session_init', session_id: 'sp-given' })
  })

  it('closes a connection without a signed-in token, and turns all away, drops and sends on request', async () => {
    const { host, base } = await start()
    // The handshake is completed before the token is looked up, so the client sees a close code
    // and not a failed connection.
    expect(await client(`ws://${host}/speech-translate?token=nobody&session_id=`).closed).toBe(4001)

    const c = client(`ws://${host}/speech-translate?token=${DEMO_TOKEN}&session_id=`)
    await c.opened
    const control = (body: unknown) => fetch(`${base}/__stand-in/speech`, { method: 'POST', body: JSON.stringify(body) })
    await control({ send: { type: 'final', text: 'a', translation: 'b' } })
    await c.until(1)
    expect(c.got).toEqual([{ type: 'final', text: 'a', translation: 'b' }])
    await control({ drop: true })
    // The server terminates the socket without a close frame, which the client reports as 1006.
    expect(await c.closed).toBe(1006)

    // Comes last because the refusal stays in the state for every later connection. The socket is
    // destroyed before the handshake, so `opened` rejects.
    await control({ refuse: true })
    await expect(client(`ws://${host}/speech-translate?token=${DEMO_TOKEN}&session_id=`).opened).rejects.toThrow()
  })

  it('leaves upgrades of other paths alone', async () => {
    const { host } = await start()
    let other = false
    server!.on('upgrade', (req, socket) => {
      if (req.url === '/other') {
        other = true
        socket.destroy()
      }
    })
    await expect(client(`ws://${host}/other`).opened).rejects.toThrow()
    expect(other).toBe(true)
  })
})
