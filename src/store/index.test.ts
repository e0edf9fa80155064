/*
 * Exercises the app store together with storage, the modal and the page stack. Stores come mostly
 * from `freshStore`, which takes the stored values a test starts from; results are read back from
 * the store, from `storedValues` and from the recorded navigations and modals. The sign-in tests
 * run on fake timers over two opened pages, so they must advance the clock or settle navigation
 * before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { initRouter, reLaunch } from '@/platform'
import {
  answerModal,
  currentModal,
  failStorage,
  navigations,
  recordedModals,
  storedValues,
  useMemoryStorage,
} from '@/platform/testing'
import { settings } from '@/settings'
import { createAppPinia, useAppStore } from './index'
import { resetLoginGuard } from './login'
import { freshStore, settleNavigation } from '../../test/support/store'

const BLANK = { render: () => null }
const LOGIN = 'functionSquare/login/index'

/**
 * Opens the first address as the root and stacks the others on it, letting each navigation finish
 * before the next begins. The last address ends on top, which is the page the sign-in flow should
 * return to.
 */
async function openPages(...urls: string[]) {
  initRouter({
    routes: [{ route: 'square/square/index', title: '' }, { route: 'functionList/draw/textDraw', title: '' }, { route: LOGIN, title: '登录' }],
    tabBar: [],
    entry: 'square/square/index',
    pages: {
      'square/square/index': async () => ({ default: BLANK }),
      'functionList/draw/textDraw': async () => ({ default: BLANK }),
      [LOGIN]: async () => ({ default: BLANK }),
    },
    staticBase: '',
    window: { defaultTitle: '', background: '', titleBarBackground: '', titleColor: '' },
  })
  void reLaunch({ url: urls[0]! })
  await settleNavigation()
  const { navigateTo } = await import('@/platform')
  for (const url of urls.slice(1)) {
    void navigateTo({ url })
    await settleNavigation()
  }
}

/**
 * Matches the sign-in address alone, so the `navigateTo` calls made by `openPages` don't count.
 */
const loginOpens = () => navigations().filter((n) => n.api === 'navigateTo' && n.url === '/' + LOGIN)

beforeEach(() => {
  vi.useFakeTimers()
  resetLoginGuard()
})
afterEach(() => vi.useRealTimers())

describe('creation', () => {
  // `port` stays '' although `settings.port` has a default: the store doesn't copy it. The menu is
  // stored as JSON text, while the user record is stored as an object.
  it('restores the session and flags from storage, the rest from settings and defaults', () => {
    const menu = [{ id: 1, name: '文生图' }]
    const store = freshStore({
      vuex_user_info: { id: 7, coin: 3 },
      vuex_token: 'tok',
      privacy_pop: 1,
      auth_pop: 1,
      bar_height: 68,
      navMenu: JSON.stringify(menu),
    })
    expect(store.$state).toMatchObject({
      userInfo: { id: 7, coin: 3 },
      token: 'tok',
      privacy_pop: 1,
      auth_pop: 1,
      bar_height: 68,
      navMenu: menu,
      baseUrl: settings.baseUrl,
      taskurl: settings.taskurl,
      cdn_domain: settings.cdn_domain,
      uniPlatform: 'ap',
      port: '',
      windowWidth: 750,
      isShowPay: true,
      isFirst: true,
      bindMobile_pop: '',
    })
  })

  // '[{broken' makes `JSON.parse` throw, which `readNavMenu` turns into []; 'oops' fails the
  // `isRecord` test and becomes {}.
  it.each([
    ['nothing stored', {}],
    ['a navMenu that is not JSON', { navMenu: '[{broken' }],
    ['a user record that is not a record', { vuex_user_info: 'oops' }],
  ])('falls back to empty values with %s', (_name, storage) => {
    const store = freshStore(storage)
    expect([store.userInfo, store.token, store.navMenu, store.privacy_pop, store.bar_height]).toEqual([{}, '', [], '', ''])
  })

  it('falls back to empty values when storage cannot be read, and ignores failed writes', () => {
    useMemoryStorage({ vuex_token: 'tok' })
    // Must come before the store is created, because that is when the state is read; the stored
    // 'tok' is then out of reach and the token starts as ''.
    failStorage({ read: true, write: true })
    setActivePinia(createAppPinia())
    const store = useAppStore()
    expect(store.token).toBe('')
    expect(() => store.UPDATE_TOKEN('new')).not.toThrow()
    expect(store.token).toBe('new')
  })

  // The second store starts with 'b' because `UPDATE_TOKEN` wrote it to storage, but with width
  // 750 because the window width is never persisted. Its later 'c' must not show in the first
  // store, which took its token at creation.
  it('each pinia holds its own store, filled from storage when it is created', () => {
    const first = freshStore({ vuex_token: 'a' })
    first.UPDATE_TOKEN('b')
    first.UPDATE_WINDOWWIDTH(1200)
    const second = useAppStore(createAppPinia())
    expect([second.token, second.windowWidth]).toEqual(['b', 750])
    second.UPDATE_TOKEN('c')
    expect(first.token).toBe('b')
  })
})

describe('mutations and getters', () => {
  // A missing coin gives NaN, which is neither above nor below zero; the action's negated `> 0`
  // test catches it along with -5.
  it.each([
    [-5, 0],
    [0, 0],
    [undefined, 0],
    [12, 12],
  ])('UPDATE_USER_INFO with coin %o stores %i', (coin, stored) => {
    const store = freshStore()
    const user: Record<string, unknown> = { id: 1 }
    if (coin !== undefined) user.coin = coin
    store.UPDATE_USER_INFO(user)
    expect(storedValues().vuex_user_info).toEqual({ id: 1, coin: stored })
    expect(store.userInfo.coin).toBe(stored)
    // The action corrects the record it is handed, not a copy, so the caller's object changes too.
    expect(user.coin).toBe(stored)
  })

  // The flag may be a number or a string, as `isMember` converts it first; 2 is not membership,
  // and a missing flag becomes NaN.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('isMember for is_vip %o is %s', (isVip, member) => {
    const store = freshStore({ vuex_user_info: isVip === undefined ? {} : { is_vip: isVip } })
    expect(store.isMember).toBe(member)
  })

  it('default_avatar falls back to the asset when the user has no avatar', () => {
    const store = freshStore({ vuex_user_info: { avatar: '' } })
    expect(store.default_avatar).toBe(settings.cdn_domain + 'user/default_avatar300.png')
    store.UPDATE_USER_INFO({ avatar: 'https://img/a.png' })
    expect(store.default_avatar).toBe('https://img/a.png')
  })

  // Compares the whole of storage, so a mutation that began writing an extra key would fail here
  // as well.
  it('persists what the persisted mutations set', () => {
    const store = freshStore()
    store.UPDATE_PRIVACY_POP(1)
    store.UPDATE_AUTH_POP(1)
    store.UPDATE_CHATPLATFORM(2)
    store.UPDATE_NAV_MENU([{ id: 3, name: 'x' }])
    expect(storedValues()).toEqual({ privacy_pop: 1, auth_pop: 1, vuex_chatPlatform: 2, navMenu: '[{"id":3,"name":"x"}]' })
  })

  // Calls one to three find 0, 1 and 2 stored and add one. The fourth finds 3, which is no longer
  // below the limit, so it raises the pop-up and replaces the count with the done mark; the fifth
  // returns at that mark.
  it('SET_QUESTIONNAIRE counts three successes, raises the pop-up at the fourth, then stops', () => {
    const store = freshStore()
    const seen: unknown[] = []
    for (let i = 0; i < 5; i++) {
      store.SET_QUESTIONNAIRE()
      seen.push(storedValues().vuex_questionnaire)
    }
    expect(seen).toEqual([{ times: 1 }, { times: 2 }, { times: 3 }, { done: true }, { done: true }])
    expect(store.questionnaire_pop).toBe(true)
  })
})

describe('JUMP_LOGIN', () => {
  // The drawing page ends on top, query included, so its full address is the back-address expected
  // below.
  beforeEach(async () => {
    await openPages('/square/square/index', '/functionList/draw/textDraw?type=wst')
  })

  it('without options asks first and opens sign-in on confirm; t stays', async () => {
    const store = freshStore({ vuex_token: 'tok', t: 'tok', vuex_user_info: { id: 1, coin: 0 } })
    store.JUMP_LOGIN()
    expect([store.token, store.userInfo]).toEqual(['', {}])
    // Session removal is synchronous, while the back-address is not stored yet; it appears once
    // the timer has run, before the question is answered.
    expect(storedValues()).toEqual({ t: 'tok' })
    // The question waits until the current work is done.
    expect(currentModal()).toBeNull()
    await vi.advanceTimersByTimeAsync(0)
    expect(currentModal()).toMatchObject({ content: '您尚未登录，请先登录后再使用', showCancel: true })
    expect(storedValues().vuex_login_back_url).toBe('/functionList/draw/textDraw?type=wst')
    answerModal({ confirm: true })
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
  })

  it('the question, cancelled, opens nothing', async () => {
    freshStore().JUMP_LOGIN({ showModal: true })
    await vi.advanceTimersByTimeAsync(0)
    answerModal({ confirm: false })
    await settleNavigation()
    expect(loginOpens()).toEqual([])
  })

  // Only a call without an argument asks by default. An empty options object has no `showModal`,
  // which counts as false.
  it.each([[{ showModal: false }], [{}]])('with %o opens sign-in at once', async (options) => {
    const store = freshStore({ t: 'tok' })
    store.JUMP_LOGIN(options)
    expect(loginOpens()).toEqual([])
    await settleNavigation()
    expect(currentModal()).toBeNull()
    expect(loginOpens()).toHaveLength(1)
    expect(storedValues()).toMatchObject({ t: 'tok', vuex_login_back_url: '/functionList/draw/textDraw?type=wst' })
  })

  // Covers both moments: the second call comes before the first navigation has settled, the last
  // two when sign-in is already the top page. Storing the address again there would send the user
  // back to sign-in itself.
  it('while sign-in is on its way or on top, opens no second one and keeps the back-address', async () => {
    const store = freshStore()
    store.JUMP_LOGIN({ showModal: false })
    store.JUMP_LOGIN({ showModal: false })
    await settleNavigation()
    store.JUMP_LOGIN({ showModal: false })
    store.JUMP_LOGIN()
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
    expect(currentModal()).toBeNull()
    expect(storedValues().vuex_login_back_url).toBe('/functionList/draw/textDraw?type=wst')
  })

  // Two calls fall before the question appears and one while it is showing; `recordedModals`
  // counts them over the whole test, so a replaced question would be noticed too.
  it('asks once when several callers ask together, and opens one sign-in page', async () => {
    const store = freshStore()
    store.JUMP_LOGIN()
    store.JUMP_LOGIN()
    await vi.advanceTimersByTimeAsync(0)
    store.JUMP_LOGIN()
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedModals()).toHaveLength(1)
    answerModal({ confirm: true })
    await settleNavigation()
    expect(currentModal()).toBeNull()
    expect(loginOpens()).toHaveLength(1)
  })

  // The question is still open when the silent call opens sign-in, so checking for an open sign-in
  // page only when asking would not be enough; the confirmation has to check again.
  it('a question confirmed after a silent 10008 already opened the sign-in page opens no second one', async () => {
    const store = freshStore()
    store.JUMP_LOGIN()
    await vi.advanceTimersByTimeAsync(0)
    expect(currentModal()).toMatchObject({ content: '您尚未登录，请先登录后再使用' })
    store.JUMP_LOGIN({ showModal: false })
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
    answerModal({ confirm: true })
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
  })

  // Unlike `JUMP_LOGIN`, this action goes straight to `openLoginPage` without clearing the token
  // or the user.
  it('TO_LOGIN opens the sign-in page', async () => {
    freshStore().TO_LOGIN()
    await settleNavigation()
    expect(loginOpens()).toHaveLength(1)
  })
})
