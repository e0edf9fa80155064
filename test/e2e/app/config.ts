/*
 * Describes a small app for the browser tests: a route table, two tabs and a lazily imported
 * component for a route. The three are joined by the route string alone, so a route has to be
 * spelled the same in the table, the tab bar and the pages map. The entry script passes the result
 * of testConfig to bootPlatform unless the address carries ?app, in which case the real
 * configuration is used.
 */
import type { AppConfig, RouteRecord } from '@/platform/types'
import { WINDOW_STYLE } from '@/app/routes'
import homeIcon from '@/static/tabbar-1.svg?url'
import homeIconOn from '@/static/tabbar-1-ac.svg?url'
import otherIcon from '@/static/tabbar-2.svg?url'
import otherIconOn from '@/static/tabbar-2-ac.svg?url'

/**
 * The tab numbers 0 and 1 follow the order of the tabBar entries below. Apart from e2e/unbuilt, a
 * route added here also needs an entry in pages.
 */
export const TEST_ROUTES: RouteRecord[] = [
  { route: 'e2e/home', title: '测试首页', tab: 0, entry: true, backLeavesApp: true, pullDownRefresh: true },
  { route: 'e2e/other', title: '另一页', tab: 1 },
  { route: 'e2e/list', title: '长列表' },
  { route: 'e2e/detail', title: '详情' },
  { route: 'e2e/share', title: '分享' },
  // In the table without a page: opening it must fail like an unknown route.
  { route: 'e2e/unbuilt', title: '未完成' },
  { route: 'e2e/session', title: '会话' },
  { route: 'e2e/pops', title: '弹窗' },
  { route: 'e2e/feedback', title: '反馈' },
  { route: 'e2e/paint', title: '涂抹' },
  { route: 'functionSquare/buy/index', title: '账户充值' },
]

/**
 * Reads the address when called, so it needs a browser's location; without a start parameter the
 * first tab opens.
 */
export function testConfig(): AppConfig {
  return {
    routes: TEST_ROUTES,
    tabBar: [
      { route: 'e2e/home', text: '首页', icon: homeIcon, selectedIcon: homeIconOn },
      { route: 'e2e/other', text: '另一页', icon: otherIcon, selectedIcon: otherIconOn },
    ],
    // ?start=<route> opens a harness page of the table first (a reload comes back to it).
    entry: new URLSearchParams(location.search).get('start') ?? 'e2e/home',
    pages: {
      'e2e/home': () => import('./pages/Home.vue'),
      'e2e/other': () => import('./pages/Other.vue'),
      'e2e/list': () => import('./pages/List.vue'),
      'e2e/detail': () => import('./pages/Detail.vue'),
      'e2e/share': () => import('./pages/Share.vue'),
      'e2e/session': () => import('./pages/Session.vue'),
      'e2e/pops': () => import('./pages/Pops.vue'),
      'e2e/feedback': () => import('./pages/Feedback.vue'),
      'e2e/paint': () => import('./pages/Paint.vue'),
      'functionSquare/buy/index': () => import('./pages/StandInPage.vue'),
    },
    staticBase: '',
    window: WINDOW_STYLE,
  }
}
