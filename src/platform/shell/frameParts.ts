// The page frame's title bar and pull-down indicator, fetched with the first page that has them
// (the launch page has no title bar). The router waits for the bar beside the page's own chunk, so
// a page never shows without it; the indicator is not drawn until the user pulls, so it is asked
// for once the page's first frame is painted, and nothing waits for it.
import type { Component } from 'vue'
import type { RouteRecord } from '../types'
import { lazyPart } from './lazyPart'
import { afterPaint } from '../idle'

export const navBar = lazyPart<Component>(() => import('../NavBar.vue').then((m) => m.default))
export const pullIndicator = lazyPart<Component>(() => import('./PullIndicator.vue').then((m) => m.default))

export async function loadFrameParts(record: RouteRecord): Promise<void> {
  if (record.pullDownRefresh && !pullIndicator.part.value) afterPaint(() => void pullIndicator.load().catch(() => {}))
  if (!record.ownTitleBar) await navBar.load()
}
