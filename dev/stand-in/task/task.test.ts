// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn, type IncomingRequest } from '../core'
import { SERVERS } from '../servers'
import { settings } from '../../../src/settings'
import { DEV_TASK_AES_KEY, decryptTaskContent, encryptTaskContent, taskAesKey } from './crypto'
import { DEMO_TOKEN } from '../fixtures/account'

/**
 * An undefined body becomes zero bytes, while {} is sent as the two characters "{}"; the caller's
 * headers are spread last and so win over the content type.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}): IncomingRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json', ...headers },
  body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
})

/**
 * Handlers leave the status out on success, so a missing one reads as 200. With no reply at all
 * the body is undefined, and reading its code throws.
 */
const json = async (standIn: ReturnType<typeof createStandIn>, r: IncomingRequest) => {
  const reply = await standIn.dispatch(r)
  return { status: reply?.status ?? 200, body: reply?.json as { code: unknown; msg?: string; data?: unknown } }
}

describe('task server body rules', () => {
  it('takes an encrypted body, decrypts it with the shared key and keeps the report', async () => {
    const standIn = createStandIn(SERVERS)
    // The finish route looks for the session in the decrypted fields, not in the query, so the
    // token has to be inside the encrypted record as well.
    const content = encryptTaskContent(JSON.stringify({ taskId: '24', systemId: '2', requestId: 5, token: 'tk' }))
    const r = await json(standIn, post('/task/api/task/finish?token=tk', { content }))
    expect(r.body.code).toBe(10000)
    // An exact match: the stored report holds these three fields and not the token that came with
    // them.
    expect(standIn.state.finishedTasks).toEqual([{ taskId: '24', systemId: '2', requestId: 5 }])
  })

  // Each row ends at a different check of taskRoute: decryption under the shared key, the Base64
  // pattern (the space and "!" fail it), a non-empty body without content, and the missing encrypt
  // header. The other key still has 16 characters, because AES-128 accepts no other length.
  it.each([
    ['a body under another key', { content: encryptTaskContent('{"taskId":"24","token":"tk"}', 'AAAAAAAAAAAAAAAA') }, {}],
    ['a body that is not Base64', { content: 'not base64!' }, {}],
    ['plain fields', { taskId: '24', token: 'tk' }, {}],
    ['an empty body without the encrypt header', {}, {}],
  ])('refuses %s', async (_, body, headers) => {
    const standIn = createStandIn(SERVERS)
    const r = await json(standIn, post('/task/api/task/finish?token=tk', body, headers))
    expect([r.status, r.body.code]).toEqual([400, -1])
    // The refusal comes before the route's handler is called, so nothing may have been recorded.
    expect(standIn.state.finishedTasks).toEqual([])
  })

  it('answers an unencrypted POST with encrypt false from its query, and a signed-out one with "4001"', async () => {
    const standIn = createStandIn(SERVERS)
    // A guest would get a signCount of 0, so the 2 shows that the token from the query reached the
    // handler.
    const signedIn = await json(standIn, post('/task/api/signIn/info?systemId=2&token=tk', {}, { encrypt: 'false' }))
    expect(signedIn.body).toMatchObject({ code: 10000, data: { signCount: 2, todaySignFlag: false } })
    const signedOut = await json(standIn, post('/task/api/signIn/save?systemId=2', {}, { encrypt: 'false' }))
    // The code is text here; toBe would fail on the number 4001.
    expect(signedOut.body.code).toBe('4001')
  })

  it('uses the key the app is built with', () => {
    expect(taskAesKey).toBe(settings.taskAesKey)
  })

  it('decrypts only what encrypts back to a JSON record', () => {
    // The array decrypts and parses without error, but only a plain JSON object counts as a
    // record.
    expect(decryptTaskContent(encryptTaskContent('[1,2]'))).toBeUndefined()
    // Encrypts under the development default and decrypts under the configured key, so the two
    // must be equal here. The accented letter takes two bytes in UTF-8 and must survive both
    // directions.
    expect(decryptTaskContent(encryptTaskContent('{"a":"é&?"}', DEV_TASK_AES_KEY))).toEqual({ a: 'é&?' })
  })
})

/**
 * The boundary must be the same in the content-type header and in the body. The file part holds a
 * single byte, enough for the routes that insist on a file larger than zero.
 */
const B = 'Task'
/** An upload as the task client sends it: no query, the session in the `Token` header. */
const upload = (url: string, file: string, token: string): IncomingRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': `multipart/form-data; boundary=${B}`, token },
  body: Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${file}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n\x01\r\n--${B}--\r\n`, 'latin1'),
})
// An ordinary request carries the token in its query and its header alike.
const query = (url: string, token: string) => post(`${url}${url.includes('?') ? '&' : '?'}token=${token}`, {}, { encrypt: 'false', token })
/**
 * Sends no encrypt header, since that is asked for only when the body has no content. The token
 * goes in twice, but the finish route judges by the encrypted copy.
 */
const encrypted = (url: string, token: string) =>
  post(`${url}?token=${token}`, { content: encryptTaskContent(JSON.stringify({ taskId: '24', systemId: '2', requestId: 1, token })) })

describe('task server sessions', () => {
  // Each row is a function of the token, so the same request can be sent with a session and with
  // an empty one. The drawing and video jobs look the token up among the sessions, while the
  // sign-in save and the task report only require that one is present.
  it.each([
    ['an outpainting upload', (t: string) => upload('/task/api/v4/draw/expandimg', 'image', t)],
    ['a photo-to-anime upload', (t: string) => upload('/task/api/studio/photoToAnime', 'image', t)],
    ['a costume upload', (t: string) => upload('/task/api/studio/generateHalloween', 'image', t)],
    ['a video job in the query', (t: string) => query('/task/api/keling/draw/v4/video?mode=std&duration=5&prompt=a', t)],
    ['an image-to-video job in the query', (t: string) => query('/task/api/keling/draw/v1/image2video?imageUrl=%2Fcdn%2Fa.png', t)],
    ['a sign-in save', (t: string) => query('/task/api/signIn/save?systemId=2', t)],
    ['a task report in an encrypted body', (t: string) => encrypted('/task/api/task/finish', t)],
  ])('%s takes the session where the app puts it and answers "4001" without one', async (_, send) => {
    const withSession = await json(createStandIn(SERVERS), send(DEMO_TOKEN))
    expect(withSession.body.code).toBe(10000)
    const without = await json(createStandIn(SERVERS), send(''))
    expect(without.body.code).toBe('4001')
  })

  it('does not take an upload\'s session from a query the app never sends', async () => {
    // The header token is empty while the query holds a valid one. For a multipart body taskRoute
    // reads the header alone, so the job finds no user.
    const r = upload(`/task/api/v4/draw/expandimg?token=${DEMO_TOKEN}`, 'image', '')
    expect((await json(createStandIn(SERVERS), r)).body.code).toBe('4001')
  })
})

describe('feedback', () => {
  it('files a feedback under the token\'s user whatever member the client names, and logs neither phone nor text', async () => {
    const standIn = createStandIn(SERVERS)
    // The token belongs to member 1001 while memberIdInRedis names 1002; the saved entry must
    // follow the token.
    const q = 'phone=13800000001&content=%E5%A5%BD&memberIdInRedis=1002&channel=2&token=stand-in-token-1001'
    const saved = await json(standIn, post(`/task/api/v2/feedback/save?${q}`, {}, { encrypt: 'false' }))
    expect(saved.body.code).toBe(10000)
    // New feedback is put at the front of the list, so index 0 is the one just saved. Its text is
    // intact here, although the log below hides it.
    expect(standIn.state.feedback[0]).toMatchObject({ memberId: 1001, content: '好' })
    // Lists as the member the client named: an empty list shows that the feedback was not filed
    // there.
    const minor = await json(standIn, post('/task/api/v2/feedback/list?pageNo=1&pageSize=30&token=stand-in-token-1002', {}, { encrypt: 'false' }))
    expect(minor.body.data).toMatchObject({ list: [] })
    // The log keeps the path below the server's prefix, so /task/api is left off.
    const [entry] = standIn.log().filter((e) => e.path === '/v2/feedback/save')
    expect(entry!.query).toMatchObject({ phone: '[hidden]', content: '[hidden]', memberIdInRedis: '1002' })
  })
})
