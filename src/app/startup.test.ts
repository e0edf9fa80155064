/*
 * Drives the app object's launch, show and hide hooks against the platform's test doubles and
 * reads back what they left behind: requests, stored values, notifications, navigations and
 * dialogs. Every test begins with fresh memory storage and a fresh store, and HTTP calls go to one
 * router whose two online-time replies a test can replace. Usage reports are read from storage,
 * where the reporter keeps them as JSON text. The online-time tests run on fake timers, so the 60
 * s waits between checks pass at once and the order of requests can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerNextModal,
  httpLog,
  mockHttp,
  nativeModuleCalls,
  navigations,
  raisePushMessage,
  recordedModals,
  setPushClientId,
  setSystemInfo,
  shownNotifications,
  storedValues,
  tapNotification,
  useMemoryStorage,
  useProfile,
  badgeNumber,
  type HttpCall,
  type HttpReply,
} from '@/platform/testing'
import { $emit, createPushMessage, isQuit, setAppBadgeNumber } from '@/platform'
import { useAppStore } from '@/store'
import { getHomeAdv } from '@/models/api'
import { setStorageValue } from '@/utils/storage'
import type { UsageBatch, UsageRecord } from '@/utils/md'
import { createAppLifecycle, newSessionId, titleBarHeight } from './startup'

/**
 * A status of 1 lets the check chain go on; with another value the hook opens a dialog showing
 * msg.
 */
type Online = { status: number; msg?: string }
let online: Online
/**
 * Looked up at the moment of each call, so a test may swap them after mockHttp has been given the
 * router, to fail a reply or hold it back.
 */
let onlineReply: (call: HttpCall) => HttpReply | Promise<HttpReply>
let onlineAddReply: (call: HttpCall) => HttpReply | Promise<HttpReply>

/**
 * Matching by the end of the address keeps the two online paths apart: ".../user/onlineAdd" does
 * not end with "/user/online". Other requests get a success code with no data.
 */
function serve(call: HttpCall): HttpReply | Promise<HttpReply> {
  if (call.url.endsWith('/user/online')) return onlineReply(call)
  if (call.url.endsWith('/user/onlineAdd')) return onlineAddReply(call)
  if (call.url.endsWith('/updates/hot')) return { statusCode: 200, data: { code: 10000, data: {} } }
  return { statusCode: 200, data: { code: 10000 } }
}

/**
 * The pattern is greedy, so everything up to the last "/api" goes; a path without it stays whole.
 */
const paths = () => httpLog().map((c) => new URL(c.url).pathname.replace(/^.*\/api/, ''))
/**
 * The prefix takes in both /user/online and /user/onlineAdd, so the result shows how checks and
 * additions alternate.
 */
const onlinePaths = () => paths().filter((p) => p.startsWith('/user/online'))

/**
 * Gives an empty list while nothing has been reported, since mdInfo is then no string.
 */
function records(): UsageRecord[] {
  const text = storedValues().mdInfo
  return typeof text === 'string' ? (JSON.parse(text) as UsageBatch).mdarr : []
}
/**
 * The stored action joins the report's from and action with an underscore, which is why a name
 * appears twice, as in "enter_App_enter_App:1". The number tells a launch (0) from a show (1).
 */
const events = () => records().map((r) => `${r.action}:${String((r.active_info.actioninfo as { value?: unknown }).value ?? '')}`)

beforeEach(() => {
  // Storage is replaced before the store, because the store reads storage when it is created.
  useMemoryStorage()
  setActivePinia(createPinia())
  online = { status: 1 }
  // Reads the variable when called, so a test can assign a new value to online without replacing
  // the reply function.
  onlineReply = () => ({ statusCode: 200, data: { code: 10000, data: online } })
  onlineAddReply = () => ({ statusCode: 200, data: { code: 10000, data: {} } })
  mockHttp(serve)
})

// Runs after a failed test too, so fake time cannot leak into tests that wait on the real clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('reports install then enter on the first launch only; a second launch reports no install', () => {
    const first = createAppLifecycle()
    first.launch({ channel: 'huawei' })
    first.show()
    expect(events()).toEqual(['install_app_install_app:0', 'enter_App_enter_App:0', 'enter_App_enter_App:1'])
    const [install, enter] = records()
    // The install report comes before the system information is in the store.
    for (const f of ['appVersion', 'channel']) expect(install).not.toHaveProperty(f)
    expect(enter).toMatchObject({ appVersion: '3.2.2', channel: 'android' })
    expect(storedValues().isFirst).toBe(true)

    // A new store and a new lifecycle over the same storage stand for a second run: the install
    // marker is read from storage when the lifecycle is created.
    setActivePinia(createPinia())
    createAppLifecycle().launch({ channel: 'huawei' })
    expect(events().filter((e) => e.startsWith('install'))).toHaveLength(1)
  })

  it('writes a new 32-character session id from the alphabet at every launch', () => {
    createAppLifecycle().launch({})
    const a = storedValues().globalSessionId as string
    createAppLifecycle().launch({})
    const b = storedValues().globalSessionId as string
    expect(a).toMatch(/^[0-9A-V]{32}$/)
    expect(b).toMatch(/^[0-9A-V]{32}$/)
    expect(a).not.toBe(b)
    // 200 ids give 6,400 characters, so the chance that one of the 32 symbols never turns up is
    // negligible. A size of 32 shows that the whole alphabet is in use.
    const seen = new Set(Array.from({ length: 200 }, () => newSessionId()).join(''))
    expect(seen.size).toBe(32)
  })

  // Heights worked out: 24 + 50 = 74 on Android and 47 + 45 = 92 on iOS. The channel passed to
  // launch is "huawei" in both rows, but iOS stores "ios" instead.
  it.each([
    ['android', 24, 74, 'huawei'],
    ['ios', 47, 92, 'ios'],
  ] as const)('on %s with a status bar of %i stores the title-bar height %i in storage and the store', (port, bar, height, channel) => {
    useProfile(port)
    setSystemInfo({ statusBarHeight: bar, windowWidth: 414 })
    // Renewed after the profile is set, so the store is created under the platform being tested.
    setActivePinia(createPinia())
    createAppLifecycle().launch({ channel: 'huawei' })
    const store = useAppStore()
    expect(storedValues()).toMatchObject({ bar_height: height, channelnew: channel })
    expect([store.bar_height, store.port, store.uniPlatform, store.windowWidth]).toEqual([height, port, 'ap', 414])
    expect(store.sysTemInfo).toMatchObject({ platform: port, statusBarHeight: bar })
    expect(titleBarHeight({ platform: port, statusBarHeight: bar })).toBe(height)
  })

  it('clears the badge and the notification list and runs the version check', async () => {
    setAppBadgeNumber(3)
    await createPushMessage({ title: 'old' })
    createAppLifecycle().launch({})
    expect([badgeNumber(), shownNotifications()]).toEqual([0, []])
    // The badge and list are cleared inside launch itself, but this request waits for a painted
    // frame and has to be polled for.
    await vi.waitFor(() => expect(paths()).toContain('/updates/hot'))
  })

  it('requests sent before the painted frame already carry the running version; the update check comes after them', async () => {
    // An updated app still holds the version of its previous run.
    setStorageValue('appversionnew', '3.2.1')
    createAppLifecycle().launch({})
    // What the launch page asks for as soon as it has a network.
    void getHomeAdv({ advposition: 2, advchannel: '2' })
    await vi.waitFor(() => expect(paths()).toContain('/updates/hot'))
    expect(paths().indexOf('/home/adv')).toBeLessThan(paths().indexOf('/updates/hot'))
    // If the advertisement request were absent, its index of -1 would pass the comparison above;
    // matching its data fails in that case.
    const splash = httpLog().find((c) => c.url.endsWith('/home/adv'))
    expect(splash?.data).toMatchObject({ version: '3.2.2' })
    expect(storedValues().appversionnew).toBe('3.2.2')
  })
})

describe('push', () => {
  it('on Android registers, shows a received message and opens a tapped one’s link', async () => {
    setPushClientId('cid-42')
    createAppLifecycle().launch({})
    await vi.waitFor(() => expect(storedValues().register_id).toBe('cid-42'))
    raisePushMessage({ type: 'receive', data: { title: '作品完成', content: '去看看', payload: { url: 'app://square/found/found' } } })
    await vi.waitFor(() => expect(shownNotifications()).toHaveLength(1))
    tapNotification()
    // The link's page is one of the tabs, hence switchTab.
    expect(navigations()).toContainEqual({ api: 'switchTab', url: '/square/found/found' })
  })

  it('a tapped message without a link opens nothing; a payload as JSON text still works', () => {
    createAppLifecycle().launch({})
    raisePushMessage({ type: 'click', data: { title: 'x', payload: {} } })
    expect(navigations()).toEqual([])
    raisePushMessage({ type: 'click', data: { payload: '{"url":"app://square/found/found"}' } })
    expect(navigations()).toEqual([{ api: 'switchTab', url: '/square/found/found' }])
  })

  it('on iOS without consent registers nothing and handles no message; with consent it registers', async () => {
    useProfile('ios')
    setPushClientId('cid-ios')
    setActivePinia(createPinia())
    createAppLifecycle().launch({})
    raisePushMessage({ type: 'receive', data: { title: 'x' } })
    await Promise.resolve()
    expect(storedValues()).not.toHaveProperty('register_id')
    expect(shownNotifications()).toEqual([])

    // Consent alone registers nothing; privacy_pop is read during launch, so a second launch is
    // needed.
    useAppStore().UPDATE_PRIVACY_POP(1)
    createAppLifecycle().launch({})
    await vi.waitFor(() => expect(storedValues().register_id).toBe('cid-ios'))
  })

  it('a failing push service stores no id', async () => {
    setPushClientId(null)
    createAppLifecycle().launch({})
    // Gives the then and catch steps of the id request a chance to run before storage is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(storedValues()).not.toHaveProperty('register_id')
  })
})

describe('show and hide', () => {
  it('the leave report carries the last enter time and the time of leaving', () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const app = createAppLifecycle()
    app.launch({})
    vi.setSystemTime(1_005_000)
    app.show()
    vi.setSystemTime(1_065_000)
    app.hide()
    const leave = records().at(-1)!
    expect(leave.action).toBe('leave_App_leave_App')
    // The start time comes from show at 1,005,000, which overwrote the 1,000,000 set by launch.
    expect(leave.active_info.content).toMatchObject({ starttime: 1_005_000, endtime: 1_065_000 })
  })
})

describe("minors' online-time check", () => {
  // Both parts matter: show starts a check for is_adult 2, and the check itself returns early
  // without a token.
  function minor() {
    useAppStore().UPDATE_TOKEN('tok-minor')
    useAppStore().UPDATE_USER_INFO({ id: 1, is_adult: 2 })
  }

  it.each([
    ['a sign-out', () => void useAppStore().SET_LOGINOUT().catch(() => {})],
    ['a session the server ended', () => useAppStore().JUMP_LOGIN({ showModal: false })],
  ])('%s stops the check', async (_, end) => {
    vi.useFakeTimers()
    minor()
    createAppLifecycle().show()
    // Advancing by zero lets pending promises settle, so the first reply has arrived and the 60 s
    // wait is set before the session ends.
    await vi.advanceTimersByTimeAsync(0)
    expect(onlinePaths()).toEqual(['/user/online'])
    end()
    // Three full intervals: a chain still running would have sent more requests by now.
    await vi.advanceTimersByTimeAsync(180_000)
    expect(onlinePaths()).toEqual(['/user/online'])
  })

  it('checks nothing without a signed-in user, a stored minor record or userIsAdult notwithstanding', async () => {
    vi.useFakeTimers()
    useAppStore().UPDATE_USER_INFO({ id: 1, is_adult: 2 })
    createAppLifecycle().show()
    $emit('userIsAdult')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onlinePaths()).toEqual([])
  })

  it('checks at once, then every 60 s after adding 60 s; hiding stops it and showing checks again', async () => {
    vi.useFakeTimers()
    minor()
    const app = createAppLifecycle()
    app.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(onlinePaths()).toEqual(['/user/online'])
    await vi.advanceTimersByTimeAsync(60_000)
    // When the 60 s wait ends, the time is added first and the next check follows that reply.
    expect(onlinePaths()).toEqual(['/user/online', '/user/onlineAdd', '/user/online'])
    expect(httpLog().find((c) => c.url.endsWith('/user/onlineAdd'))!.data).toMatchObject({ duration: 60 })
    app.hide()
    await vi.advanceTimersByTimeAsync(180_000)
    expect(onlinePaths()).toHaveLength(3)
    app.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(onlinePaths()).toHaveLength(4)
  })

  it.each([
    ['/user/online', 1],
    ['/user/onlineAdd', 2],
  ] as const)('a %s reply that arrives after the app was hidden starts no wait and no check', async (held, sent) => {
    vi.useFakeTimers()
    minor()
    let release!: () => void
    // Builds a reply that stays pending until release is called, so the app can be hidden while
    // the request is still under way.
    const hold = (reply: HttpReply) => () =>
      new Promise<HttpReply>((resolve) => {
        release = () => resolve(reply)
      })
    if (held === '/user/online') onlineReply = hold({ statusCode: 200, data: { code: 10000, data: { status: 1 } } })
    else onlineAddReply = hold({ statusCode: 200, data: { code: 10000, data: {} } })
    const app = createAppLifecycle()
    app.show()
    // The first check leaves at once, while the first addition leaves after one 60 s wait, by
    // which time two requests have been sent.
    await vi.advanceTimersByTimeAsync(held === '/user/online' ? 0 : 60_000)
    expect(onlinePaths()).toHaveLength(sent)
    app.hide()
    release()
    await vi.advanceTimersByTimeAsync(300_000)
    expect(onlinePaths()).toHaveLength(sent)
  })

  // The last column counts checks: 2 is the one made by show plus the one after the addition, and
  // 1 means the chain ended there.
  it.each([
    ['a failed', (): HttpReply => ({ errMsg: 'request:fail timeout' }), 2],
    ['an error-coded', (): HttpReply => ({ statusCode: 200, data: { code: 40000, msg: 'x' } }), 2],
    ['a rejected', (): HttpReply => ({ statusCode: 200, data: { code: 10008 } }), 1],
  ])('%s /user/onlineAdd leads to the next check unless it was rejected', async (_, reply, checks) => {
    vi.useFakeTimers()
    minor()
    onlineAddReply = reply
    createAppLifecycle().show()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(onlinePaths().filter((p) => p === '/user/online')).toHaveLength(checks)
  })

  // The user record is not set, so show starts no check itself. Showing twice must still leave one
  // listener, or two emissions would send four checks. Each reply cancels the earlier wait before
  // setting its own, so a single addition follows.
  it('userIsAdult checks once per emission, and leaves at most one wait pending', async () => {
    vi.useFakeTimers()
    useAppStore().UPDATE_TOKEN('tok-minor')
    const app = createAppLifecycle()
    app.show()
    app.hide()
    app.show()
    $emit('userIsAdult')
    $emit('userIsAdult')
    await vi.advanceTimersByTimeAsync(0)
    expect(onlinePaths()).toEqual(['/user/online', '/user/online'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(onlinePaths().filter((p) => p === '/user/onlineAdd')).toHaveLength(1)
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('when time is up on %s the dialog ends the app through the quit routine', async (port, moduleCalls) => {
    useProfile(port)
    setActivePinia(createPinia())
    minor()
    online = { status: 0, msg: '今日使用时长已达上限' }
    // Queued before show, because the dialog opens as soon as the reply is handled and the app
    // quits just when it is confirmed.
    answerNextModal({ confirm: true })
    createAppLifecycle().show()
    await vi.waitFor(() => expect(isQuit()).toBe(true))
    expect(recordedModals()).toMatchObject([{ title: '温馨提示', content: '今日使用时长已达上限', showCancel: false }])
    expect(nativeModuleCalls()).toHaveLength(moduleCalls)
  })

  it.each([
    ['a network failure', (): HttpReply => ({ errMsg: 'request:fail network' })],
    ['a reply without data', (): HttpReply => ({ statusCode: 200, data: { code: 10000 } })],
    ['a session code', (): HttpReply => ({ statusCode: 200, data: { code: 10008 } })],
  ])('%s ends the chain silently', async (_, reply) => {
    vi.useFakeTimers()
    minor()
    onlineReply = reply
    createAppLifecycle().show()
    // Two intervals pass with no second request, which shows that none of these replies set a
    // wait.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onlinePaths()).toEqual(['/user/online'])
    expect(recordedModals()).toEqual([])
  })
})
