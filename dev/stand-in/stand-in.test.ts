// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, findHandler, type IncomingRequest } from './core'
import { middleware } from './http'
import { SERVERS } from './servers'
import { pictureSize } from './cdn'
import { encodePng } from './cdn/png'
import { motifOf, paintPicture, svgPicture } from './cdn/scenes'
import { DEMO_TOKEN } from './fixtures/account'
import type { RouteTable } from './types'

/**
 * A request as `dispatch` takes it, without any HTTP server. The body is always a Buffer, empty
 * when none is given, and callers write header names in lower case, as Node delivers them.
 */
const req = (method: string, url: string, body?: string | Buffer, headers: Record<string, string> = {}): IncomingRequest => ({
  method,
  url,
  headers,
  body: Buffer.isBuffer(body) ? body : Buffer.from(body ?? ''),
})

describe('dispatch', () => {
  it.each([
    ['GET', '/app/api/ping', 200, { code: 10000, msg: 'ok', data: {} }],
    ['POST', '/app/api/ping', 404, { code: 404, msg: 'not found' }],
    ['GET', '/app/api/no/such/path?x=1', 404, { code: 404, msg: 'not found' }],
    ['GET', '/task/api/ping', 404, { code: 404, msg: 'not found' }],
  ])('%s %s answers %i', async (method, url, status, json) => {
    const reply = await createStandIn(SERVERS).dispatch(req(method, url))
    // A reply may leave out its status, which then stands for 200.
    expect(reply?.status ?? 200).toBe(status)
    expect(reply?.json).toEqual(json)
  })

  // `/application` and `/app/apix` begin like the prefixes but are not below them, so a prefix has
  // to end at a slash or at the end of the path. `undefined` hands the request on to the app, and
  // such requests stay out of the log.
  it.each(['/', '/src/main.ts', '/application', '/app/apix', '/__stand-in'])('leaves %s to the app', async (url) => {
    const standIn = createStandIn(SERVERS)
    expect(await standIn.dispatch(req('GET', url))).toBeUndefined()
    expect(standIn.log()).toEqual([])
  })

  it('answers a throwing handler with 500 and keeps serving', async () => {
    const standIn = createStandIn([
      { name: 'api', prefix: '/app/api', table: { '/boom': () => { throw new Error('broken') }, '/ok': () => ({ json: 1 }) } },
    ])
    // Silenced for the broken handler and put back in `finally`, so a failed expectation does not
    // leave later tests without error output.
    const quiet = console.error
    console.error = () => {}
    try {
      expect((await standIn.dispatch(req('GET', '/app/api/boom')))?.status).toBe(500)
    } finally {
      console.error = quiet
    }
    expect((await standIn.dispatch(req('GET', '/app/api/ok')))?.json).toBe(1)
  })

  it('finds the method-specific entry first and the nearest wildcard', () => {
    // Each handler answers with its own label, so the text tells which entry was chosen. The
    // labels ignore their context, which is why `pick` can pass an empty one.
    const tag = (t: string) => () => ({ text: t })
    const table: RouteTable = { '/a': tag('any'), 'POST /a': tag('post'), '/x/*': tag('x'), '/x/y/*': tag('xy'), '/*': tag('root') }
    const pick = (m: string, p: string) => (findHandler(table, m, p)?.({} as never) as { text: string }).text
    expect([pick('POST', '/a'), pick('GET', '/a'), pick('GET', '/x/y/z'), pick('GET', '/x/q'), pick('GET', '/q')]).toEqual([
      'post', 'any', 'xy', 'x', 'root',
    ])
  })
})

describe('scripted replies', () => {
  it('take precedence over the table for as many requests as asked, then the table answers again', async () => {
    const standIn = createStandIn(SERVERS)
    // The method is given in lower case on purpose: it has to match the request's `GET` all the
    // same.
    standIn.script({ server: 'api', path: '/ping', method: 'get', reply: { status: 503, json: { code: -1 } }, times: 2 })
    // Waits in the queue while the GET requests pass it by, and is used by the POST at the end.
    standIn.script({ server: 'api', path: '/ping', method: 'POST', reply: { json: 'post only' } })
    const codes = []
    // Three requests against a script good for two: the script answers -1 twice, then the table
    // answers 10000.
    for (let i = 0; i < 3; i++) codes.push(((await standIn.dispatch(req('GET', '/app/api/ping')))?.json as { code: number }).code)
    expect(codes).toEqual([-1, -1, 10000])
    expect(standIn.log().map((e) => [e.source, e.status])).toEqual([['script', 503], ['script', 503], ['table', 200]])
    expect((await standIn.dispatch(req('POST', '/app/api/ping')))?.json).toBe('post only')
  })

  it('with times 0 answer until a reset', async () => {
    const standIn = createStandIn(SERVERS)
    // Zero means no limit here, not no replies, so four requests in a row all get the scripted
    // answer.
    standIn.script({ server: 'task', path: '/job', reply: { json: 'scripted' }, times: 0 })
    for (let i = 0; i < 4; i++) expect((await standIn.dispatch(req('GET', '/task/api/job')))?.json).toBe('scripted')
    standIn.reset()
    expect((await standIn.dispatch(req('GET', '/task/api/job')))?.status).toBe(404)
  })

  it('hold a request until released, then the table answers it; a reset releases too', async () => {
    const standIn = createStandIn(SERVERS)
    // Two uses: the first request is let go by `release()`, the second by `reset()`.
    standIn.script({ server: 'api', path: '/ping', reply: { hold: true }, times: 2 })
    let answered: unknown
    // Not awaited, as the promise stays pending until the release; `answered` records when the
    // reply arrives.
    const first = standIn.dispatch(req('GET', '/app/api/ping')).then((r) => (answered = r?.json))
    // Gives a reply that was wrongly not held the time to arrive before the check.
    await new Promise((go) => setTimeout(go, 10))
    expect(answered).toBeUndefined()
    // A held request is in the log already, so a test can tell that it has come in before
    // releasing it.
    expect(standIn.log().map((e) => e.path)).toEqual(['/ping'])
    standIn.release()
    await first
    expect(answered).toEqual({ code: 10000, msg: 'ok', data: {} })
    const second = standIn.dispatch(req('GET', '/app/api/ping'))
    // Called while the second request is still pending. Without the release it would never settle
    // and the test would hang.
    standIn.reset()
    expect((await second)?.json).toEqual({ code: 10000, msg: 'ok', data: {} })
  })

  it.each([
    [{ server: 'nowhere', path: '/x', reply: {} }, /unknown server/],
    [{ server: 'api', path: 'x', reply: {} }, /path must begin/],
  ])('refuses %j', (s, msg) => {
    // `script` checks its input at once and throws, so a mistyped server or path fails where it is
    // written. The cast lets the wrong values past the type checker.
    expect(() => createStandIn(SERVERS).script(s as never)).toThrow(msg)
  })
})

describe('log and state', () => {
  // A body that is declared as JSON but does not parse is kept as text, and an empty one becomes
  // `undefined`, so neither makes the request fail.
  it.each([
    ['application/json', '{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['application/x-www-form-urlencoded', 'a=1&b=%E4%BD%A0', { a: '1', b: '你' }],
    ['text/plain', 'hello', 'hello'],
    ['application/json', 'not json', 'not json'],
    ['', '', undefined],
  ])('keeps a %s body parsed', async (type, raw, parsed) => {
    const standIn = createStandIn(SERVERS)
    await standIn.dispatch(req('POST', '/app/api/thing?q=%20x', raw, type ? { 'content-type': type } : {}))
    // The path is logged without the server's prefix, and the query is decoded: `%20x` becomes a
    // space and an x.
    expect(standIn.log()[0]).toMatchObject({ method: 'POST', server: 'api', path: '/thing', query: { q: ' x' }, body: parsed })
  })

  it('parses multipart fields and files, and logs the files without their bytes', async () => {
    const b = 'XyZ'
    // The file's content holds a line break of its own: 01 02 0D 0A 03, five bytes. The parser may
    // therefore end a part only at a line break followed by the boundary. `latin1` writes each
    // character as one byte.
    const raw = Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\n3\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x01\x02\r\n\x03\r\n` +
        `--${b}--\r\n`,
      'latin1',
    )
    // Holds the body the handler received, to compare with the logged one: the handler gets the
    // file's bytes, the log does not.
    let seen: unknown
    const standIn = createStandIn([{ name: 'upload', prefix: '/upload', table: { '/up': ({ body }) => ((seen = body), { json: 1 }) } }])
    await standIn.dispatch(req('POST', '/upload/up', raw, { 'content-type': `multipart/form-data; boundary=${b}` }))
    expect(seen).toMatchObject({ fields: { type: '3' }, files: [{ field: 'files', filename: 'a.png', contentType: 'image/png', size: 5 }] })
    expect((seen as { files: { data: Buffer }[] }).files[0]!.data).toEqual(Buffer.from([1, 2, 13, 10, 3]))
    // `toEqual`, unlike the looser match above, fails on an extra property, so it proves that
    // `data` is left out.
    expect(standIn.log()[0]!.body).toEqual({ fields: { type: '3' }, files: [{ field: 'files', filename: 'a.png', contentType: 'image/png', size: 5 }] })
  })

  it('keeps an uploaded picture for the CDN, logs a PNG with its pixel size, and forgets it at a reset', async () => {
    const b = 'Pic'
    // 3 × 2 pixels at four bytes each. Width and height differ so that swapping them would be
    // noticed.
    const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4))
    // Joined as buffers because the PNG's bytes would not survive being put into a text string.
    const raw = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="img_file"; filename="mask.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const standIn = createStandIn(SERVERS)
    const up = await standIn.dispatch(
      req('POST', '/app/api/img/upload', raw, { 'content-type': `multipart/form-data; boundary=${b}`, token: DEMO_TOKEN }),
    )
    const url = (up?.json as { data: { url: string } }).data.url
    expect(standIn.log()[0]!.body).toMatchObject({ files: [{ field: 'img_file', width: 3, height: 2 }] })
    expect((await standIn.dispatch(req('GET', url)))?.body).toEqual(png)
    standIn.reset()
    expect((await standIn.dispatch(req('GET', url)))?.status).toBe(404)
  })

  it('keeps the token header for tests, and a reset restores the seed state but not the sequence', async () => {
    const standIn = createStandIn(SERVERS)
    const batch = JSON.stringify({ dataList: [{ from: 'install_app' }] })
    await standIn.dispatch(req('POST', '/md/api/vrq/reportNewBatch', batch, { 'content-type': 'application/json', token: 't-1' }))
    // One entry per request, each being that request's whole `dataList`, hence the nested arrays.
    expect(standIn.state.usageBatches).toEqual([[{ from: 'install_app' }]])
    expect(standIn.log()[0]!.headers.token).toBe('t-1')
    standIn.reset()
    expect(standIn.state.usageBatches).toEqual([])
    expect(standIn.log()).toEqual([])
    await standIn.dispatch(req('GET', '/app/api/ping'))
    // The request before the reset had number 1, so this one is 2 although the log was emptied. A
    // reader that remembers the last number it saw can carry on across a reset.
    expect(standIn.log().map((e) => e.seq)).toEqual([2])
    // The argument is exclusive: entries after number 2, of which there are none.
    expect(standIn.log(2)).toEqual([])
  })
})

describe('over http', () => {
  let server: Server | undefined
  afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())))

  async function start() {
    const standIn = createStandIn(SERVERS)
    const handle = middleware(standIn)
    // 299 marks a request that was passed on to the app, as no reply scripted in this test uses
    // that status.
    server = createServer((rq, rs) => handle(rq, rs, () => rs.writeHead(299).end('app')))
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  }

  it('scripts, answers, drops, logs and resets through the control paths', async () => {
    const base = await start()
    const post = (p: string, v: unknown) => fetch(base + p, { method: 'POST', body: JSON.stringify(v) })
    // One post can carry a list of scripts. Both fit the same path and are used up in order: the
    // drop first, then the late reply.
    await post('/__stand-in/script', [
      { server: 'api', path: '/ping', reply: { drop: true } },
      { server: 'api', path: '/ping', reply: { status: 201, text: 'late', delayMs: 60 } },
    ])
    // A dropped request gets no response at all, so `fetch` rejects; the log records it with
    // status 0.
    await expect(fetch(`${base}/app/api/ping`)).rejects.toThrow()
    const t0 = Date.now()
    const late = await fetch(`${base}/app/api/ping`)
    // The delay is 60 ms, but 50 is enough to pass, which leaves room for timer inaccuracy.
    expect([late.status, await late.text(), Date.now() - t0 >= 50]).toEqual([201, 'late', true])
    expect((await (await fetch(`${base}/app/api/ping`)).json()).code).toBe(10000)
    expect((await fetch(`${base}/index.html`)).status).toBe(299)

    const log = await (await fetch(`${base}/__stand-in/log?server=api`)).json()
    // The three pings in order: dropped, scripted, answered by the table. The `/index.html`
    // request does not appear.
    expect(log.map((e: { status: number }) => e.status)).toEqual([0, 201, 200])
    // Filtered by the stand-in, and from a cursor: only what came after the entry numbered `since`.
    const entries = async (q: string) => (await (await fetch(`${base}/__stand-in/log?${q}`)).json()) as { seq: number; status: number }[]
    // All the filters apply together. The method is matched in any case, and the status, a string
    // in the query, is compared with the logged number.
    expect((await entries('server=api&path=/ping&method=get&status=201')).map((e) => e.status)).toEqual([201])
    expect(await entries('path=/pong')).toEqual([])
    // `log[1]` is the 201 entry; the cursor leaves it out, so just the last ping remains.
    expect((await entries(`since=${log[1].seq}`)).map((e) => e.status)).toEqual([200])
    await post('/__stand-in/reset', {})
    expect(await (await fetch(`${base}/__stand-in/log`)).json()).toEqual([])
    // A script that `script` would throw on comes back as a 400 over HTTP.
    expect((await post('/__stand-in/script', { server: 'api', path: 'bad', reply: {} })).status).toBe(400)
  })

  it('draws CDN pictures as PNG of the asked size', async () => {
    const base = await start()
    // The name gives 300 × 200 and `w_150` halves the width, so the height follows to 100. The
    // `.jpg` ending and the asked `webp` do not change the answer, which is PNG.
    const res = await fetch(`${base}/cdn/works/cover_300x200.jpg?x-oss-process=image/resize,w_150,m_lfit/format,webp`)
    const png = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('content-type')).toBe('image/png')
    // The first byte of a PNG is not a letter, so the name sits in bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height are the first two fields of the PNG's header chunk, big-endian, at bytes 16
    // and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([150, 100])
    expect((await fetch(`${base}/cdn/icons/star.svg`)).headers.get('content-type')).toBe('image/svg+xml')
    expect((await fetch(`${base}/cdn/clips/intro.mp4`)).status).toBe(404)
    // Each segment is encoded by itself so that the slashes between them stay separators. Unlike
    // the clip above, a course path is answered with a WebM video, although its name ends in
    // `.mp4`.
    const course = await fetch(`${base}/cdn/course/${encodeURIComponent('1.入门')}/${encodeURIComponent('1.开始')}.mp4`)
    expect([course.status, course.headers.get('content-type')]).toEqual([200, 'video/webm'])
    // An EBML header naming the WebM document type.
    const webm = Buffer.from(await course.arrayBuffer())
    expect([webm.readUInt32BE(0).toString(16), webm.includes(Buffer.from('webm')), webm.includes(Buffer.from('V_VP8'))]).toEqual(['1a45dfa3', true, true])
  })
})

// Without a size in the name or the query the picture is 512 square. A width alone keeps the
// proportions: 320 of 640 × 480 gives 240. Both values are taken as they are, and 99999 is cut to
// 2048 on each side.
it.each([
  ['/a.png', {}, [512, 512]],
  ['/a_640x480.png', {}, [640, 480]],
  ['/a_640x480.png', { w: '320' }, [320, 240]],
  ['/a.png', { w: '100', h: '50' }, [100, 50]],
  ['/a.png', { w: '99999' }, [2048, 2048]],
])('picture %s %j is %j', (path, query, size) => {
  const { width, height } = pictureSize(path, query)
  expect([width, height]).toEqual(size)
})

describe('made-up pictures', () => {
  it.each([
    ['/cdn/ads/splash_750x1624.png', 'scene'],
    ['/cdn/works/aurora-768x1024.png', 'scene'],
    ['/cdn/draw/loading-bg.png', 'scene'],
    ['/cdn/works/portrait-sea-768x1024.png', 'portrait'],
    ['/cdn/art/clone-face-12.png', 'portrait'],
    ['/cdn/style/ink-512x640.png', 'sample'],
    ['/cdn/art/series-3-1.png', 'sample'],
  ])('%s shows a %s without any lettering', (path, motif) => {
    expect(motifOf(path)).toBe(motif)
    // The old placeholders carried their file name in white letters; nothing here is white.
    const rgba = paintPicture(path, 60, 80)
    // Looks at every fourth index, the start of a pixel, and asks for red, green and blue all
    // above 250, so bright but coloured pixels do not count.
    const white = rgba.some((_, i) => i % 4 === 0 && rgba[i]! > 250 && rgba[i + 1]! > 250 && rgba[i + 2]! > 250)
    expect(white).toBe(false)
    expect(svgPicture(path, 60, 80)).not.toMatch(/<text/)
  })
})

describe('rewards as the app words them', () => {
  it('every place the invitation reward and the welcome points show reads the number the app promises', async () => {
    const { readFileSync } = await import('node:fs')
    // Reads the app's own page, relative to this test, so the promised number is not copied here
    // and the fixtures have to follow the page.
    const friendPage = readFileSync(new URL('../../src/pages/functionList/draw/friend.vue', import.meta.url), 'utf8')
    // If the sentence is reworded, the match is missing and this becomes NaN, so the comparison
    // below fails instead of passing unnoticed.
    const promised = Number(/每邀请一位好友成功注册，即可获得(\d+)点灵感值/.exec(friendPage)?.[1])
    // No request has been made, so this is the seed state as the fixtures define it.
    const { state } = createStandIn(SERVERS)
    const inviteTask = state.taskGroups.flatMap((g) => g.value).find((t) => t.title === '邀请好友')
    // The task shows its reward as text with a plus sign, the two records as plain numbers. A
    // record that is not found gives `undefined` and fails the comparison.
    expect([
      inviteTask?.subscript,
      state.pointsRecords.find((r) => r.functiontype === '邀请好友')?.coin,
      state.expiringPoints['2']!.find((r) => r.type === '邀请好友奖励')?.nums,
    ]).toEqual([`+${promised}`, promised, promised])
    // "新用户注册即送20灵感值": the offer's amount and the new-user gift alike.
    expect([state.adverts.reg_member_coins, state.expiringPoints['1']!.find((r) => r.type === '新人礼包')?.nums]).toEqual([20, 20])
  })
})
