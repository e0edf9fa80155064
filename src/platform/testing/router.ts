// Test hooks of the page framework: drive the back key, gestures and visibility, and reset.
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AppConfig, RouteRecord } from '../types'
import {
  firePageHook,
  initRouter,
  navigationLog,
  navigationSettled,
  pressBackKey,
  reLaunchNow,
  resetRouterState,
  topPage,
} from '../router'
import { beginRefresh, pageScrolled } from '../page'
import { appState, resetAppState, setAppVisible } from '../app'
import { tabBarState } from '../tabbar'
import { stopPlatform } from '../boot'
import Shell from '../shell/Shell.vue'

navigationLog.on = true

/** The phone's back key (the browser's Escape key does the same). */
export function pressBack(): void {
  pressBackKey()
}

/** A completed pull-down on the top page. False when its route offers no pull-down refresh. */
export function pullDown(): boolean {
  const top = topPage()
  return !!top && beginRefresh(top)
}

/** Whether the top page shows its refresh indicator. */
export function isRefreshing(): boolean {
  return !!topPage()?.state.refreshing
}

/** The top page scrolled to the offset; `distanceToBottom` decides reach-bottom. */
export function scrollPage(scrollTop: number, distanceToBottom = Infinity): void {
  const top = topPage()
  if (top) pageScrolled(top, scrollTop, distanceToBottom)
}

/** The top page scrolled down to its end: onReachBottom fires. */
export function reachBottom(): void {
  const top = topPage()
  if (!top) return
  top.atBottom = true
  firePageHook(top, 'reachBottom')
}

/** The document became visible or hidden. */
export function setVisibility(visible: boolean): void {
  setAppVisible(visible)
}

/** The top page unloads, as when the user has left it (its component stays mounted). */
export function unloadPage(): void {
  const top = topPage()
  if (top) firePageHook(top, 'unload')
}

/** Whether the app asked to close the start-up splash screen. */
export function splashscreenClosed(): boolean {
  return appState.splashClosed
}

/** Every navigation call made so far, in order: { api, url?, delta? }. */
export function navigations(): { api: string; url?: string; delta?: number }[] {
  return navigationLog.calls.map((n) => ({ ...n }))
}

/** Resolves when the queued navigations have run (they wait for a 0 ms timer: advance fake timers). */
export function flushNavigation(): Promise<void> {
  return navigationSettled()
}

const mounted: VueWrapper[] = []

/** Forgets every page, app hook, quit state and tab-bar state; unmounts a booted shell. */
export function resetRouter(): void {
  stopPlatform()
  for (const w of mounted.splice(0)) w.unmount()
  resetRouterState()
  resetAppState()
  tabBarState.hidden = false
}

/**
 * Mounts one page component inside the phone shell, as the only route, with its query.
 * Navigations from it are recorded (see `navigations`) and fail, as no other route is built.
 */
export async function mountPage(
  component: Component,
  opts: {
    route?: string
    query?: string
    record?: Partial<RouteRecord>
    global?: MountingOptions<unknown>['global']
    config?: Partial<AppConfig>
  } = {},
): Promise<VueWrapper> {
  const route = opts.route ?? 'test/page'
  initRouter({
    routes: [{ route, title: '', ...opts.record }],
    tabBar: [],
    entry: route,
    pages: { [route]: async () => ({ default: component }) },
    staticBase: '',
    window: { defaultTitle: '', background: '#0b0b12', titleBarBackground: '#0b0b12', titleColor: '#ffffff' },
    ...opts.config,
  })
  const wrapper = mount(Shell, { attachTo: document.body, global: opts.global }) as VueWrapper
  mounted.push(wrapper)
  await reLaunchNow(`/${route}${opts.query ? `?${opts.query}` : ''}`)
  return wrapper
}

/**
 * Fetches the shell's parts that load on first use (title bar, pull-down indicator, toast, dialog
 * and sheet), as the app does on idle, so that tests draw them at once, fake timers or not.
 */
export { loadShellParts } from '../shell/shellParts'
