/*
 * Exercises request, uploadFile and downloadFile against a stubbed global fetch, then request
 * against scripted replies that bypass fetch. The fetch tests choose the answer through reply,
 * hang or a mock of their own, and lastCall gives back the url and init of the newest call. One
 * failure rule runs through the request tests: a failure is a record with an errMsg, which rejects
 * the promise when no callback was given and resolves it when one was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import { downloadFile, uploadFile } from './transfer'
import { getLocalFile } from './files'
import { addLocalFile, httpLog, mockHttp, paintFrame } from './testing'
import { pageOpening } from './idle'

type FetchArgs = [string, RequestInit]
let fetchMock: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>

/**
 * The Response is built anew on each call because a body can be read only once; a stream passed in
 * is still shared, so it serves a single call.
 */
function reply(body: BodyInit | null, init: ResponseInit = {}) {
  fetchMock.mockImplementation(async () => new Response(body, init))
}

/** A fetch that only ends when its signal aborts, as the browser's does. */
function hang() {
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

const lastCall = () => fetchMock.mock.calls.at(-1) as FetchArgs

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
// Real timers come back here rather than in the tests, so a test that fails halfway does not leave
// fake ones to the next.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('sends what starts while a page opens once its first frame is painted, in order; one aborted meanwhile never goes out', async () => {
    reply('{}')
    pageOpening()
    const tasks = ['/a', '/b', '/c'].map((url) => request({ url }))
    tasks[1]!.abort()
    // Five turns of the microtask queue let already queued promise work run without a timer or a
    // frame, so a request that was not held back gets its chance to reach fetch.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(fetchMock).not.toHaveBeenCalled()

    paintFrame()
    await Promise.all([tasks[0], tasks[2]])
    await expect(tasks[1]).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/a', '/c'])
    await request({ url: '/later' })
    expect(lastCall()[0]).toBe('/later')
  })

  it('sends what a page starts as it opens within 200 ms even when no frame is painted (a hidden page)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    reply('{}')
    pageOpening()
    const task = request({ url: '/a' })
    await vi.advanceTimersByTimeAsync(199)
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await task
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('puts GET fields in the query, each value encoded, objects as JSON, undefined left out', async () => {
    reply('{}')
    await request({
      url: 'https://api.test/app/api/list?page=1',
      data: { q: 'a b&c=d', n: 2, o: { x: [1] }, skip: undefined, empty: null, zh: '绘画' },
    })
    const [url, init] = lastCall()
    // The address already has a query, so the fields join with &. null stays as an empty value
    // while undefined is dropped, and the object becomes JSON before it is percent-encoded.
    expect(url).toBe(
      'https://api.test/app/api/list?page=1&q=a%20b%26c%3Dd&n=2&o=%7B%22x%22%3A%5B1%5D%7D&empty=&zh=%E7%BB%98%E7%94%BB',
    )
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends other methods a JSON body, or a form body when the header asks for one', async () => {
    reply('{}')
    await request({ url: '/x', method: 'POST', data: { a: 1, b: '二' }, header: { Token: 't1' } })
    let [, init] = lastCall()
    expect(init.body).toBe('{"a":1,"b":"二"}')
    expect(init.headers).toEqual({ Token: 't1', 'Content-Type': 'application/json' })

    // The lower-case 'content-type' must still be recognised and 'post' be sent as POST; in the
    // form body a space is written %20, not +.
    await request({ url: '/x', method: 'post', data: { a: 1, b: 'x y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    ;[, init] = lastCall()
    expect(init.method).toBe('POST')
    expect(init.body).toBe('a=1&b=x%20y')
  })

  // The columns are the title, the reply body, the dataType and the expected data. Under 'json' a
  // body that does not parse, the empty one included, comes back as text instead of failing the
  // call.
  it.each([
    ['a JSON body as its value', '{"code":10000,"data":[1]}', 'json', { code: 10000, data: [1] }],
    ['a JSON text value', '"ok"', 'json', 'ok'],
    ['a body that is not JSON as text', '<html>502</html>', 'json', '<html>502</html>'],
    ['an empty body as the empty text', '', 'json', ''],
    ['JSON as text when dataType is not json', '{"a":1}', 'text', '{"a":1}'],
  ])('gives %s', async (_, body, dataType, data) => {
    reply(body)
    await expect(request({ url: '/x', dataType })).resolves.toMatchObject({ statusCode: 200, data })
  })

  it('resolves HTTP error statuses with their code and lower-cased header names', async () => {
    reply('{"msg":"no"}', { status: 500, headers: { 'X-Request-Id': 'r1', 'Content-Type': 'application/json' } })
    const res = await request({ url: '/x' })
    // Even a 500 is a reply, so the promise resolves and callers must look at statusCode
    // themselves.
    expect(res.statusCode).toBe(500)
    expect(res.header).toMatchObject({ 'x-request-id': 'r1', 'content-type': 'application/json' })
    expect(res.data).toEqual({ msg: 'no' })
  })

  it('times out after 60000 ms by default, or after its own timeout', async () => {
    vi.useFakeTimers()
    hang()
    const fail = vi.fn()
    const complete = vi.fn()
    const task = request({ url: '/slow', fail, complete })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // A fail callback was given, so the promise resolves with the failure record; the call below
    // has none and rejects.
    await expect(task).resolves.toEqual({ errMsg: 'request:fail timeout' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })

    const short = request({ url: '/slow', timeout: 500 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const settled = expect(short).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await settled
  })

  it('abort fails the call once and a late abort does nothing', async () => {
    hang()
    const fail = vi.fn()
    const task = request({ url: '/x', fail })
    task.abort()
    task.abort()
    await task
    expect(fail.mock.calls).toEqual([[{ errMsg: 'request:fail abort' }]])

    reply('1')
    const done = request({ url: '/x' })
    await done
    done.abort()
    await expect(done).resolves.toMatchObject({ data: 1 })
  })

  it('a network failure rejects with the failure record when no callback is given, and never throws', async () => {
    // This mock throws while being called instead of returning a rejected promise; request must
    // turn that into a rejection too.
    fetchMock.mockImplementation(() => {
      throw new TypeError('Failed to fetch')
    })
    let task: Promise<unknown> | undefined
    expect(() => (task = request({ url: '/x' }))).not.toThrow()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('with callbacks: success then complete on a reply, and the promise resolves either way', async () => {
    const order: string[] = []
    reply('{"a":1}')
    const res = await request({
      url: '/x',
      success: (r) => order.push(`success ${JSON.stringify(r.data)}`),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    })
    expect(order).toEqual(['success {"a":1}', 'complete'])
    expect(res).toMatchObject({ data: { a: 1 } })

    fetchMock.mockRejectedValue(new TypeError('offline'))
    // complete alone counts as a callback, so even a failure resolves the promise here.
    const failure = await request({ url: '/x', complete: () => order.push('complete') })
    expect(failure).toEqual({ errMsg: 'request:fail offline' })
  })
})

describe('uploadFile', () => {
  it('sends the local file under its field name with the form fields, and reports progress', async () => {
    reply('{"code":10000}')
    const path = addLocalFile('picture-bytes', 'photo.png', 'image/png')
    const task = uploadFile({ url: '/upload', filePath: path, name: 'files', formData: { type: 2, meta: { a: 1 } }, header: { Token: 't', 'Content-Type': 'x' } })
    const progress = vi.fn()
    task.onProgressUpdate(progress)
    const res = await task
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":10000}' })

    const [, init] = lastCall()
    // The caller's Content-Type is expected to be dropped: with a FormData body fetch sets its
    // own, which carries the multipart boundary.
    expect(init.headers).toEqual({ Token: 't' })
    const form = init.body as FormData
    expect(form.get('type')).toBe('2')
    expect(form.get('meta')).toBe('{"a":1}')
    const file = form.get('files') as File
    expect(file.name).toBe('photo.png')
    expect(await file.text()).toBe('picture-bytes')
    // 13 is the byte length of 'picture-bytes'.
    expect(progress).toHaveBeenLastCalledWith({ progress: 100, totalBytesWritten: 13, totalBytesExpectedToWrite: 13 })
  })

  it('fails with uploadFile:fail when the file is not there', async () => {
    fetchMock.mockRejectedValue(new TypeError('not found'))
    await expect(uploadFile({ url: '/upload', filePath: 'blob:gone', name: 'f' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
  })
})

describe('downloadFile', () => {
  it('keeps the body as a local file, reporting progress while it streams', async () => {
    const chunks = ['abc', 'defgh']
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (const s of chunks) c.enqueue(new TextEncoder().encode(s))
        c.close()
      },
    })
    reply(stream, { headers: { 'content-length': '8', 'content-type': 'image/png' } })
    const task = downloadFile({ url: 'https://cdn.test/a/pic.png' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const res = await task
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    const blob = getLocalFile(res.tempFilePath)!
    expect(await blob.text()).toBe('abcdefgh')
    expect(blob.type).toBe('image/png')
    // The chunks hold 3 and 5 of the 8 bytes: 3/8 is 37.5 %, cut to 37, then 8/8 gives 100; one
    // more 100 follows at the end.
    expect(seen).toEqual([37, 100, 100])
  })
})

describe('scripted replies', () => {
  it('answers from the script and logs each call as it left the app', async () => {
    mockHttp((req) => (req.url.startsWith('/down') ? { errMsg: 'request:fail offline' } : { data: '{"code":10000}' }))
    const ok = await request({ url: '/list', data: { p: 1 }, header: { Token: 't' } })
    // The script gave only a data text: status 200 and an empty header are filled in, and the text
    // is parsed as a JSON body from fetch would be.
    expect(ok).toEqual({ statusCode: 200, header: {}, data: { code: 10000 } })
    await expect(request({ url: '/down', method: 'POST', data: { a: 1 } })).rejects.toEqual({ errMsg: 'request:fail offline' })
    // The log keeps the GET url with its query and also the fields as passed. The header is the
    // caller's own, without the JSON Content-Type seen on the fetch call.
    expect(httpLog()).toEqual([
      { kind: 'request', url: '/list?p=1', method: 'GET', data: { p: 1 }, header: { Token: 't' } },
      { kind: 'request', url: '/down', method: 'POST', data: { a: 1 }, header: {} },
    ])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('still times out a scripted reply that never comes', async () => {
    vi.useFakeTimers()
    // This promise never settles, not even on an abort, so the timeout has to fail the call by
    // itself.
    mockHttp(() => new Promise(() => {}))
    const task = request({ url: '/x', timeout: 1000 })
    const settled = expect(task).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await settled
  })
})
