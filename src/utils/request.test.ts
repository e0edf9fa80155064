/*
 * Exercises apiRequest through a mocked network and observes it from outside: the calls logged,
 * the toast slot, the navigations, the store and what storage holds. A case sets the next reply
 * with answer, or installs its own handler when it must hold a reply back, then makes the call and
 * moves fake time forward, because error messages appear with a delay. Sign-in cases also need a
 * running router and a stored session. The last group runs the task client beside apiRequest,
 * since a token refused through one must not be sent by the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initRouter, reLaunch, showLoading, showToast } from '@/platform'
import { saveLocalFile } from '@/platform/files'
import { setHttpHandler, setHttpLogging } from '@/platform/http'
import { pageOpening } from '@/platform/idle'
import {
  currentToast,
  httpLog,
  isRefreshing,
  mockHttp,
  navigations,
  paintFrame,
  pullDown,
  recordedLoadings,
  recordedModals,
  recordedToasts,
  resetOffFrameWork,
  storedValues,
  useProfile,
  type HttpReply,
} from '@/platform/testing'
import { useAppStore } from '@/store'
import { resetLoginGuard } from '@/store/login'
import { apiRequest } from './request'
import { taskClient } from './task'
import { freshStore, settleNavigation } from '../../test/support/store'

/**
 * Stands in for both page components, as these cases look at navigation and not at what a page
 * draws.
 */
const BLANK = { render: () => null }

let reply: HttpReply
/**
 * The handler installed in beforeEach reads this variable when a request arrives, so a case can
 * change the reply without installing a new mock.
 */
function answer(r: HttpReply) {
  reply = r
}
/**
 * The extra fields are spread last and so replace the defaults: envelope(50003, { msg: 'fail' })
 * carries that msg and an empty data record.
 */
const envelope = (code: unknown, extra: Record<string, unknown> = {}) => ({ data: { code, msg: '', data: {}, ...extra } })
const lastCall = () => httpLog().at(-1)!
/**
 * Uploads take the path of a stored file, so a small one is saved first and its path handed over.
 */
const localFile = (name = 'photo.png') => saveLocalFile(new Blob(['png']), name)


// Fake timers come before anything that may schedule work. Each case then starts signed out, with
// a plain 10000 reply, unless it says otherwise.
beforeEach(() => {
  vi.useFakeTimers()
  resetLoginGuard()
  freshStore()
  answer(envelope(10000))
  mockHttp(() => reply)
})
afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  it('a POST with showLoading masks the screen until its reply arrives', async () => {
    // The handler returns a promise that the case settles itself, which keeps the request pending
    // for as long as the indicator is being looked at.
    let release!: (r: HttpReply) => void
    mockHttp(() => new Promise<HttpReply>((r) => (release = r)))
    const call = apiRequest({ url: '/user/info', method: 'post', showLoading: true })
    expect(currentToast()).toMatchObject({ kind: 'loading', mask: true })
    // Lets pending work run, so the handler has been called and release is assigned before it is
    // used below.
    await vi.advanceTimersByTimeAsync(0)
    expect(currentToast()?.kind).toBe('loading')
    release(envelope(10000))
    await call
    expect(currentToast()).toBeNull()
  })

  it('a GET with showLoading shows none, but still ends one that is showing', async () => {
    showLoading({ title: '加载中' })
    await apiRequest({ url: '/content/recomList', method: 'get', showLoading: true })
    // The one recorded indicator is the case's own from the line above the call; the GET added
    // none, yet its completion closed that one.
    expect(recordedLoadings()).toHaveLength(1)
    expect(currentToast()).toBeNull()
  })

  it('a call without showLoading leaves a loading indicator alone', async () => {
    showLoading({ title: '加载中' })
    await apiRequest({ url: '/user/info', method: 'POST' })
    expect(currentToast()).toMatchObject({ kind: 'loading', title: '加载中' })
  })
})

describe('error toast', () => {
  // A sub_msg wins over msg, an empty sub_msg falls back to msg, and nothing is shown when both
  // are empty or showError is false.
  it.each([
    [{ sub_msg: '灵感值不足', msg: 'fail' }, true, '灵感值不足'],
    [{ sub_msg: '', msg: '仅会员可用' }, true, '仅会员可用'],
    [{ sub_msg: '灵感值不足', msg: 'fail' }, false, null],
    [{ sub_msg: '', msg: '' }, true, null],
  ])('reply %o, showError %s → %s', async (texts, showError, expected) => {
    answer(envelope(50003, texts))
    // Puts a toast in the slot beforehand, so that finding it empty after the reply proves it was
    // hidden and not merely absent.
    showToast({ title: '页面提示', icon: 'none' })
    const res = await apiRequest({ url: '/x', method: 'post', showError })
    // Completion hid every toast at once; the call's own message comes 500 ms later.
    expect(currentToast()).toBeNull()
    expect(res).toMatchObject({ code: 50003, codeFlag: false })
    // Stops one millisecond short of the delay, then crosses it, which pins the message to exactly
    // 500 ms after the call has resolved.
    await vi.advanceTimersByTimeAsync(499)
    expect(currentToast()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    if (expected === null) expect(currentToast()).toBeNull()
    else {
      expect(currentToast()).toMatchObject({ kind: 'toast', title: expected, icon: 'none' })
      expect(recordedToasts().at(-1)).toMatchObject({ title: expected, duration: 2500 })
    }
  })

  // Only a toast that was already up when the call was made gets hidden, and hideToast false
  // spares that one too. A toast raised during the call belongs to something newer and must
  // outlive the reply.
  it.each([
    ['shown before the call, hideToast left at its default', 'before', undefined, null],
    ['shown before the call, hideToast false', 'before', false, '页面提示'],
    ['shown while the call was on its way', 'during', undefined, '页面提示'],
  ] as const)('a page toast %s: after the reply the slot shows %s', async (_, when, hideToast, expected) => {
    let release!: (r: HttpReply) => void
    mockHttp(() => new Promise<HttpReply>((r) => (release = r)))
    if (when === 'before') showToast({ title: '页面提示', icon: 'none', duration: 5000 })
    const call = apiRequest({ url: '/x', method: 'post', hideToast })
    // Gets the request under way first, so the "during" toast really comes after whatever the call
    // does at its start.
    await vi.advanceTimersByTimeAsync(0)
    if (when === 'during') showToast({ title: '页面提示', icon: 'none', duration: 5000 })
    release(envelope(10000))
    await call
    expect(currentToast()?.title ?? null).toBe(expected)
  })

  it('50001 resolves silently, without codeFlag', async () => {
    answer(envelope(50001, { msg: '灵感值已用完' }))
    const res = await apiRequest({ url: '/x', method: 'post' })
    // Runs past the 500 ms delay, because an error toast would not have appeared yet if the check
    // came straight after the reply.
    await vi.advanceTimersByTimeAsync(1000)
    expect(res.code).toBe(50001)
    expect(res).not.toHaveProperty('codeFlag')
    expect(recordedToasts()).toEqual([])
  })

  // The flag needs both halves: HTTP status 200 and the code 10000. Either one alone gives false.
  it.each([
    [200, 10000, true],
    [500, 10000, false],
    [200, 10001, false],
  ])('status %i with code %i: codeFlag %s', async (statusCode, code, flag) => {
    answer({ statusCode, data: { code, msg: '', data: {} } })
    expect((await apiRequest({ url: '/x' })).codeFlag).toBe(flag)
  })
})

describe('session and bind-mobile codes', () => {
  // Runs after the outer beforeEach and replaces its signed-out store with a signed-in one. Real
  // routes are set up because these codes open the sign-in page through the router.
  beforeEach(async () => {
    initRouter({
      routes: [
        { route: 'square/square/index', title: '', pullDownRefresh: true },
        { route: 'functionSquare/login/index', title: '登录' },
      ],
      tabBar: [],
      entry: 'square/square/index',
      pages: { 'square/square/index': async () => ({ default: BLANK }), 'functionSquare/login/index': async () => ({ default: BLANK }) },
      staticBase: '',
      window: { defaultTitle: '', background: '', titleBarBackground: '', titleColor: '' },
    })
    // The query is part of the address on purpose: later checks expect the stored back-address to
    // keep "?tab=1".
    void reLaunch({ url: '/square/square/index?tab=1' })
    await settleNavigation()
    freshStore({ vuex_token: 'tok-1', t: 'tok-1', vuex_user_info: { id: 7, coin: 3 } })
  })

  // Counts navigateTo calls to the sign-in page alone, so the reLaunch calls made by the cases
  // themselves do not add to it.
  const loginOpens = () => navigations().filter((n) => n.api === 'navigateTo' && n.url === '/functionSquare/login/index')

  it('the number 10008 forgets the session and opens sign-in at once, without a question', async () => {
    answer(envelope(10008, { msg: '登录过期' }))
    await expect(apiRequest({ url: '/user/info', method: 'post' })).rejects.toMatchObject({ code: 10008 })
    const store = useAppStore()
    expect([store.token, store.userInfo]).toEqual(['', {}])
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
    expect(recordedModals()).toEqual([])
    // The copy t outlives the session while vuex_token is removed, so a leftover t does not mean
    // that someone is signed in.
    expect(storedValues()).toMatchObject({ t: 'tok-1', vuex_login_back_url: '/square/square/index?tab=1' })
    expect(storedValues()).not.toHaveProperty('vuex_token')
    await vi.advanceTimersByTimeAsync(1000)
    expect(recordedToasts()).toEqual([])
  })

  it('10008 to a call sent without a token rejects and opens the sign-in page once, not again and again', async () => {
    // Drops the session set up by beforeEach, so the refusal answers a call that carried no token
    // at all.
    freshStore({})
    answer(envelope(10008, { msg: '请先登录' }))
    // Round one opens the sign-in page and reLaunch then leaves it. Rounds two and three get the
    // same refusal on the page beneath, and the count must stay at one.
    for (let i = 0; i < 3; i++) {
      await expect(apiRequest({ url: '/art/getMyClone', method: 'post' })).rejects.toMatchObject({ code: 10008 })
      await settleNavigation()
      // Back from the sign-in page without signing in: the page beneath asks again.
      if (i === 0) {
        void reLaunch({ url: '/square/square/index' })
        await settleNavigation()
      }
    }
    expect(httpLog().every((c) => !c.header?.Token)).toBe(true)
    expect(loginOpens()).toHaveLength(1)
    expect(recordedModals()).toEqual([])
  })

  it('the text "10008" is an ordinary failing code', async () => {
    // Codes are compared with their type, so the text form misses the session branch: the call
    // resolves, the token stays, and the message arrives as an ordinary error toast after 500 ms.
    answer(envelope('10008', { msg: '登录过期' }))
    await expect(apiRequest({ url: '/user/info', method: 'post' })).resolves.toMatchObject({ code: '10008' })
    await settleNavigation()
    await vi.advanceTimersByTimeAsync(500)
    expect(loginOpens()).toEqual([])
    expect(useAppStore().token).toBe('tok-1')
    expect(recordedToasts().at(-1)?.title).toBe('登录过期')
  })

  it('several 10008 replies together open one sign-in page and keep the first back-address', async () => {
    answer(envelope(10008))
    // Each rejection is caught and turned into a value; otherwise Promise.all would reject at the
    // first one without waiting for the other two.
    const calls = [1, 2, 3].map(() => apiRequest({ url: '/draw/history', method: 'post' }).catch((e) => e))
    await Promise.all(calls)
    await settleNavigation()
    // A poll that lands once the sign-in page is on top changes nothing either.
    await apiRequest({ url: '/draw/history', method: 'post' }).catch(() => {})
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
    // A later refusal that wrote its own back-address could store the sign-in page itself, and
    // signing in would then lead back there.
    expect(storedValues().vuex_login_back_url).toBe('/square/square/index?tab=1')
  })

  it('the first 50002 raises bindMobile_pop; the second clears it and opens sign-in', async () => {
    answer(envelope(50002, { msg: '请绑定手机号' }))
    await expect(apiRequest({ url: '/user/info', method: 'post' })).rejects.toMatchObject({ code: 50002 })
    const store = useAppStore()
    // The pop-up flag doubles as the memory of the first refusal: 1 means the user has been asked
    // once, and a second 50002 while it is set ends the session.
    expect(store.bindMobile_pop).toBe(1)
    await settleNavigation()
    expect(loginOpens()).toEqual([])
    expect(store.token).toBe('tok-1')

    await expect(apiRequest({ url: '/user/info', method: 'post' })).rejects.toMatchObject({ code: 50002 })
    expect(store.bindMobile_pop).toBe('')
    expect(store.token).toBe('')
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(recordedToasts()).toEqual([])
  })

  it('a network failure resolves with the failure record and stops the pull-down animation', async () => {
    // The animation can start because the square page on screen was registered with
    // pullDownRefresh.
    expect(pullDown()).toBe(true)
    expect(isRefreshing()).toBe(true)
    answer({ errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' })
    const res = await apiRequest({ url: '/content/recomList', showLoading: true })
    // An exact match: no code or codeFlag is added to a failure record. gotNoReply relies on that,
    // since it tells such a record by its errMsg and the absence of a code.
    expect(res).toEqual({ errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' })
    expect(isRefreshing()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(recordedToasts()).toEqual([])
  })
})

describe('replies that are not a JSON record', () => {
  it.each([
    ['some text', 'some text'],
    ['null', null],
    ['[1,2]', [1, 2]],
    ['42', 42],
  ])('the body %s resolves as received', async (text, received) => {
    answer({ data: text })
    // A body without the usual fields is handed over untouched, so callers have to expect text,
    // null, arrays or numbers as well as records.
    await expect(apiRequest({ url: '/x', method: 'post' })).resolves.toEqual(received)
    await vi.advanceTimersByTimeAsync(1000)
    expect(recordedToasts()).toEqual([])
  })

  it('an upload reply that is not JSON resolves as its text', async () => {
    answer({ data: '<html>502</html>' })
    const res = await apiRequest({ url: '/img/upload', uploadFile: { files: [{ name: 'img_file', file: localFile() }] } })
    expect(res).toBe('<html>502</html>')
  })
})

describe('client headers and fields', () => {
  // Ordinary requests take the store's token first, then the copy t, and leave the header out when
  // there is neither.
  it.each([
    ['signed out', {}, undefined],
    ['the store token', { vuex_token: 'tok-store', t: 'tok-copy' }, 'tok-store'],
    ['the copy t when the store has none', { t: 'tok-copy' }, 'tok-copy'],
  ])('ordinary requests, %s: Token %s', async (_name, storage, token) => {
    freshStore(storage)
    await apiRequest({ url: '/user/info', method: 'post' })
    expect(lastCall().header.Comefrom).toBe('ap')
    expect(lastCall().header.Token).toBe(token)
  })

  // Uploads differ in two ways: the Token header is present even when empty, and the copy t is not
  // used as a fallback.
  it.each([
    ['signed out', {}, ''],
    ['with only the copy t', { t: 'tok-copy' }, ''],
    ['signed in', { vuex_token: 'tok-store' }, 'tok-store'],
  ])('uploads, %s: Token "%s"', async (_name, storage, token) => {
    freshStore(storage)
    await apiRequest({ url: '/img/upload', uploadFile: { files: [{ name: 'img_file', file: localFile() }] } })
    expect(lastCall().header).toMatchObject({ Comefrom: 'ap', Token: token })
  })

  it('caller headers override the layer’s own', async () => {
    freshStore({ vuex_token: 'old' })
    await apiRequest({ url: '/user/info', method: 'post', header: { Token: 'new' } })
    expect(lastCall().header.Token).toBe('new')
  })

  // A platform the caller gives is kept only if it is truthy. So 1 is sent as it stands, while 0,
  // '' and a missing field are replaced by the name of the system.
  it.each([
    ['android', 1, 1],
    ['android', 0, 'android'],
    ['ios', undefined, 'ios'],
    ['ios', '', 'ios'],
  ] as const)('on %s, platform %o is sent as %o', async (port, platform, sent) => {
    useProfile(port)
    freshStore({ appversionnew: '3.2.2', channelnew: 'yyb' })
    const data: Record<string, unknown> = { page: 1 }
    // Added only when given, so the undefined row tests a record without the key and not one
    // holding undefined.
    if (platform !== undefined) data.platform = platform
    await apiRequest({ url: '/x', method: 'post', data })
    expect(lastCall().data).toEqual({ page: 1, version: '3.2.2', channel: 'yyb', platform: sent })
    // The caller's record itself carries the fields afterwards.
    expect(data).toMatchObject({ version: '3.2.2', platform: sent })
  })

  it('a GET sends its fields, the added ones too, in the query', async () => {
    freshStore({ appversionnew: '3.2.2', channelnew: 'yyb' })
    await apiRequest({ url: '/art/coinConfig', data: { id: 5 } })
    expect(lastCall().method).toBe('GET')
    // Values read back from a query are text, which is why the id 5 is expected as '5'.
    const query = new URL(lastCall().url).searchParams
    expect(Object.fromEntries(query)).toEqual({ id: '5', version: '3.2.2', channel: 'yyb', platform: 'android' })
  })

  it('an upload sends the first file and its form fields, and no client fields', async () => {
    const one = localFile('a.png')
    await apiRequest({
      url: '/chat/file',
      uploadFile: { files: [{ name: 'image', file: one }, { name: 'image', file: localFile('b.png') }], formData: { type: 'image' } },
    })
    expect(lastCall()).toMatchObject({ kind: 'upload', method: 'POST', name: 'image', filePath: one, formData: { type: 'image' } })
    expect(lastCall().url).toMatch(/\/app\/api\/chat\/file$/)
    // Two files were passed but a single upload is made, so a caller with several files has to
    // make one call for each.
    expect(httpLog().filter((c) => c.kind === 'upload')).toHaveLength(1)
  })
})

describe('a call made while a page opens', () => {
  afterEach(() => {
    // The fetch stub and the work held for a frame are global to the module run, so both are
    // undone here before other cases start.
    vi.unstubAllGlobals()
    resetOffFrameWork()
  })

  it('goes out once the frame is painted, in order, with the token it read when called', async () => {
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":10000,"data":{}}'))
    vi.stubGlobal('fetch', fetchMock)
    // Removes the mock installed by beforeEach so that requests reach the fetch stub. Logging is
    // switched on so that an empty log below means the request has not started.
    setHttpHandler(null)
    setHttpLogging(true)
    freshStore({ vuex_token: 'tok-1' })
    // Has to come before the calls, because it is what makes them wait for the next painted frame.
    pageOpening()
    const calls = [apiRequest({ url: '/user/info' }), apiRequest({ url: '/art/coinConfig', method: 'post' })]
    // Clears the token between the calls and their sending. Both still carry tok-1, which shows
    // that headers are settled when apiRequest is called and not when the request leaves.
    useAppStore().UPDATE_TOKEN('')
    await vi.advanceTimersByTimeAsync(0)
    // Neither logged nor sent yet: the platform request's own work waits with the network call.
    expect(httpLog()).toEqual([])
    expect(fetchMock).not.toHaveBeenCalled()

    paintFrame()
    await Promise.all(calls)
    // Cuts each path down to what the caller passed: "/app/api/user/info" becomes "/user/info".
    const sent = fetchMock.mock.calls.map(([url, init]) => [new URL(url).pathname.replace(/^.*\/api/, ''), (init.headers as Record<string, string>).Token])
    expect(sent).toEqual([
      ['/user/info', 'tok-1'],
      ['/art/coinConfig', 'tok-1'],
    ])
  })
})

describe('isMd mode', () => {
  it('sends to the full address with only the caller’s headers and hands back any reply', async () => {
    // A token and a version are stored so there is something the call could wrongly add or, on the
    // 10008 below, wrongly clear.
    freshStore({ vuex_token: 'tok', appversionnew: '3.2.2' })
    showToast({ title: '页面提示', icon: 'none' })
    answer(envelope(10008))
    const res = await apiRequest({
      url: 'https://collector.example/api/vrq/reportNewBatch',
      method: 'POST',
      data: { dataList: [] },
      header: { 'Content-Type': 'application/json' },
      showLoading: true,
      isMd: true,
    })
    expect(res).toMatchObject({ code: 10008 })
    expect(res).not.toHaveProperty('codeFlag')
    expect(lastCall()).toMatchObject({
      url: 'https://collector.example/api/vrq/reportNewBatch',
      data: { dataList: [] },
      header: { 'Content-Type': 'application/json' },
    })
    // The same 10008 would end the session on an ordinary call. Here the token, the page's toast
    // and the loading state are all left alone.
    expect(useAppStore().token).toBe('tok')
    expect(recordedLoadings()).toEqual([])
    expect(currentToast()?.title).toBe('页面提示')
  })

  it('a network failure resolves with the failure record', async () => {
    answer({ errMsg: 'request:fail timeout' })
    await expect(apiRequest({ url: 'https://collector.example/x', isMd: true })).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('a token the server has refused', () => {
  // What each client sends as its token: the API's Token header, the task server's query token.
  const sentToken = (client: string) => {
    // Both branches answer '' when no token was sent, so one expectation serves the two clients
    // although one uses a header and the other the query.
    const call = lastCall()
    if (client === 'api') return call.header?.Token ?? ''
    return new URL(call.url).searchParams.get('token') ?? ''
  }
  // Rejections are swallowed because a refusal may reject, and what matters here is the token that
  // went out with the call.
  const ask = (client: string) =>
    client === 'api'
      ? apiRequest({ url: '/user/info', method: 'post' }).catch(() => null)
      : taskClient.request({ url: '/task/info', method: 'post' }).catch(() => null)

  // Covers all four pairings of the client that is refused and the client that asks next, since
  // the refusal has to be known to both.
  it.each([
    ['api', 'api'],
    ['api', 'task'],
    ['task', 'api'],
    ['task', 'task'],
  ])('refused through %s is left out by %s until a sign-in writes a new one', async (refusedBy, client) => {
    // Signed in, then forgotten by the store; the copy `t` stays behind.
    freshStore({ vuex_token: 'tok-old', t: 'tok-old' })
    mockHttp(() => (refusedBy === 'api' ? envelope(10008) : { data: { code: 10008, msg: '登录过期' } }))
    await ask(refusedBy)
    await settleNavigation()
    expect(useAppStore().token).toBe('')

    // From here on the server accepts everything, so no new refusal can be the reason for a token
    // being left out.
    mockHttp(() => envelope(10000))
    await ask(client)
    // The store is empty but t still holds tok-old, which an ordinary request would fall back to.
    // An empty token here means the refused value itself is remembered and skipped.
    expect(sentToken(client)).toBe('')

    // A new token ends the exclusion for both clients, with no other reset needed.
    useAppStore().UPDATE_TOKEN('tok-new')
    await ask(client)
    expect(sentToken(client)).toBe('tok-new')
  })
})
