/*
 * Runs the store's two server actions, reloading the user record and signing out, against mocked
 * HTTP and in-memory storage. A typical case seeds a signed-in session, decides what the server
 * answers, calls one action, then reads back the store, the storage, the toasts and the
 * navigations. The mock looks up the shared `reply` when a request arrives, so a case has to
 * assign it before it calls the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { showToast } from '@/platform'
import {
  currentToast,
  httpLog,
  mockHttp,
  navigations,
  recordedLoadings,
  recordedToasts,
  storedValues,
  useMemoryStorage,
  type HttpReply,
} from '@/platform/testing'
import { createAppPinia, useAppStore } from './index'
import { resetLoginGuard } from './login'

/**
 * Differs from the seeded user in `coin` (20 against 5), so an assertion can tell a freshly loaded
 * record from the kept one.
 */
const USER = { id: 7, nickname: '星河', coin: 20, is_vip: 1 }
let reply: HttpReply
const envelope = (code: unknown, data: unknown = {}, msg = '') => ({ data: { code, msg, data } })

function signedIn() {
  // Storage is filled before the store is created, because the store takes its starting token and
  // user from there.
  useMemoryStorage({ vuex_token: 'tok-old', t: 'tok-old', vuex_user_info: { id: 7, coin: 5 } })
  setActivePinia(createAppPinia())
  return useAppStore()
}

const relaunches = () => navigations().filter((n) => n.api === 'reLaunch')

beforeEach(() => {
  // `leadToLogin` defers its work with `setTimeout`; a faked clock lets the expired-session case
  // run it on demand.
  vi.useFakeTimers()
  // These flags live at module level and outlast a test; a leftover pending one would suppress the
  // next sign-in navigation.
  resetLoginGuard()
  reply = envelope(10000, { ...USER })
  mockHttp((call) => (call.url.endsWith('/user/info') || call.url.endsWith('/logout') ? reply : { errMsg: 'request:fail' }))
})
afterEach(() => vi.useRealTimers())

describe('SET_LOGININFO', () => {
  it('with its flag set greets, re-launches the home tab and stores the user', async () => {
    const store = signedIn()
    const res = await store.SET_LOGININFO()
    expect(res.code).toBe(10000)
    expect(recordedLoadings()).toHaveLength(1)
    expect(recordedToasts()).toEqual([{ title: '登录成功', icon: 'none', duration: 2500, mask: false }])
    expect(relaunches()).toEqual([{ api: 'reLaunch', url: '/square/square/index' }])
    expect(store.userInfo).toEqual(USER)
    expect(storedValues().vuex_user_info).toEqual(USER)
  })

  it('with its flag cleared reloads silently and leaves toasts alone', async () => {
    const store = signedIn()
    showToast({ title: '已点赞', icon: 'none' })
    await store.SET_LOGININFO(false)
    expect(recordedLoadings()).toEqual([])
    expect(currentToast()?.title).toBe('已点赞')
    expect(relaunches()).toEqual([])
    expect(store.userInfo.coin).toBe(20)
  })

  // Both replies end `setLoginInfo` before its greeting and before `UPDATE_USER_INFO`, which is
  // why the stored coin is still 5.
  it.each([
    ['a failing code', envelope(40000, {}, '服务繁忙')],
    ['a network failure', { errMsg: 'request:fail timeout' }],
  ])('rejects on %s without greeting; the stored user stays', async (_name, r) => {
    reply = r
    const store = signedIn()
    await expect(store.SET_LOGININFO()).rejects.toBeDefined()
    expect(recordedToasts().map((t) => t.title)).not.toContain('登录成功')
    expect(relaunches()).toEqual([])
    expect(storedValues().vuex_user_info).toEqual({ id: 7, coin: 5 })
  })

  it.each([
    ['no data', { data: { code: 10000, msg: '' } }],
    ['null data', envelope(10000, null)],
    ['a text as data', envelope(10000, 'ok')],
  ])('a success reply with %s keeps the stored user', async (_name, r) => {
    reply = r
    const store = signedIn()
    await store.SET_LOGININFO(false)
    expect(store.userInfo).toEqual({ id: 7, coin: 5 })
    expect(storedValues().vuex_user_info).toEqual({ id: 7, coin: 5 })
  })

  it('a record that arrives after the user signed out is not stored', async () => {
    let answer!: (r: HttpReply) => void
    // Holds the user reply open until `answer` is called, while the logout request gets its
    // success straight away.
    mockHttp((call) => (call.url.endsWith('/user/info') ? new Promise<HttpReply>((done) => (answer = done)) : envelope(10000)))
    const store = signedIn()
    const loading = store.SET_LOGININFO(false)
    await store.SET_LOGINOUT()
    // The token has meanwhile gone from 'tok-old' to '', so `setLoginInfo` sees a mismatch with
    // the one it captured and returns the reply without storing it.
    answer(envelope(10000, { ...USER }))
    await loading
    expect(store.userInfo.id).toBeUndefined()
    expect(storedValues().vuex_user_info).not.toHaveProperty('id')
  })

  it('rejects when the session expired, and the request layer leads to sign-in', async () => {
    reply = envelope(10008)
    const store = signedIn()
    await expect(store.SET_LOGININFO(false)).rejects.toMatchObject({ code: 10008 })
    // Fires the zero-delay timer set by `leadToLogin`; the sign-in navigation starts only inside
    // it.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.token).toBe('')
    expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/functionSquare/login/index' })
  })
})

describe('SET_LOGINOUT', () => {
  it.each([
    ['the server confirms', envelope(10000), 'resolves'],
    ['the server refuses', envelope(40000, {}, '退出失败'), 'rejects'],
    ['the network is down', { errMsg: 'request:fail' }, 'rejects'],
  ] as const)('when %s the local session ends at once and it %s', async (_name, r, settles) => {
    reply = r
    const store = signedIn()
    const done = store.SET_LOGINOUT()
    // Checked before `done` is awaited, because the local session must be cleared synchronously
    // and not wait for the server's answer.
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({ coin: 0 })
    expect(storedValues()).toEqual({ vuex_user_info: { coin: 0 }, vuex_token: '' })
    expect(recordedToasts()).toEqual([{ title: '退出成功', icon: 'none', duration: 1500, mask: false }])
    if (settles === 'resolves') await expect(done).resolves.toMatchObject({ code: 10000 })
    else await expect(done).rejects.toBeDefined()
    // The request left with the token it had before the session was cleared.
    expect(httpLog().at(-1)).toMatchObject({ method: 'POST', header: { Token: 'tok-old' } })
    expect(httpLog().at(-1)!.url).toMatch(/\/app\/api\/logout$/)
  })
})
