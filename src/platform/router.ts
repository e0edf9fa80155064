// The page stack: route table, navigation, lifecycle dispatch and the address mirror.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { AppConfig, NavOptions, PageEntry, PageLoader, RouteRecord } from './types'
import { appState, onAppStateChange, quitApp } from './app'
import { safely } from './callbacks'
import { backKeyTaken } from './backKey'
import { forward, remote } from './remote'
import { afterPaint, pageOpening, whenIdle } from './idle'
import { loadFrameParts } from './shell/frameParts'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  backPress: (() => boolean | void)[]
}

/** One open page. Plain object; only `state` is reactive. */
export interface PageInstance {
  id: number
  route: string
  record: RouteRecord
  options: Record<string, string>
  fullPath: string
  component: Component
  hooks: PageHooks
  state: { title: string; refreshing: boolean; shown: boolean; loaded: boolean; ready: boolean }
  /** Last known scroll offset, restored when the page is uncovered. */
  scrollTop: number
  atBottom: boolean
  scroller: HTMLElement | null
  whenReady: Promise<void>
  markReady: () => void
}

type NavApi = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack' | 'preloadPage'

class NavError {
  constructor(public errMsg: string) {}
}

let config: AppConfig | null = null
const routeTable = new Map<string, RouteRecord>()
/** The stack as getCurrentPages sees it, bottom first. */
export const stack = shallowReactive<PageInstance[]>([])
/** Every mounted page: the stack plus tab pages kept alive after being left. */
export const livePages = shallowReactive<PageInstance[]>([])
export const routerState = reactive({ hosts: 0 })

let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
let generation = 0

let morePages: Promise<Record<string, PageLoader>> | null = null

export function initRouter(cfg: AppConfig): void {
  config = cfg
  morePages = null
  routeTable.clear()
  for (const r of cfg.routes) routeTable.set(r.route, r)
}

/**
 * The rest of the page table and of the route table, fetched together once (a failed fetch is
 * tried again on the next call); the routes join the table when they arrive.
 */
function restOfTables(cfg: AppConfig): Promise<Record<string, PageLoader>> {
  return (morePages ??= Promise.all([cfg.morePages?.() ?? {}, cfg.moreRoutes?.() ?? []]).then(
    ([pages, routes]) => {
      if (config === cfg) for (const r of routes) if (!routeTable.has(r.route)) routeTable.set(r.route, r)
      return pages
    },
    (e: unknown) => {
      if (config === cfg) morePages = null
      throw e
    },
  ))
}

/**
 * The loader of a route's page, from the table given at start or else from the rest of the table
 * (fetched once; a failed fetch is tried again on the next call). Rejects when that fetch fails.
 */
export async function pageLoader(route: string): Promise<PageLoader | undefined> {
  const cfg = config
  if (!cfg) return undefined
  if (!routeTable.has(route) && cfg.moreRoutes) await restOfTables(cfg)
  if (!routeTable.has(route)) return undefined
  const own = cfg.pages[route]
  if (own || !cfg.morePages) return own
  return (await restOfTables(cfg))[route]
}

export function getRouterConfig(): AppConfig | null {
  return config
}

export function isTabRoute(route: string): boolean {
  return routeTable.get(route)?.tab !== undefined
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

// --- hooks ---

export function firePageHook<K extends keyof PageHooks>(
  page: PageInstance,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): unknown[] {
  const out: unknown[] = []
  for (const fn of [...page.hooks[name]] as ((...a: unknown[]) => unknown)[]) safely(() => out.push(fn(...args)))
  return out
}

/** Only the top page is shown, and only while the app is visible and running. */
function syncShown() {
  const top = topPage()
  const want = top && top.state.loaded && appState.visible && !appState.quit ? top : null
  for (const p of [...livePages]) {
    if (p !== want && p.state.shown) {
      p.state.shown = false
      firePageHook(p, 'hide')
    }
  }
  if (want && !want.state.shown) {
    want.state.shown = true
    firePageHook(want, 'show')
    if (want.record.tab !== undefined) warmTabChunks()
  }
}

let tabsWarmed = false

/**
 * Once a tab is on screen, the other tabs' code is fetched while the page is idle, so opening
 * a tab the first time costs what opening it again does. Loading a page's module runs none of it.
 */
function warmTabChunks() {
  if (tabsWarmed || !config) return
  tabsWarmed = true
  const cfg = config
  const routes = cfg.routes.filter((r) => r.tab !== undefined).map((r) => r.route)
  whenIdle(() => {
    // A router started again since then warms its own tabs.
    if (config !== cfg) return
    for (const route of routes) void pageLoader(route).then((load) => load?.()).catch(() => {})
  })
}

onAppStateChange(syncShown)

/** The page host calls this once the page's component tree is mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.state.loaded || !livePages.includes(page)) return
  page.state.loaded = true
  firePageHook(page, 'load', { ...page.options })
  syncShown()
  // Ready after the first render that includes onLoad's changes.
  void nextTick(() => {
    if (!livePages.includes(page)) return
    page.state.ready = true
    firePageHook(page, 'ready')
    page.markReady()
  })
}

// --- addresses ---

function parseUrl(url: string, api: NavApi): { route: string; query: string; options: Record<string, string> } {
  if (typeof url !== 'string' || url === '') throw new NavError(`${api}:fail url is required`)
  let path = url
  let query = ''
  const q = url.indexOf('?')
  if (q >= 0) {
    path = url.slice(0, q)
    query = url.slice(q + 1)
  }
  const hash = query.indexOf('#')
  if (hash >= 0) query = query.slice(0, hash)
  let route: string
  if (path.startsWith('/')) route = path.slice(1)
  else {
    // Relative to the current page's folder, as page links may be.
    const base = (topPage()?.route ?? '').split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop()
      else if (seg !== '.' && seg !== '') base.push(seg)
    }
    route = base.join('/')
  }
  route = route.replace(/\/+$/, '')
  // Values stay as written in the address; pages decode what they need.
  const options: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) options[part] = ''
    else options[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return { route, query, options }
}

function mirrorAddress() {
  if (typeof history === 'undefined' || typeof location === 'undefined') return
  const top = topPage()
  try {
    const base = location.pathname + location.search
    history.replaceState(history.state, '', top ? `${base}#/${top.fullPath}` : base)
  } catch {
    // Some embedded contexts refuse address changes; the stack still works.
  }
}

/**
 * Leaves query fields out of a page's kept query and address (and the browser's mirror of it),
 * e.g. a sign-in token a link brought, so no later reader of the address sees it.
 */
export function forgetPageQuery(page: PageInstance, keys: readonly string[]): void {
  const kept = Object.keys(page.options).filter((k) => !keys.includes(k))
  if (kept.length === Object.keys(page.options).length) return
  page.options = Object.fromEntries(kept.map((k) => [k, page.options[k]!]))
  const query = kept.map((k) => (page.options[k] === '' ? k : `${k}=${page.options[k]}`)).join('&')
  page.fullPath = query ? `${page.route}?${query}` : page.route
  if (topPage() === page) mirrorAddress()
}

// --- opening and closing ---

/** A page record with no hooks yet; the frame of a natively rendered page builds its own too. */
export function newPageInstance(route: string, record: RouteRecord, options: Record<string, string>, fullPath: string, component: Component): PageInstance {
  let markReady!: () => void
  const whenReady = new Promise<void>((r) => (markReady = r))
  return markRaw({
    id: nextId++,
    route,
    record,
    options,
    fullPath,
    component: markRaw(component),
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
    },
    state: reactive({ title: record.title, refreshing: false, shown: false, loaded: false, ready: false }),
    scrollTop: 0,
    atBottom: false,
    scroller: null,
    whenReady,
    markReady,
  })
}

// A natively rendered page shows here as a host whose body is a frame running the page itself.
const loadNativeHost = () => import('./shell/NativePageHost.vue')

const loadFailed = (api: NavApi, e: unknown) => new NavError(`${api}:fail ${e instanceof Error ? e.message : String(e)}`)

/** A page's loader asked for when the navigation was called, for that navigation to use. */
type Ahead = { route: string; loader: Promise<PageLoader | undefined>; module: Promise<{ default: Component } | undefined> } | undefined

async function loaderOf(route: string, api: NavApi, ahead?: Ahead): Promise<PageLoader | undefined> {
  try {
    return await (ahead?.route === route ? ahead.loader : pageLoader(route))
  } catch (e) {
    throw loadFailed(api, e)
  }
}

async function createPage(url: string, api: NavApi, ahead?: Ahead): Promise<PageInstance> {
  if (!config) throw new NavError(`${api}:fail router is not initialised`)
  const { route, query, options } = parseUrl(url, api)
  // The route's record may come with the rest of the table, which the loader waits for.
  const loader = await loaderOf(route, api, ahead)
  const record = routeTable.get(route)
  if (!record || !loader) throw new NavError(`${api}:fail page "${route}" is not found`)
  let component: Component
  try {
    const ours = ahead?.route === route ? await ahead.module : undefined
    const [page] = await Promise.all([ours ?? (record.native ? loadNativeHost : loader)(), loadFrameParts(record)])
    component = page.default
  } catch (e) {
    throw loadFailed(api, e)
  }
  return newPageInstance(route, record, options, query ? `${route}?${query}` : route, component)
}

function closePage(page: PageInstance) {
  const i = stack.indexOf(page)
  if (i >= 0) stack.splice(i, 1)
  const j = livePages.indexOf(page)
  if (j < 0) return
  // A closed page gets onUnload, not onHide.
  page.state.shown = false
  if (page.state.loaded) firePageHook(page, 'unload')
  livePages.splice(livePages.indexOf(page), 1)
  page.markReady()
}

/**
 * Puts the page on top, waits for it to mount when a host renders pages. The address may follow
 * after the next frame (the first page: writing it costs the browser a millisecond or so, and a
 * reload starts at that page whatever the address says).
 */
async function present(page: PageInstance, addressLater = false) {
  if (!livePages.includes(page)) livePages.push(page)
  stack.push(page)
  syncShown()
  if (addressLater) afterPaint(mirrorAddress)
  else mirrorAddress()
  if (routerState.hosts > 0 && !page.state.ready) await page.whenReady
  else await nextTick()
}

function assertNotTab(route: string, api: NavApi) {
  if (isTabRoute(route)) throw new NavError(`${api}:fail can not ${api} a tabbar page`)
}

async function doNavigateTo(url: string, ahead: Ahead) {
  const { route } = parseUrl(url, 'navigateTo')
  assertNotTab(route, 'navigateTo')
  const page = await createPage(url, 'navigateTo', ahead)
  pageOpening()
  await present(page)
}

async function doRedirectTo(url: string, ahead: Ahead) {
  const { route } = parseUrl(url, 'redirectTo')
  assertNotTab(route, 'redirectTo')
  const page = await createPage(url, 'redirectTo', ahead)
  pageOpening()
  const top = topPage()
  if (top) {
    // A tab page leaves the stack but stays mounted for the next switchTab.
    if (top.record.tab !== undefined) stack.pop()
    else closePage(top)
  }
  await present(page)
}

async function doSwitchTab(url: string, ahead?: Ahead) {
  const { route, query } = parseUrl(url, 'switchTab')
  if (!(await loaderOf(route, 'switchTab', ahead))) throw new NavError(`switchTab:fail page "${route}" is not found`)
  if (!isTabRoute(route)) throw new NavError(`switchTab:fail page "${route}" is not a tabbar page`)
  if (query) throw new NavError('switchTab:fail query is not supported')
  let tab = livePages.find((p) => p.route === route)
  if (!tab) tab = await createPage(url, 'switchTab', ahead)
  for (const p of [...stack].reverse()) {
    if (p.record.tab !== undefined) stack.splice(stack.indexOf(p), 1)
    else closePage(p)
  }
  await present(tab)
}

async function doPreloadPage(url: string) {
  const { route } = parseUrl(url, 'preloadPage')
  if (!(await loaderOf(route, 'preloadPage'))) throw new NavError(`preloadPage:fail page "${route}" is not found`)
  if (!isTabRoute(route)) throw new NavError(`preloadPage:fail page "${route}" is not a tabbar page`)
  if (livePages.some((p) => p.route === route)) return
  const page = await createPage(url, 'preloadPage')
  // Mounted under the pages on screen: it loads (onLoad, its requests) but is not shown.
  livePages.push(page)
  if (routerState.hosts > 0) await page.whenReady
}

async function doReLaunch(url: string, ahead?: Ahead, addressLater = false) {
  const page = await createPage(url, 'reLaunch', ahead)
  for (const p of [...stack].reverse()) closePage(p)
  for (const p of [...livePages]) closePage(p)
  await present(page, addressLater)
}

async function doNavigateBack(delta: number | undefined) {
  if (stack.length <= 1) throw new NavError('navigateBack:fail cannot navigate back at first page')
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
  for (let k = 0; k < n; k++) closePage(stack[stack.length - 1]!)
  syncShown()
  mirrorAddress()
  await nextTick()
}

// --- the queue: every change happens in a later task, one at a time ---

interface Callbacks {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/**
 * A navigation failure whose caller gave no `fail` is reported here, the one place, rather than
 * swallowed by an empty `fail` at each call.
 */
function unhandledFailure(err: { errMsg: string }) {
  console.warn(`navigation failed: ${err.errMsg}`)
}

/**
 * A caller that drops the promise (`void navigateTo(…)`) meets no unhandled rejection: the failure
 * was reported already. A caller that awaits or catches it still sees the rejection.
 */
function dropped(p: Promise<void>): Promise<void> {
  p.catch(() => {})
  return p
}

function run(api: NavApi, o: Callbacks, op: () => Promise<void>, later = true): Promise<void> {
  // A natively rendered page moves the main app's page stack; it has no tabs to load ahead.
  // The main app's router reports a failure of a forwarded call.
  if (remote.link) return api === 'preloadPage' ? Promise.resolve() : dropped(forward<void>(api, o as never))
  const withCallbacks = !!(o.success || o.fail || o.complete)
  const gen = generation
  return dropped(new Promise<void>((resolve, reject) => {
    chain = chain
      .then(() => (later ? new Promise<void>((r) => setTimeout(r, 0)) : undefined))
      .then(async () => {
        // After quitting nothing moves and nothing answers; after a reset, stale calls are dropped.
        if (appState.quit || gen !== generation) return
        try {
          await op()
        } catch (e) {
          const err = { errMsg: e instanceof NavError ? e.errMsg : `${api}:fail ${String(e)}` }
          safely(o.fail ? () => o.fail!(err) : () => unhandledFailure(err))
          safely(o.complete)
          if (withCallbacks) resolve()
          else reject(err)
          return
        }
        safely(o.success)
        safely(o.complete)
        resolve()
      })
    // Loading a page ahead is not a navigation: the log holds what moves the user.
    if (navigationLog.on && api !== 'preloadPage') {
      navigationLog.calls.push({ api, url: (o as { url?: string }).url, delta: (o as { delta?: number }).delta })
    }
  }))
}

/**
 * The page's code is asked for when the call is made (the user's tap), not when its turn in the
 * queue comes; the navigation itself then finds the modules loaded or on their way. Failures are
 * the navigation's to report.
 */
function fetchAhead(url: string, api: NavApi): Ahead {
  if (remote.link || !config) return undefined
  let route: string
  try {
    route = parseUrl(url, api).route
  } catch {
    return undefined
  }
  if (!routeTable.has(route) && !config.moreRoutes) return undefined
  const loader = pageLoader(route)
  // By the time the loader is known, so is the route's record.
  const record = loader.then(() => routeTable.get(route))
  const module = Promise.all([loader, record]).then(([load, r]) => (r?.native ? loadNativeHost() : load?.()))
  void Promise.all([module, record.then((r) => r && loadFrameParts(r))]).catch(() => {})
  return { route, loader, module }
}

export function navigateTo(o: NavOptions): Promise<void> {
  const ahead = fetchAhead(o.url, 'navigateTo')
  return run('navigateTo', o, () => doNavigateTo(o.url, ahead))
}

export function redirectTo(o: NavOptions): Promise<void> {
  const ahead = fetchAhead(o.url, 'redirectTo')
  return run('redirectTo', o, () => doRedirectTo(o.url, ahead))
}

export function switchTab(o: NavOptions): Promise<void> {
  const ahead = fetchAhead(o.url, 'switchTab')
  return run('switchTab', o, () => doSwitchTab(o.url, ahead))
}

export function reLaunch(o: NavOptions): Promise<void> {
  const ahead = fetchAhead(o.url, 'reLaunch')
  return run('reLaunch', o, () => doReLaunch(o.url, ahead))
}

/**
 * Loads a tab page before it is opened: its code, and the page itself mounted hidden so that its
 * onLoad (and the requests it makes) have run when switchTab shows it. Queued like the other
 * calls, so a switchTab made meanwhile finds it.
 */
export function preloadPage(o: NavOptions): Promise<void> {
  return run('preloadPage', o, () => doPreloadPage(o.url))
}

/**
 * The entry page at start-up: queued behind whatever the app's launch asked for, but without the
 * hop to a later task, so the first screen does not wait a frame showing an empty shell; the
 * address follows once that first frame is painted.
 */
export function openEntryPage(url: string): Promise<void> {
  return run('reLaunch', {}, () => doReLaunch(url, undefined, true), false)
}

export function navigateBack(o: { delta?: number } & Callbacks = {}): Promise<void> {
  return run('navigateBack', o, () => doNavigateBack(o.delta))
}

export function getCurrentPages(): PageEntry[] {
  return stack.map((p) => ({ id: p.id, route: p.route, options: { ...p.options }, fullPath: p.fullPath }))
}

// --- back key ---

/**
 * The phone's back key: a showing dialog closes first; then the top page may keep itself;
 * else back, or leave the app from the bottom.
 */
export function pressBackKey(): void {
  if (appState.quit) return
  if (backKeyTaken()) return
  const top = topPage()
  if (!top || keptByPage(top)) return
  if (stack.length > 1) void navigateBack({ complete() {} })
  else quitApp()
}

/** The system title bar's back arrow (shown above the bottom page only): the page may keep itself too. */
export function pressTitleBarBack(page: PageInstance): void {
  if (appState.quit || topPage() !== page || stack.length < 2 || keptByPage(page)) return
  void navigateBack({ complete() {} })
}

/** The iOS edge swipe is a back like the key's: a showing dialog closes first, then the page may keep itself. */
export function swipeBack(page: PageInstance): void {
  if (appState.quit || topPage() !== page || stack.length < 2 || backKeyTaken() || keptByPage(page)) return
  void navigateBack({ complete() {} })
}

function keptByPage(page: PageInstance): boolean {
  return firePageHook(page, 'backPress').some((r) => r === true)
}

// --- test support ---

/** Every navigation call as made, in order, kept only once the testing entry switches it on. */
export const navigationLog = { on: false, calls: [] as { api: NavApi; url?: string; delta?: number }[] }

/** Opens a page at once, outside the queue (test mounting under fake timers). */
export function reLaunchNow(url: string): Promise<void> {
  return doReLaunch(url)
}

/** Resolves when every navigation queued so far has finished. */
export function navigationSettled(): Promise<void> {
  return chain.then(() => undefined)
}

export function resetRouterState(): void {
  generation++
  // Pages of a finished test close silently: their app state is gone already.
  for (const p of [...livePages]) {
    p.state.loaded = false
    p.markReady()
  }
  stack.length = 0
  livePages.length = 0
  navigationLog.calls.length = 0
  chain = Promise.resolve()
  tabsWarmed = false
}
