// The page frame's title bar and pull-down indicator, fetched with the first page that has them
// (the launch page has neither). The router waits for them beside the page's own chunk, so a page
// never shows without its bar.
import type { Component } from 'vue'
import type { RouteRecord } from '../types'
import { lazyPart } from './lazyPart'

export const navBar = lazyPart<Component>(() => import('../NavBar.vue').then((m) => m.default))
export const pullIndicator = lazyPart<Component>(() => import('./PullIndicator.vue').then((m) => m.default))

export async function loadFrameParts(record: RouteRecord): Promise<void> {
  await Promise.all([record.ownTitleBar ? null : navBar.load(), record.pullDownRefresh ? pullIndicator.load() : null])
}
