/*
 * Boots the whole platform into a DOM element and drives it as a user would, through clicks,
 * touches, keys and router calls. What comes out is checked in three places: the page stack, the
 * rendered text and a shared log the hook callbacks write to. Every test starts from a fresh boot
 * of the same config and ends with the router reset, so the log, the back switch and the root
 * element are shared only within one test. Navigation and rendering settle asynchronously, so most
 * checks wait for a flush or a tick first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, type Component } from 'vue'
import type { AppConfig, RouteRecord } from './types'
import { bootPlatform } from './boot'
import { getCurrentPages, navigateTo, switchTab, reLaunch } from './router'
import {
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './page'
import { appState, isQuit, onAppHide, onAppShow, onLaunch, quitApp } from './app'
import { hideTabBar, showTabBar } from './tabbar'
import { flushNavigation, isRefreshing, reachBottom, resetRouter, scrollPage, setVisibility } from './testing/router'
import { useProfile } from './testing/system'

/**
 * Tests start over by assigning a new array. The hook callbacks read this variable when they run,
 * so pages that are already mounted write to the new array too.
 */
let log: string[] = []
// Taken before boot guards the app's timers: the test's own waiting must keep working after a quit.
const realSetTimeout = globalThis.setTimeout

const simple = (text: string): Component => defineComponent({ setup: () => () => h('p', text) })

/**
 * Served as tab/home, the one route with pull-down refresh, so gesture, scroll and bottom events
 * all leave their mark in the log.
 */
const Feed = defineComponent({
  setup() {
    onPullDownRefresh(() => log.push('refresh'))
    onReachBottom(() => log.push('bottom'))
    onPageScroll((e) => log.push(`scroll:${e.scrollTop}`))
    return () => h('p', 'feed list')
  },
})

/**
 * Read at each back request, so a test can flip it while the page stays open: true keeps the page,
 * false lets it go.
 */
let keepOnBack = false
const Guarded = defineComponent({
  setup() {
    onBackPress(() => {
      log.push('guarded:back')
      return keepOnBack
    })
    return () => h('p', 'guarded body')
  },
})

/**
 * Renders nothing; it is there to register the app-level hooks, whose order against each other the
 * log then shows.
 */
const Root = defineComponent({
  setup() {
    onLaunch((o) => log.push(`launch:${String(o.path)}`))
    onAppShow(() => log.push('app:show'))
    onAppHide(() => log.push('app:hide'))
    return () => null
  },
})

/**
 * The tests lean on the differences between these rows: p/untitled has a title bar but no title,
 * p/fixed refuses the swipe back, and tab/found lacks pull-down refresh so that asking for one
 * must fail.
 */
const ROUTES: RouteRecord[] = [
  { route: 'start', title: '', entry: true, backLeavesApp: true, ownTitleBar: true },
  { route: 'tab/home', title: '', tab: 0, backLeavesApp: true, ownTitleBar: true, pullDownRefresh: true },
  { route: 'tab/found', title: '发现', tab: 1, backLeavesApp: true, ownTitleBar: true },
  { route: 'tab/ai', title: '', tab: 2, backLeavesApp: true, ownTitleBar: true },
  { route: 'tab/me', title: '我的', tab: 3, backLeavesApp: true, ownTitleBar: true },
  { route: 'p/detail', title: '作品详情' },
  { route: 'p/untitled', title: '' },
  { route: 'p/fixed', title: '画板', noSwipeBack: true },
  { route: 'p/guarded', title: '草稿' },
]
/**
 * Has the shape of a dynamic import, a promise of a module with a default export, so pages arrive
 * asynchronously.
 */
const lazy = (c: Component) => async () => ({ default: c })
const CONFIG: AppConfig = {
  routes: ROUTES,
  tabBar: [
    { route: 'tab/home', text: '首页', icon: 't1.png', selectedIcon: 't1-ac.png' },
    { route: 'tab/found', text: '发现', icon: 't2.png', selectedIcon: 't2-ac.png' },
    { route: 'tab/ai', text: 'AI助手', icon: 't3.png', selectedIcon: 't3-ac.png' },
    { route: 'tab/me', text: '我的', icon: 't4.png', selectedIcon: 't4-ac.png' },
  ],
  entry: 'start',
  pages: {
    start: lazy(simple('launch screen')),
    'tab/home': lazy(Feed),
    'tab/found': lazy(simple('found feed')),
    'tab/ai': lazy(simple('assistant')),
    'tab/me': lazy(simple('my works')),
    'p/detail': lazy(simple('detail body')),
    'p/untitled': lazy(simple('untitled body')),
    'p/fixed': lazy(simple('canvas')),
    'p/guarded': lazy(Guarded),
  },
  staticBase: '/static/',
  window: { defaultTitle: '新一代全场景Ai创作引擎', background: '#0b0b12', titleBarBackground: '#0b0b12', titleColor: '#ffffff' },
  root: Root,
}

let el: HTMLElement
const screen = () => el.textContent ?? ''
/**
 * Matches the aria-label or the whole trimmed text, and gives undefined when no button fits.
 */
const button = (label: string) =>
  [...el.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label)
/**
 * True when the paragraph exists and neither it nor an ancestor is hidden by an inline display of
 * none. Hiding done by a stylesheet goes unnoticed. With no such paragraph the loop never runs and
 * the answer is false.
 */
const visible = (text: string) => {
  const p = [...el.querySelectorAll('p')].find((n) => n.textContent === text)
  for (let n: HTMLElement | null = p ?? null; n; n = n.parentElement) if (n.style.display === 'none') return false
  return !!p
}

// The boot is awaited, so the log already holds the launch and show entries when a test body
// begins. Tests that count entries skip or drop these first.
beforeEach(async () => {
  log = []
  keepOnBack = false
  el = document.createElement('div')
  document.body.appendChild(el)
  await bootPlatform(CONFIG, el)
})

afterEach(() => {
  resetRouter()
  el.remove()
})

describe('boot and app hooks', () => {
  it('launches once, shows, opens the entry page; then follows the document visibility', async () => {
    expect(log).toEqual(['launch:start', 'app:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start'])
    expect(visible('launch screen')).toBe(true)
    setVisibility(false)
    setVisibility(true)
    expect(log.slice(2)).toEqual(['app:hide', 'app:show'])
  })

  // The app's code (its plugins and root component) in a chunk of its own: an entry page that
  // needs none of it opens first, any other waits for it. Either way the plugins go in before the
  // root's setup, the first code that uses them.
  it.each([
    ['that uses none of it opens first, and the app loads after its first frame', 'start', ['page:-:false', 'frame', 'app code', 'install', 'root:yes', 'launch:start']],
    ['that needs it waits for it', 'p/detail', ['app code', 'install', 'root:yes', 'launch:p/detail', 'page:yes:true', 'frame']],
  ])('the entry page %s', async (_, entry, order) => {
    // beforeEach has already booted the shared config, so the router is reset before this second
    // boot with a config of its own.
    resetRouter()
    log = []
    const Page = defineComponent({
      setup() {
        // The injected value falls back to a dash, so the entry tells whether the plugins were
        // installed and the app launched by the time the page was set up: "-:false" for the page
        // that opens first, "yes:true" for the one that waits.
        log.push(`page:${inject('plugin', '-')}:${appState.launched}`)
        requestAnimationFrame(() => log.push('frame'))
        return () => h('p', 'page')
      },
    })
    const AppRoot = defineComponent({
      setup() {
        log.push(`root:${inject('plugin', '-')}`)
        onLaunch((o) => log.push(`launch:${String(o.path)}`))
        return () => null
      },
    })
    const app: AppConfig['app'] = async () => {
      log.push('app code')
      // The comma expression logs and provides in one go, and void makes install return nothing.
      return { root: AppRoot, install: (a) => void (log.push('install'), a.provide('plugin', 'yes')) }
    }
    el = document.createElement('div')
    document.body.appendChild(el)
    // openBeforeApp names start in both cases. Only the first case's entry matches it; p/detail
    // does not, and so has to wait for the app code.
    const config = { ...CONFIG, entry, root: undefined, app, openBeforeApp: 'start', pages: { ...CONFIG.pages, [entry]: lazy(Page) } }
    await bootPlatform(config, el)
    // The boot's promise is not relied on to cover the app code that loads after the first frame,
    // so the log is polled until it has the expected length, and only then is the order compared.
    await expect.poll(() => log.length).toBe(order.length)
    expect(log).toEqual(order)
  })

  it('restarts at the entry page whatever the address says', async () => {
    await navigateTo({ url: '/p/detail?id=3' })
    expect(location.hash).toBe('#/p/detail?id=3')
    resetRouter()
    el = document.createElement('div')
    document.body.appendChild(el)
    await bootPlatform(CONFIG, el)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['start'])
    // The first page's address is written once its first frame is painted.
    await expect.poll(() => location.hash).toBe('#/start')
  })

  it('takes the Escape key as the back key', async () => {
    await navigateTo({ url: '/p/detail' })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushNavigation()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start'])
    // start is now the bottom page and its route has backLeavesApp, so this second Escape quits
    // the app rather than closing a page.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(isQuit()).toBe(true)
  })
})

describe('quitting', () => {
  it('shows the ended screen and stops the app timers, pending and new', async () => {
    const pending = vi.fn()
    const repeating = vi.fn()
    const later = vi.fn()
    // Both timers are set after the boot, so they are the guarded ones. Each is due after 5 ms and
    // the test waits 30, long enough for them to fire if quitting had not stopped them.
    setTimeout(pending, 5)
    setInterval(repeating, 5)
    quitApp()
    setTimeout(later, 0)
    await new Promise<void>((r) => realSetTimeout(r, 30))
    await nextTick()
    expect(screen()).toContain('应用已退出')
    expect(pending).not.toHaveBeenCalled()
    expect(repeating).not.toHaveBeenCalled()
    expect(later).not.toHaveBeenCalled()
    expect(visible('launch screen')).toBe(false)
  })
})

describe('title bar', () => {
  it('shows the route title and a back arrow above the bottom page, and the arrow goes back', async () => {
    await navigateTo({ url: '/p/detail' })
    await nextTick()
    expect(el.querySelector('h1')?.textContent).toBe('作品详情')
    await setNavigationBarTitle({ title: '新标题' })
    await nextTick()
    expect(el.querySelector('h1')?.textContent).toBe('新标题')
    button('返回')!.click()
    await flushNavigation()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start'])
  })

  it('lets the page keep itself when the back arrow is tapped, as with the back key', async () => {
    keepOnBack = true
    await navigateTo({ url: '/p/guarded' })
    await nextTick()
    button('返回')!.click()
    await flushNavigation()
    // One tap asks the page exactly once. The second tap, after the switch is flipped, shows that
    // a refused back leaves the arrow working.
    expect(log.filter((l) => l === 'guarded:back')).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start', 'p/guarded'])
    keepOnBack = false
    button('返回')!.click()
    await flushNavigation()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start'])
  })

  it('draws nothing for pages with their own bar, and no title for an empty one', async () => {
    expect(el.querySelector('h1')).toBeNull()
    await navigateTo({ url: '/p/untitled' })
    await nextTick()
    // The arrow proves the bar itself is drawn, so the missing heading below comes from the empty
    // title and not from a missing bar.
    expect(button('返回')).toBeDefined()
    expect([...el.querySelectorAll('h1')].map((n) => n.textContent)).toEqual([])
  })
})

describe('tab bar', () => {
  const tabs = () => [...el.querySelectorAll('[role="tab"]')] as HTMLElement[]

  it('appears on tab pages only, marks the current entry and switches tabs', async () => {
    expect(tabs()).toHaveLength(0)
    await switchTab({ url: '/tab/home' })
    await nextTick()
    expect(tabs().map((t) => t.textContent)).toEqual(['首页', '发现', 'AI助手', '我的'])
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false'])
    // Only the selected entry uses its selectedIcon, and each file name is prefixed with
    // staticBase: "/static/" and "t1-ac.png" give the first source.
    expect(tabs().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      '/static/t1-ac.png',
      '/static/t2.png',
      '/static/t3.png',
      '/static/t4.png',
    ])
    tabs()[3]!.click()
    await flushNavigation()
    // Switching tabs replaces the stack, so tab/home is not left beneath tab/me.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/me'])
    await navigateTo({ url: '/p/detail' })
    await nextTick()
    expect(tabs()).toHaveLength(0)
  })

  it('hides and shows on request', async () => {
    await switchTab({ url: '/tab/found' })
    await hideTabBar()
    await nextTick()
    expect(tabs()).toHaveLength(0)
    await showTabBar()
    await nextTick()
    expect(tabs()).toHaveLength(4)
  })
})

/**
 * A plain event with a touches list defined on it, which is all the gesture code reads besides the
 * target. The list is empty on touchend, as the finger has lifted. The default x of 200 keeps
 * vertical pulls clear of the edge swipe's 24-pixel start zone.
 */
const touch = (type: string, y: number, target: Element, x = 200) => {
  const t = { clientX: x, clientY: y, identifier: 1, target }
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [t] })
  target.dispatchEvent(e)
}
const textNode = (text: string) => [...el.querySelectorAll('p')].find((p) => p.textContent === text)!

describe('iOS swipe back', () => {
  // Starts at x 5, inside the 24-pixel edge. The first move goes 55 across and 2 down, which
  // settles the direction as horizontal; the second reaches 155, past the 80 that closes the page
  // on release.
  const swipe = async (text: string) => {
    const target = textNode(text)
    touch('touchstart', 300, target, 5)
    touch('touchmove', 302, target, 60)
    touch('touchmove', 305, target, 160)
    touch('touchend', 305, target, 160)
    await flushNavigation()
  }
  const routes = () => getCurrentPages().map((p) => p.route)

  // Against the first row, the second changes only the page, whose route has noSwipeBack, and the
  // third only the platform.
  it.each([
    ['ios', 'p/detail', 'detail body', ['start']],
    ['ios', 'p/fixed', 'canvas', ['start', 'p/fixed']],
    ['android', 'p/detail', 'detail body', ['start', 'p/detail']],
  ] as const)('on %s, a left-edge swipe on %s leaves %j', async (port, route, text, left) => {
    useProfile(port)
    await navigateTo({ url: `/${route}` })
    await swipe(text)
    expect(routes()).toEqual(left)
  })

  it.each([
    ['keeps itself', true, ['start', 'p/guarded']],
    ['lets it go', false, ['start']],
  ] as const)('asks the page first, as the back key does: a page that %s', async (_what, keep, left) => {
    useProfile('ios')
    keepOnBack = keep
    await navigateTo({ url: '/p/guarded' })
    // Drops the boot's entries, so the check below also proves that the page is asked just once.
    log = []
    await swipe('guarded body')
    expect(log).toEqual(['guarded:back'])
    expect(routes()).toEqual(left)
  })

  it('follows a swipe whose finger began on an element that left the page mid-swipe', async () => {
    useProfile('ios')
    await navigateTo({ url: '/p/detail' })
    const card = document.createElement('div')
    textNode('detail body').append(card)
    touch('touchstart', 300, card, 5)
    touch('touchmove', 302, card, 60)
    // Events sent to the detached card no longer bubble to the page, so only listeners on the card
    // itself can hear them. The swipe stands at 55 here, short of 80, and needs the later move to
    // close the page.
    card.remove()
    touch('touchmove', 305, card, 160)
    touch('touchend', 305, card, 160)
    await flushNavigation()
    expect(routes()).toEqual(['start'])
  })

  it('does not start away from the left edge', async () => {
    useProfile('ios')
    await navigateTo({ url: '/p/detail' })
    const target = textNode('detail body')
    // Travels 180 pixels, well past the closing distance, so it is the start at 120 alone that
    // rules the swipe out.
    touch('touchstart', 300, target, 120)
    touch('touchmove', 300, target, 300)
    touch('touchend', 300, target, 300)
    await flushNavigation()
    expect(routes()).toEqual(['start', 'p/detail'])
  })
})

describe('pull-down refresh and scrolling', () => {
  beforeEach(async () => {
    await reLaunch({ url: '/tab/home' })
    log = []
  })

  it('refreshes on a pull-down gesture, and stops on request', async () => {
    const content = [...el.querySelectorAll('p')].find((p) => p.textContent === 'feed list')!
    // The content follows at half the finger's travel and a refresh needs 50. This pull of 50
    // gives 25 and springs back; the next one, of 160, gives 80 and refreshes.
    touch('touchstart', 100, content)
    touch('touchmove', 150, content)
    touch('touchend', 150, content)
    expect(log).toEqual([])
    touch('touchstart', 100, content)
    touch('touchmove', 180, content)
    touch('touchmove', 260, content)
    touch('touchend', 260, content)
    await nextTick()
    expect(log).toEqual(['refresh'])
    expect(el.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('正在刷新')
    stopPullDownRefresh()
    await nextTick()
    expect(el.querySelector('[role="status"]')).toBeNull()
  })

  it('a pull whose finger began on an element that left the page mid-pull still refreshes', async () => {
    const content = [...el.querySelectorAll('p')].find((p) => p.textContent === 'feed list')!
    const placeholder = document.createElement('div')
    content.append(placeholder)
    touch('touchstart', 100, placeholder)
    touch('touchmove', 180, placeholder)
    // The list replaces the placeholder: the rest of the touch goes to the detached element.
    placeholder.remove()
    // Before the removal the pull was 80 pixels, or 40 after halving, which is too little. Only
    // this move, heard on the detached element, takes it to 80.
    touch('touchmove', 260, placeholder)
    touch('touchend', 260, placeholder)
    await nextTick()
    expect(log).toEqual(['refresh'])
    stopPullDownRefresh()
  })

  it('starts a refresh from code on routes that offer it, and fails elsewhere', async () => {
    await startPullDownRefresh()
    expect(log).toEqual(['refresh'])
    expect(isRefreshing()).toBe(true)
    stopPullDownRefresh()
    await switchTab({ url: '/tab/found' })
    await expect(startPullDownRefresh()).rejects.toHaveProperty('errMsg')
    expect(isRefreshing()).toBe(false)
  })

  it('reports scrolling and each arrival at the bottom once', async () => {
    // The bottom is reported when the second number falls from 400 to 20, not again at 10, and
    // once more at 5 because 300 in between has re-armed it. Each scroll entry comes before the
    // bottom entry it causes.
    scrollPage(100, 400)
    scrollPage(380, 20)
    scrollPage(390, 10)
    scrollPage(100, 300)
    scrollPage(395, 5)
    expect(log).toEqual(['scroll:100', 'scroll:380', 'bottom', 'scroll:390', 'scroll:100', 'scroll:395', 'bottom'])
    log = []
    reachBottom()
    expect(log).toEqual(['bottom'])
  })

  it('lays out nothing as a page opens; its first scroll before any size report measures then', async () => {
    // A read of the container's content height lays the page out before its first frame.
    const scrollHeight = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(2000)
    // With 2000 of content in a window of 800, scrolling to 1150 leaves 50 pixels below, near
    // enough to count as the bottom.
    const clientHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    try {
      await switchTab({ url: '/tab/found' })
      // Moves away and relaunches while the spies are in place, so tab/home's opening is itself
      // observed.
      await reLaunch({ url: '/tab/home' })
      await flushNavigation()
      expect(scrollHeight).not.toHaveBeenCalled()
      log = []
      const scroller = el.querySelector<HTMLElement>('[data-route="tab/home"] .nv-page__scroll')!
      scroller.scrollTop = 1150
      scroller.dispatchEvent(new Event('scroll'))
      expect(log).toEqual(['scroll:1150', 'bottom'])
    } finally {
      // The spies sit on prototypes shared by the whole document, so they are removed even when a
      // check fails.
      scrollHeight.mockRestore()
      clientHeight.mockRestore()
    }
  })
})
