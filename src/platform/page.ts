// Page lifecycle composables and page-level operations.
// A page's setup (or any component inside the page) registers hooks on the page it sits in,
// found through provide/inject; outside a page they do nothing.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { firePageHook, forgetPageQuery, livePages, topPage, type PageHooks, type PageInstance } from './router'
import { settle, type Callbacks as BaseCallbacks } from './callbacks'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('norvessa-page')

type Callbacks = BaseCallbacks<void>

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]) {
  if (!getCurrentInstance()) return
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const list = page.hooks[name] as unknown[]
  list.push(fn)
  // A child component that goes away takes its hooks with it.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * Runs `fn` when the page unloads, even when the component that asked has gone by then (a pop-up
 * that closes itself and leaves a delay behind). Returns the remover.
 */
export function onPageUnload(fn: () => void): () => void {
  if (!getCurrentInstance()) return () => {}
  const page = inject(PAGE_KEY, null)
  if (!page) return () => {}
  const list = page.hooks.unload as unknown[]
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

function done(api: string, o: Callbacks | undefined, ok: boolean, reason = ''): Promise<void> {
  return settle(o ?? {}, ok ? Promise.resolve() : Promise.reject({ errMsg: `${api}:fail ${reason}`.trim() }))
}

/** Starts a refresh on the page, as the pull gesture does. False where the page offers none. */
export function beginRefresh(page: PageInstance): boolean {
  if (!page.record.pullDownRefresh) return false
  if (page.state.refreshing) return true
  page.state.refreshing = true
  if (page.scroller) page.scroller.scrollTop = 0
  firePageHook(page, 'pullDownRefresh')
  return true
}

export function startPullDownRefresh(o?: Callbacks): Promise<void> {
  const top = topPage()
  const ok = !!top && beginRefresh(top)
  return done('startPullDownRefresh', o, ok, top ? 'page has no pull-down refresh' : 'no page')
}

/**
 * Hides the refresh indicator. Replies often arrive after the user has moved on, so every
 * refreshing page stops, not just the top one; a covered page would otherwise come back stuck.
 */
export function stopPullDownRefresh(): void {
  for (const p of livePages) p.state.refreshing = false
}

export function setNavigationBarTitle(o: { title: string } & Callbacks): Promise<void> {
  const top = topPage()
  if (top) top.state.title = String(o.title ?? '')
  return done('setNavigationBarTitle', o, !!top, 'no page')
}

/** An element of the top page by selector; null when it names none or is not a valid selector. */
function findInPage(scroller: HTMLElement, selector: string): Element | null {
  try {
    return scroller.querySelector(selector)
  } catch {
    return null
  }
}

/** The running scroll animation of each page's scroller; a new scroll replaces it. */
const scrollAnimations = new WeakMap<HTMLElement, number>()

/** Eased scroll of `el` to `target` over `duration` ms, frame by frame. */
function animateScroll(el: HTMLElement, target: number, duration: number): Promise<void> {
  const running = scrollAnimations.get(el)
  if (running !== undefined) cancelAnimationFrame(running)
  const from = el.scrollTop
  // The browser stops a scroll at the page's end; stop the animation there too.
  const end = Math.max(0, Math.min(target, el.scrollHeight - el.clientHeight))
  const start = performance.now()
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration)
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
      el.scrollTop = from + (end - from) * eased
      if (t < 1) scrollAnimations.set(el, requestAnimationFrame(step))
      else {
        scrollAnimations.delete(el)
        resolve()
      }
    }
    scrollAnimations.set(el, requestAnimationFrame(step))
  })
}

/**
 * Scrolls the top page to `scrollTop`, or with `selector` to the top of the element it names
 * (which fails, scrolling nowhere, when the page holds no such element). A `duration` in ms
 * (300 when not given) animates the scroll and settles when it ends; 0 jumps at once.
 */
export async function pageScrollTo(o: ({ scrollTop: number; selector?: string } | { scrollTop?: number; selector: string }) & { duration?: number } & Callbacks): Promise<void> {
  const top = topPage()
  const el = top?.scroller
  let target = o.scrollTop ?? 0
  if (el && o.selector !== undefined) {
    const found = findInPage(el, o.selector)
    if (!found) return done('pageScrollTo', o, false, `no element ${o.selector}`)
    target = getElementTop(found)
  }
  const duration = o.duration ?? 300
  if (el && duration > 0 && typeof requestAnimationFrame === 'function') await animateScroll(el, target, duration)
  else if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior: 'auto' })
  else if (el) el.scrollTop = target
  return done('pageScrollTo', o, !!top, 'no page')
}

/**
 * The scrolling container of the page the calling component sits in, read when asked (the page
 * mounts it after its children, so it is null until then), and its offset as the page kept it
 * from its last scroll event (reading it costs no layout). Call in setup; null outside a page.
 */
export function usePageScroll(): { scroller(): HTMLElement | null; scrollTop(): number } | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return page && { scroller: () => page.scroller, scrollTop: () => page.scrollTop }
}

/** Whether the page the calling component sits in is on screen now (true outside a page). Call in setup. */
export function usePageShown(): () => boolean {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return () => !page || page.state.shown
}

/**
 * Where an element of the top page sits, in pixels from the top of the page's scrolled content
 * (so the answer does not depend on how far the page is scrolled now). 0 for no element.
 */
export function getElementTop(el: Element | null | undefined): number {
  if (!el) return 0
  const scroller = topPage()?.scroller
  const top = el.getBoundingClientRect().top
  if (!scroller) return top
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/** An element's drawn size in layout pixels; 0 × 0 for no element. */
export function getElementSize(el: Element | null | undefined): { width: number; height: number } {
  if (!el) return { width: 0, height: 0 }
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height }
}

/**
 * The page this component sits in, for changing its own address: `forgetQuery` drops fields
 * from the kept query and the mirrored address. Call in setup; outside a page it does nothing.
 */
export function usePageAddress(): { forgetQuery(keys: readonly string[]): void } {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return { forgetQuery: (keys) => page && forgetPageQuery(page, keys) }
}

/** Within this distance of the end the page counts as at its bottom. */
export const REACH_BOTTOM_DISTANCE = 50

/** A scroll of the page's own container: onPageScroll, and onReachBottom once per arrival. */
export function pageScrolled(page: PageInstance, scrollTop: number, distanceToBottom: number): void {
  page.scrollTop = scrollTop
  firePageHook(page, 'pageScroll', { scrollTop })
  const atBottom = distanceToBottom <= REACH_BOTTOM_DISTANCE
  if (atBottom && !page.atBottom) {
    page.atBottom = true
    firePageHook(page, 'reachBottom')
  } else if (!atBottom) page.atBottom = false
}

