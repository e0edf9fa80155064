// The entry page and the tabs: all of the table the first screen needs (the router tells tab routes
// from the others by it). The rest of the table (routeTable.ts) is loaded with the page table.
import type { RouteRecord } from '@/platform/types'

export const FIRST_ROUTES = [
  { route: 'square/launchPage/launchPage', title: '', entry: true, backLeavesApp: true, ownTitleBar: true, pullDownRefresh: true },
  { route: 'square/square/index', title: '', tab: 0, backLeavesApp: true, ownTitleBar: true, pullDownRefresh: true },
  { route: 'square/index/index', title: '', tab: 2, backLeavesApp: true, ownTitleBar: true, noPageScroll: true },
  { route: 'square/found/found', title: '发现', tab: 1, backLeavesApp: true, ownTitleBar: true, pullDownRefresh: true },
  { route: 'square/account/user', title: '我的', tab: 3, backLeavesApp: true, ownTitleBar: true },
] as const satisfies readonly RouteRecord[]
