/*
 * Runs the task client against a mocked HTTP layer and looks at what went out, which toasts were
 * shown and how the promise settled. Before each test come fresh memory storage, a new Pinia and a
 * mock that answers 10000; a test that needs another answer replaces the mock before it sends. The
 * token comes from the store, so signIn has to run before the call whose token is checked.
 */
import { createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { addLocalFile, httpLog, mockHttp, recordedToasts, useMemoryStorage, type HttpCall, type HttpReply } from '@/platform/testing'
import { useAppStore } from '@/store'
import { settings } from '@/settings'
import { finishTask, getSignInInfo, getWorkflowDetail } from '@/models/taskapi'
import { taskClient, taskRequestV2 } from './task'

const BASE = settings.taskurl

/**
 * Undoes the client's encryption with Node's own cipher, so a shared mistake in one library can't
 * hide. ECB takes no IV, hence null, and aes-128 accepts only a 16-byte key. final() strips the
 * PKCS#7 padding and throws when the padding is wrong.
 */
function decrypt(content: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(settings.taskAesKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(content, 'base64')), d.final()]).toString('utf8')
}

function signIn(token = 'tk-1') {
  useAppStore().UPDATE_TOKEN(token)
}

const reply = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data })
/**
 * Valid only after a request has gone out; with an empty log the result is undefined in spite of
 * the assertion.
 */
const lastCall = (): HttpCall => httpLog().at(-1)!

beforeEach(() => {
  useMemoryStorage()
  setActivePinia(createPinia())
  mockHttp(() => reply({ code: 10000, msg: 'ok', data: { done: true } }))
})

describe('request preparation', () => {
  it('finishTask sends only the token in the query and the fields encrypted, token last', async () => {
    signIn()
    await finishTask({ taskId: '24', systemId: '2', requestId: 1712345678901 })
    const call = lastCall()
    expect([call.method, call.url]).toEqual(['POST', `${BASE}/task/finish?token=tk-1`])
    // The encrypt header goes only with a POST that has no body fields; here its absence goes
    // together with {content}.
    expect(call.header).not.toHaveProperty('encrypt')
    expect(Object.keys(call.data as object)).toEqual(['content'])
    const content = (call.data as { content: string }).content
    expect(content).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // The fields keep their order because the client spreads them first and adds token after them.
    expect(decrypt(content)).toBe('{"taskId":"24","systemId":"2","requestId":1712345678901,"token":"tk-1"}')
  })

  it('puts the token in place of a caller’s own token field, in the body and in the query', async () => {
    signIn()
    // Overwriting a key in a spread record keeps its position, so token stays first in both places
    // and only its value changes from "old" to "tk-1".
    await taskClient.request({ url: '/x', params: { token: 'old', a: 1 }, data: { token: 'old', b: 2 } })
    const call = lastCall()
    expect(call.url).toBe(`${BASE}/x?token=tk-1&a=1`)
    expect(decrypt((call.data as { content: string }).content)).toBe('{"token":"tk-1","b":2}')
  })

  it('getSignInInfo sends its record in the query with encrypt false and an empty body', async () => {
    signIn()
    await getSignInInfo({ systemId: '2' })
    const call = lastCall()
    // The caller's record has no token field of its own, so the client's token lands after
    // systemId.
    expect(call.url).toBe(`${BASE}/signIn/info?systemId=2&token=tk-1`)
    expect(call.header).toMatchObject({ encrypt: 'false', Comefrom: 'ap', Token: 'tk-1' })
    expect(call.data).toEqual({})
  })

  it('leaves out empty, 0 and false values and keeps a value with & and ? whole', async () => {
    signIn()
    await taskClient.request({
      url: '/studio/job',
      params: { a: 0, b: '', c: false, d: undefined, e: null, prompt: 'cat & dog? yes=1', n: 3 },
    })
    const url = new URL(lastCall().url)
    // Of the seven entries only prompt and n pass the filter. Spaces become %20 and the inner &
    // and ? are escaped, so the prompt can't split into further parameters.
    expect(url.search).toBe('?prompt=cat%20%26%20dog%3F%20yes%3D1&n=3&token=tk-1')
    expect(url.searchParams.get('prompt')).toBe('cat & dog? yes=1')
  })

  // An empty token is never put into the query parameters, while the body record gets its token
  // field whatever the value.
  it('signed out sends no query token, an empty Token header and an empty token in the body', async () => {
    await finishTask({ taskId: '25', systemId: '2', requestId: 1 })
    const call = lastCall()
    expect(call.url).toBe(`${BASE}/task/finish`)
    expect(call.header.Token).toBe('')
    expect(JSON.parse(decrypt((call.data as { content: string }).content)).token).toBe('')
  })

  // The query token falls back from the store to the copy, but the header is built from the
  // store's token alone.
  it('falls back to the stored copy `t` for the query token but never for the header', async () => {
    useMemoryStorage({ t: 'copy-tk' })
    setActivePinia(createPinia())
    await getSignInInfo({ systemId: '2' })
    expect(lastCall().url).toBe(`${BASE}/signIn/info?systemId=2&token=copy-tk`)
    expect(lastCall().header.Token).toBe('')
  })

  it('a GET carries its parameters and the token through the HTTP client, without encrypt', async () => {
    signIn()
    await getWorkflowDetail({ functionName: '文生图Pro' })
    const call = lastCall()
    // For a GET the client hands over the bare address and the parameters as data. The encoding is
    // then the HTTP client's work, so the address is parsed here and not compared as text.
    expect(call.method).toBe('GET')
    const url = new URL(call.url)
    expect([url.pathname.endsWith('/studio/workflow/detail'), url.searchParams.get('functionName'), url.searchParams.get('token')]).toEqual([
      true,
      '文生图Pro',
      'tk-1',
    ])
    expect(call.header).not.toHaveProperty('encrypt')
  })

  it('taskRequestV2 sends below /v2 and changes the caller’s record', async () => {
    const options = { url: '/feedback/list', method: 'POST', params: { page: 1 } }
    await taskRequestV2(options)
    // The path is rewritten in the caller's own record, so sending the same record again would go
    // to /v2/v2/feedback/list.
    expect(options.url).toBe('/v2/feedback/list')
    expect(lastCall().url).toBe(`${BASE}/v2/feedback/list?page=1`)
    expect(lastCall().header.encrypt).toBe('false')
  })
})

describe('replies', () => {
  // Numeric text is turned into a number before the comparison, so "4001" acts like 4001. The
  // toast depends on whether the store held a token when the reply came, and the body is rejected
  // unchanged, its code still text.
  it.each([
    [4001, true, '登录信息已过期~~'],
    ['4001', true, '登录信息已过期~~'],
    [10008, true, '登录信息已过期~~'],
    ['10008', false, '请先登录'],
  ])('code %j (signed in: %s) toasts %s, forgets the session and rejects with the body', async (code, signedIn, text) => {
    if (signedIn) signIn()
    mockHttp(() => reply({ code, msg: 'expired' }))
    await expect(getSignInInfo({ systemId: '2' })).rejects.toEqual({ code, msg: 'expired' })
    expect(recordedToasts().map((t) => t.title)).toEqual([text])
    expect(useAppStore().token).toBe('')
  })

  it('code -1 toasts the server message for 2500 ms and rejects', async () => {
    mockHttp(() => reply({ code: -1, msg: '任务不存在' }))
    await expect(taskClient.request({ url: '/x' })).rejects.toMatchObject({ code: -1 })
    expect(recordedToasts()).toEqual([{ title: '任务不存在', icon: 'none', duration: 2500, mask: false }])
  })

  it('any other code resolves with the whole response and shows nothing', async () => {
    mockHttp(() => reply({ code: 50001, msg: 'no points' }, 200))
    // An ordinary call resolves with the response around the body, so the code sits under data,
    // unlike an upload's result.
    const res = await taskClient.request({ url: '/x' })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 50001 } })
    expect(recordedToasts()).toEqual([])
  })

  it('a network failure rejects with the failure record', async () => {
    mockHttp(() => ({ errMsg: 'request:fail network' }))
    await expect(taskClient.request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail network' })
  })
})

describe('in-flight table', () => {
  it('requestAbort aborts only the newest request of a path; after either completes the entry is gone', async () => {
    // Holds the resolvers in sending order, which lets the test finish the calls in the order it
    // picks: 0 is older, 1 is newer.
    const pending: ((r: HttpReply) => void)[] = []
    mockHttp(() => new Promise<HttpReply>((resolve) => pending.push(resolve)))
    const older = taskClient.request({ url: '/studio/poll', params: { n: 1 } })
    const newer = taskClient.request({ url: '/studio/poll', params: { n: 2 } })
    await Promise.resolve()
    // The table has one entry per path, and newer replaced older's entry when it was sent. The
    // abort therefore reaches newer alone, and older can still resolve below.
    taskClient.requestAbort('/studio/poll')
    await expect(newer).rejects.toMatchObject({ errMsg: expect.stringContaining('abort') })
    pending[0]!(reply({ code: 10000 }))
    await expect(older).resolves.toMatchObject({ data: { code: 10000 } })

    const third = taskClient.request({ url: '/studio/poll' })
    const fourth = taskClient.request({ url: '/studio/poll' })
    await Promise.resolve()
    // Indexes 0 and 1 belong to the first pair, so 2 is third and 3 is fourth.
    pending[2]!(reply({ code: 10000 }))
    await third
    // The older one's completion took the newer one's entry with it: nothing left to abort.
    taskClient.requestAbort('/studio/poll')
    pending[3]!(reply({ code: 10000 }))
    await expect(fourth).resolves.toMatchObject({ data: { code: 10000 } })
  })
})

describe('uploads', () => {
  it('send the first file with the token in the header only and resolve with the parsed body', async () => {
    signIn()
    // The upload's reply arrives as text and is parsed by the client, so the mock answers with a
    // JSON string.
    mockHttp(() => reply('{"code":10000,"data":{"url":"u"}}'))
    const a = addLocalFile('a', 'a.png')
    const b = addLocalFile('b', 'b.png')
    const res = await taskClient.request({
      url: '/upload/img',
      uploadFile: { files: [{ name: 'img', file: a }, { name: 'img2', file: b }], formData: { kind: 1 }, header: { X: 'y' } },
    })
    expect(res).toEqual({ code: 10000, data: { url: 'u' } })
    const call = lastCall()
    // The address has no query, since uploads carry the token only in the header. Form values are
    // turned into text, so kind goes from 1 to "1".
    expect([call.kind, call.url, call.name, call.filePath, call.formData]).toEqual(['upload', `${BASE}/upload/img`, 'img', a, { kind: '1' }])
    expect(call.header).toMatchObject({ Comefrom: 'ap', Token: 'tk-1', X: 'y' })
  })

  it('on a session code forget the session without a toast', async () => {
    signIn()
    mockHttp(() => reply('{"code":"4001","msg":"expired"}'))
    const file = addLocalFile('a')
    await expect(taskClient.request({ url: '/upload/img', uploadFile: { files: [{ name: 'f', file }] } })).rejects.toMatchObject({
      code: '4001',
    })
    // An upload hides the loading indicator and the toast before it leads to sign-in, where an
    // ordinary request shows a message.
    expect([recordedToasts(), useAppStore().token]).toEqual([[], ''])
  })
})
