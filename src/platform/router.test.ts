/*
 * Runs the router against small logging pages mounted in the real page host and UI layer, and
 * checks the page stack, hook order, hash, tab preloading, late-arriving page tables and the back
 * key. The pages write their hook calls to the shared log, so an expectation on log checks both
 * what ran and in which order. Before each test the router gets CONFIG, the host is mounted and
 * start is opened; log is then emptied, so a test begins with start alone on the stack.
 * Navigations are queued: a test awaits the returned promise, or flushNavigation after pressBack,
 * to see the changed stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { AppConfig, RouteRecord } from './types'
import {
  getCurrentPages,
  initRouter,
  navigateBack,
  navigateTo,
  preloadPage,
  reLaunch,
  redirectTo,
  switchTab,
} from './router'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './page'
import { isQuit } from './app'
import { flushNavigation, pressBack, resetRouter, setVisibility } from './testing/router'
import { currentActionSheet } from './testing/ui'
import { showActionSheet, showModal } from './ui'
import { ANDROID_PERMISSION, requestAndroidPermissions } from './permission'
import { pendingQuestion, setPermissionAnswer } from './testing/permission'
import PageHost from './shell/PageHost.vue'
import UiLayer from './shell/UiLayer.vue'

// What every test page did, in order: "route:hook" (load carries its query).
let log: string[] = []

/**
 * The hooks register during setup, so extra runs there too and can add another one, as p/guarded
 * does with onBackPress. The rendered text "page <name>" is what visibleText finds.
 */
function page(name: string, extra?: () => void): Component {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('p', `page ${name}`)
    },
  })
}

// A child component reaches its page's hooks too.
const Child = defineComponent({
  setup() {
    onShow(() => log.push('child:show'))
    return () => h('span', 'child')
  },
})

/**
 * Read by p/guarded's back handler at each press, so a test can flip it while the page is open.
 */
let stayOnBack = false
/**
 * p/unbuilt has a route record but no entry in CONFIG.pages, which gives the tests a known route
 * that still fails as not found. p/two has no backLeavesApp, so it can show what happens when such
 * a page is at the bottom.
 */
const ROUTES: RouteRecord[] = [
  { route: 'start', title: '', entry: true, backLeavesApp: true, ownTitleBar: true },
  { route: 'tab/a', title: 'A', tab: 0, backLeavesApp: true },
  { route: 'tab/b', title: 'B', tab: 1, backLeavesApp: true },
  { route: 'p/one', title: '一' },
  { route: 'p/two', title: '二' },
  { route: 'p/three', title: '三' },
  { route: 'p/guarded', title: '守' },
  { route: 'p/unbuilt', title: '未建' },
]
/**
 * Gives a component the shape of a dynamic import, a function resolving to a module with a default
 * export, without leaving this module.
 */
const lazy = (c: Component) => async () => ({ default: c })
const CONFIG: AppConfig = {
  routes: ROUTES,
  tabBar: [],
  entry: 'start',
  pages: {
    start: lazy(page('start')),
    'tab/a': lazy(page('a')),
    'tab/b': lazy(page('b')),
    'p/one': lazy(
      defineComponent({
        // Written out instead of using page() because it also renders Child. It registers no
        // onHide, so covering or backgrounding p/one leaves no "one:hide" in log, and the exact
        // log expectations rely on that.
        setup() {
          onLoad((q) => log.push(`one:load:${JSON.stringify(q)}`))
          onShow(() => log.push('one:show'))
          onReady(() => log.push('one:ready'))
          onUnload(() => log.push('one:unload'))
          return () => h('div', [h('p', 'page one'), h(Child)])
        },
      }),
    ),
    'p/two': lazy(page('two')),
    'p/three': lazy(page('three')),
    'p/guarded': lazy(page('guarded', () => onBackPress(() => stayOnBack))),
  },
  staticBase: '',
  window: { defaultTitle: '', background: '#0b0b12', titleBarBackground: '#0b0b12', titleColor: '#fff' },
}

let host: VueWrapper
/**
 * Bottom page first, top page last, so at(-1) is the page on top.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Covered pages stay mounted, so host.text() includes them too; the isVisible filter leaves only
 * what is on screen. Child renders a span and is therefore not counted.
 */
const visibleText = () =>
  host
    .findAll('p')
    .filter((p) => p.isVisible())
    .map((p) => p.text())

// The router needs its config before PageHost renders from it. The host is attached to the
// document because isVisible is only reliable for attached elements. The second reset of log drops
// the load, show and ready entries of start.
beforeEach(async () => {
  log = []
  stayOnBack = false
  initRouter(CONFIG)
  host = mount(defineComponent(() => () => [h(PageHost), h(UiLayer)]), { attachTo: document.body })
  await reLaunch({ url: '/start' })
  log = []
})

// The host goes first, while the router state it renders from still stands; then the router is
// reset for the next test.
afterEach(() => {
  host.unmount()
  resetRouter()
})

describe('navigation rules', () => {
  it.each([
    ['navigateTo', navigateTo, '/tab/a', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', redirectTo, '/tab/b?x=1', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['navigateTo', navigateTo, '/no/such/page', 'navigateTo:fail page "no/such/page" is not found'],
    ['redirectTo', redirectTo, '/p/unbuilt', 'redirectTo:fail page "p/unbuilt" is not found'],
    ['switchTab', switchTab, '/p/one', 'switchTab:fail page "p/one" is not a tabbar page'],
    ['switchTab', switchTab, '/tab/a?x=1', 'switchTab:fail query is not supported'],
  ])('%s %s fails and keeps the stack', async (_api, nav, url, errMsg) => {
    // A second page makes the stack check meaningful: a failed call that closed or replaced the
    // top page would show up against start and p/one.
    await navigateTo({ url: '/p/one' })
    log = []
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    await nav({ url, success, fail, complete })
    // The callbacks are given here, so the awaited promise does not reject; the failure arrives
    // through fail, and complete still runs exactly once.
    expect(fail).toHaveBeenCalledWith({ errMsg })
    expect(complete).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(routes()).toEqual(['start', 'p/one'])
    expect(visibleText()).toEqual(['page one'])
    expect(log).toEqual([])
    // Without callbacks the failure rejects.
    await expect(nav({ url })).rejects.toEqual({ errMsg })
  })

  it('changes the stack in a later task: a 0 ms timer set just before still sees the old page', async () => {
    let seen: string | undefined
    // Timers of equal delay run in the order they were set. If the navigation changed the stack in
    // a microtask, this callback would already see p/one.
    setTimeout(() => (seen = routes().at(-1)), 0)
    const done = navigateTo({ url: '/p/one' })
    expect(routes()).toEqual(['start'])
    await done
    expect(seen).toBe('start')
    expect(routes()).toEqual(['start', 'p/one'])
  })

  it('hands onLoad the query as it stands in the address', async () => {
    await navigateTo({ url: '/p/one?name=%E4%BD%A0&x=a%20b&flag&u=https%3A%2F%2Fx.cn%3Fa%3D1' })
    // Nothing is decoded: "a%20b" stays as it is, and a page that wants "a b" has to decode it
    // itself. A key without an equals sign, like flag, gets the empty string.
    const q = { name: '%E4%BD%A0', x: 'a%20b', flag: '', u: 'https%3A%2F%2Fx.cn%3Fa%3D1' }
    expect(log).toContain(`one:load:${JSON.stringify(q)}`)
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'p/one',
      options: q,
      fullPath: 'p/one?name=%E4%BD%A0&x=a%20b&flag&u=https%3A%2F%2Fx.cn%3Fa%3D1',
    })
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo({ url: '/p/one' })
    await redirectTo({ url: '/p/two?k=v' })
    expect(routes()).toEqual(['start', 'p/two'])
    expect(log).toContain('one:unload')
  })

  it('switchTab closes every non-tab page, keeps tab pages mounted, and takes no query', async () => {
    await navigateTo({ url: '/p/one' })
    await navigateTo({ url: '/p/two' })
    log = []
    await switchTab({ url: '/tab/a' })
    expect(routes()).toEqual(['tab/a'])
    // Pages close from the top of the stack down. The slice stops after the three unloads, since
    // tab a's own opening hooks follow them.
    expect(log.slice(0, 3)).toEqual(['two:unload', 'one:unload', 'start:unload'])

    await switchTab({ url: '/tab/b' })
    await navigateTo({ url: '/p/three' })
    // Tab b was already hidden when p/three covered it, before this reset, so the exact log below
    // has no "b:hide".
    log = []
    await switchTab({ url: '/tab/a' })
    // Tab page a was never closed: it shows again without a second load.
    expect(log).toEqual(['three:unload', 'a:show'])
    expect(routes()).toEqual(['tab/a'])
    // Tab b is off the stack list but still mounted, so its text is present though not visible.
    expect(host.text()).toContain('page b')
    expect(visibleText()).toEqual(['page a'])
  })

  it('reLaunch closes every page, tab pages too, and may open a tab page with a query', async () => {
    // This closes start, which is why only a, b and one are left to unload below.
    await switchTab({ url: '/tab/a' })
    await switchTab({ url: '/tab/b' })
    await navigateTo({ url: '/p/one' })
    log = []
    await reLaunch({ url: '/tab/a?from=push' })
    // Sorted because the order of closing is not part of what is checked here.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['a:unload', 'b:unload', 'one:unload'])
    expect(log).toContain('a:load:{"from":"push"}')
    expect(getCurrentPages()).toMatchObject([{ route: 'tab/a', options: { from: 'push' } }])
    expect(host.text()).not.toContain('page b')
  })

  it.each([
    [undefined, ['start', 'p/one', 'p/two']],
    [2, ['start', 'p/one']],
    [99, ['start']],
    [0, ['start', 'p/one', 'p/two']],
  ])('navigateBack with delta %s', async (delta, left) => {
    // Four pages are open before going back. A delta of 2 leaves start and p/one; 99 exceeds the
    // stack and stops at the bottom page; 0 and undefined both count as 1.
    for (const url of ['/p/one', '/p/two', '/p/three']) await navigateTo({ url })
    await navigateBack({ delta })
    expect(routes()).toEqual(left)
    expect(visibleText()).toEqual([`page ${left.at(-1)!.replace('p/', '')}`])
  })

  it('navigateBack on the only page fails', async () => {
    await expect(navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
    expect(routes()).toEqual(['start'])
  })

  it('warns once of a failure whose caller gave no fail, and never leaves an unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const fail = vi.fn()
      void navigateTo({ url: '/no/such/page' })
      // A complete callback alone does not count as handling the failure, so this call still
      // warns.
      void navigateBack({ complete() {} })
      // With a fail callback the promise does not reject and no warning is printed, which is why
      // only the two earlier calls appear in the list below.
      await navigateTo({ url: '/tab/a', fail })
      // Node reports unhandled rejections once the microtasks have drained, so a timer turn is
      // needed before the listener's silence proves anything.
      await new Promise((r) => setTimeout(r, 0))
      expect(fail).toHaveBeenCalledOnce()
      expect(warn.mock.calls).toEqual([
        ['navigation failed: navigateTo:fail page "no/such/page" is not found'],
        ['navigation failed: navigateBack:fail cannot navigate back at first page'],
      ])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
      warn.mockRestore()
    }
  })

  it('runs navigations one after another in call order', async () => {
    void navigateTo({ url: '/p/one' })
    void navigateTo({ url: '/p/two' })
    // Awaiting only the last call is enough, because it runs after the two before it: start, then
    // p/one, then p/two, then back to p/one.
    await navigateBack()
    expect(routes()).toEqual(['start', 'p/one'])
  })
})

describe('page lifecycle', () => {
  it('opens with load, show, ready; covers with hide; closes with unload', async () => {
    await navigateTo({ url: '/p/one?a=1' })
    // The old page hides before the new one loads, and the child's onShow runs after its page's
    // but before ready.
    expect(log).toEqual(['start:hide', 'one:load:{"a":"1"}', 'one:show', 'child:show', 'one:ready'])
    log = []
    await navigateBack()
    // The closed page gets unload without a hide, and start shows again without a second load
    // because it stayed mounted.
    expect(log).toEqual(['one:unload', 'start:show'])
  })

  it('keeps covered pages mounted but hidden', async () => {
    await navigateTo({ url: '/p/two' })
    expect(host.text()).toContain('page start')
    expect(visibleText()).toEqual(['page two'])
  })

  it('follows the app going to the background and back', async () => {
    setVisibility(false)
    // A repeated report of the same visibility must not hide the page twice; the log below holds
    // one hide and one show.
    setVisibility(false)
    setVisibility(true)
    expect(log).toEqual(['start:hide', 'start:show'])
  })
})

describe('loading tabs ahead', () => {
  it('a tab loaded ahead runs its onLoad hidden, once, and a switchTab made meanwhile shows that same page', async () => {
    const ahead = preloadPage({ url: '/tab/a' })
    // Called before the preload has finished, so it must join the page being loaded instead of
    // opening another.
    const shown = switchTab({ url: '/tab/a' })
    await ahead
    // Loaded and ready but not shown: onShow waits for the switchTab.
    expect(log.filter((l) => l.startsWith('a:'))).toEqual(['a:load:{}', 'a:ready'])
    await shown
    expect(log.filter((l) => l.startsWith('a:'))).toEqual(['a:load:{}', 'a:ready', 'a:show'])
    expect(visibleText()).toEqual(['page a'])
    // Counts hidden elements as well, so a second, invisible copy of the tab would fail here.
    expect(host.findAll('p').filter((p) => p.text() === 'page a')).toHaveLength(1)
  })

  it.each([
    ['a page that is not a tab', '/p/one', 'preloadPage:fail page "p/one" is not a tabbar page'],
    ['an unknown page', '/no/such', 'preloadPage:fail page "no/such" is not found'],
  ])('loading %s ahead fails and changes nothing', async (_, url, errMsg) => {
    await expect(preloadPage({ url })).rejects.toEqual({ errMsg })
    expect(routes()).toEqual(['start'])
    expect(log).toEqual([])
  })

  it("once a tab is shown, the other tabs' code is fetched on idle without opening them", async () => {
    const loadB = vi.fn(CONFIG.pages['tab/b']!)
    // Spreads into a new config so that the counting loader does not leak into CONFIG and the
    // other tests.
    initRouter({ ...CONFIG, pages: { ...CONFIG.pages, 'tab/b': loadB } })
    await reLaunch({ url: '/start' })
    await navigateTo({ url: '/p/one' })
    // Leaves time for an idle fetch to happen, so the next line shows that a non-tab page does not
    // trigger one.
    await new Promise((r) => setTimeout(r, 300))
    expect(loadB).not.toHaveBeenCalled()
    await switchTab({ url: '/tab/a' })
    await vi.waitFor(() => expect(loadB).toHaveBeenCalled())
    // The code was fetched, but no hook of tab b ran, so the page itself was not created.
    expect(log.some((l) => l.startsWith('b:'))).toBe(false)
  })
})

describe('the rest of the page table', () => {
  // Only the first page in the table given at start, and only its route and the tabs' in the route
  // table; the others come with the rest of both tables.
  function startWithRest(rest: () => Promise<Record<string, () => Promise<{ default: Component }>>>) {
    // Both fetches are wrapped in spies so a test can count them. The first route table holds
    // start, tab/a and tab/b, while the first page table holds start alone: the tabs are known
    // routes whose code comes with the rest. A test must open start again after calling this,
    // because it initialises the router anew.
    const more = vi.fn(rest)
    const { start, ...others } = CONFIG.pages
    const first = ROUTES.filter((r) => r.entry || r.tab !== undefined)
    const moreRoutes = vi.fn(async () => ROUTES.filter((r) => !first.includes(r)))
    initRouter({ ...CONFIG, routes: first, pages: { start: start! }, morePages: more, moreRoutes })
    return { more, moreRoutes, others }
  }

  it('is fetched once, on the first page beyond the first, and serves every later page', async () => {
    // The rest carries a different component for start, which makes it visible at the end of the
    // test which table won.
    const { more, moreRoutes } = startWithRest(async () => ({ ...CONFIG.pages, start: lazy(page('not the first')) }))
    await reLaunch({ url: '/start' })
    expect(more).not.toHaveBeenCalled()
    expect(moreRoutes).not.toHaveBeenCalled()
    await navigateTo({ url: '/p/one' })
    // Closes start and p/one, so the stack below is tab/a and p/two.
    await switchTab({ url: '/tab/a' })
    await navigateTo({ url: '/p/two?k=v' })
    expect(routes()).toEqual(['tab/a', 'p/two'])
    expect(visibleText()).toEqual(['page two'])
    expect(more).toHaveBeenCalledTimes(1)
    expect(moreRoutes).toHaveBeenCalledTimes(1)
    // The table given at start wins over the rest.
    await reLaunch({ url: '/start' })
    expect(visibleText()).toEqual(['page start'])
  })

  it.each([
    ['navigateTo', navigateTo, '/p/one'],
    ['redirectTo', redirectTo, '/p/two'],
    ['switchTab', switchTab, '/tab/b'],
  ])("%s asks for the page's code at the call, before its turn in the queue, and loads it once", async (_api, nav, url) => {
    const route = url.slice(1)
    const load = vi.fn(CONFIG.pages[route]!)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The loader finishes only once release is called, which keeps p/three's navigation at the
    // head of the queue.
    const three = async () => held.then(CONFIG.pages['p/three']!)
    startWithRest(async () => ({ ...CONFIG.pages, 'p/three': three, [route]: load }))
    await reLaunch({ url: '/start' })
    // A navigation queued ahead, whose page's code is held back, keeps this one waiting for its turn.
    const before = navigateTo({ url: '/p/three' })
    const opened = nav({ url })
    // The loader runs while the stack is still just start, so the fetch cannot have waited for
    // this navigation's turn.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    expect(routes()).toEqual(['start'])
    release()
    await before
    await opened
    // Only the top is compared, since what lies beneath differs: navigateTo leaves start and
    // p/three, redirectTo leaves start, and switchTab leaves nothing.
    expect(routes().at(-1)).toBe(route)
    // The early fetch is reused when the turn comes, not repeated.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['navigateTo', navigateTo, '/p/one', 'page one'],
    ['switchTab', switchTab, '/tab/b', 'page b'],
  ])('when it cannot be fetched, %s fails, keeps the stack and tries again next time', async (api, nav, url, text) => {
    let offline = true
    const { more, others } = startWithRest(async () => {
      // The thrown message becomes the tail of errMsg, after the call's own name and ":fail".
      if (offline) throw new Error('network down')
      return others
    })
    await reLaunch({ url: '/start' })
    await expect(nav({ url })).rejects.toEqual({ errMsg: `${api}:fail network down` })
    expect(routes()).toEqual(['start'])
    offline = false
    await nav({ url })
    expect(visibleText()).toEqual([text])
    // One failed and one successful fetch: a failure is not kept as the answer for later calls.
    expect(more).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['navigateTo', navigateTo, '/p/unbuilt'],
    ['switchTab', switchTab, '/no/such'],
    ['preloadPage', preloadPage, '/no/such'],
  ])('%s %s: a route in neither table is not found', async (api, nav, url) => {
    // p/unbuilt does get a route record with the rest, but no page code in either table, while
    // no/such has neither; both end in the same message.
    startWithRest(async () => ({ ...CONFIG.pages }))
    await reLaunch({ url: '/start' })
    await expect(nav({ url })).rejects.toEqual({ errMsg: `${api}:fail page "${url.slice(1)}" is not found` })
    expect(routes()).toEqual(['start'])
  })
})

describe('address', () => {
  it('mirrors the top page in the hash without adding history entries', async () => {
    const entries = history.length
    await navigateTo({ url: '/p/one?x=1&y=%20' })
    expect(location.hash).toBe('#/p/one?x=1&y=%20')
    await navigateBack()
    expect(location.hash).toBe('#/start')
    // Going forward and back leaves the count unchanged, so the hash is replaced in place and not
    // pushed.
    expect(history.length).toBe(entries)
  })
})

describe('back key', () => {
  it('goes back a page', async () => {
    await navigateTo({ url: '/p/one' })
    // pressBack returns before the navigation has run, so the queue is flushed before the stack is
    // read.
    pressBack()
    await flushNavigation()
    expect(routes()).toEqual(['start'])
  })

  it('lets the page keep itself when its handler answers true', async () => {
    await navigateTo({ url: '/p/guarded' })
    stayOnBack = true
    pressBack()
    await flushNavigation()
    expect(routes()).toEqual(['start', 'p/guarded'])
    stayOnBack = false
    pressBack()
    await flushNavigation()
    expect(routes()).toEqual(['start'])
  })

  it.each([
    ['a modal', () => showModal({ content: '确认删除吗？', showCancel: false }), { confirm: false, cancel: true }],
    ['an action sheet', () => showActionSheet({ itemList: ['保存'] }).catch((e: unknown) => e), { errMsg: 'showActionSheet:fail cancel' }],
  ])('closes %s as its cancel before the page hears of it', async (_name, show, answer) => {
    // stayOnBack is false here, so p/guarded would close if the press reached it; its staying on
    // the stack shows that the dialog took the press.
    await navigateTo({ url: '/p/guarded' })
    const answered = show()
    await nextTick()
    expect(host.find('[role="dialog"]').exists()).toBe(true)
    pressBack()
    await expect(answered).resolves.toEqual(answer)
    await flushNavigation()
    await nextTick()
    expect(host.find('[role="dialog"]').exists()).toBe(false)
    expect(routes()).toEqual(['start', 'p/guarded'])
    // With nothing showing, the next press is the page's again.
    pressBack()
    await flushNavigation()
    expect(routes()).toEqual(['start'])
  })

  it('closes the modal drawn over a sheet first, then the sheet, then leaves the page', async () => {
    await navigateTo({ url: '/p/one' })
    // The catch is attached at once because the sheet rejects on cancel, and it turns the
    // rejection into a plain value to compare.
    const sheet = showActionSheet({ itemList: ['举报'] }).catch((e: { errMsg: string }) => e.errMsg)
    const modal = showModal({ content: '确定举报吗？' })
    pressBack()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    // One press closes one layer; the sheet under the modal is still open.
    expect(currentActionSheet()).not.toBeNull()
    pressBack()
    await expect(sheet).resolves.toBe('showActionSheet:fail cancel')
    pressBack()
    await flushNavigation()
    expect(routes()).toEqual(['start'])
  })

  it('refuses the system permission question above a modal before closing the modal', async () => {
    await navigateTo({ url: '/p/one' })
    setPermissionAnswer('ask')
    const modal = showModal({ content: '保存到相册？' })
    const asked = requestAndroidPermissions([ANDROID_PERMISSION.CAMERA])
    expect(pendingQuestion()).not.toBeNull()
    pressBack()
    // Back answers the question as a refusal: the permission comes back as denied and the promise
    // still resolves.
    await expect(asked).resolves.toEqual({ granted: [], denied: [ANDROID_PERMISSION.CAMERA] })
    expect(pendingQuestion()).toBeNull()
    pressBack()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await flushNavigation()
    // The two presses were spent on the question and the modal, so the page stays open.
    expect(routes()).toEqual(['start', 'p/one'])
  })

  it.each([
    ['the entry page', async () => {}],
    ['a tab page', () => switchTab({ url: '/tab/a' })],
    ['a bottom page without the flag', () => reLaunch({ url: '/p/two' })],
  ])('on %s leaves the app', async (_name, arrive) => {
    // Each way of arriving leaves exactly one page mounted, which is why a single hide is expected
    // below.
    await arrive()
    log = []
    expect(isQuit()).toBe(false)
    pressBack()
    // Leaving takes effect within the press itself, without waiting for the navigation queue.
    expect(isQuit()).toBe(true)
    // Every page hides, then nothing more happens.
    expect(log).toEqual([expect.stringMatching(/:hide$/)])
    await nextTick()
    expect(visibleText()).toEqual([])
    pressBack()
    setVisibility(false)
    // After leaving, neither another press nor going to the background may reach a page hook, so
    // the single hide remains the only entry.
    expect(log).toHaveLength(1)
  })
})
