// The app's fixed configuration: its record, window style, tab bar and the first screen's routes.
// Nothing here changes at run time.

export const APP_RECORD = {
  name: 'Norvessa',
  versionName: '3.2.2',
  versionCode: 482,
  channel: 'yyb',
  locales: ['zh-Hans', 'ja', 'zh-Hant'],
  fallbackLocale: 'zh-Hans',
  orientation: 'portrait',
  networkTimeout: 60000,
} as const

export const ENTRY_ROUTE = 'square/launchPage/launchPage'

export const WINDOW_STYLE = {
  defaultTitle: '新一代全场景Ai创作引擎',
  background: '#0b0b12',
  titleBarBackground: '#0b0b12',
  titleColor: '#ffffff',
  statusBarText: 'light',
} as const

export const TAB_BAR = [
  { route: 'square/square/index', text: '首页', icon: 'tabbar-1.svg', selectedIcon: 'tabbar-1-ac.svg' },
  { route: 'square/found/found', text: '发现', icon: 'tabbar-2.svg', selectedIcon: 'tabbar-2-ac.svg' },
  { route: 'square/index/index', text: 'AI助手', icon: 'tabbar-3.svg', selectedIcon: 'tabbar-3-ac.svg' },
  { route: 'square/account/user', text: '我的', icon: 'tabbar-4.svg', selectedIcon: 'tabbar-4-ac.svg' },
] as const

export { FIRST_ROUTES } from './firstRoutes'

/** Every route string of the table; code that names a route literally uses this type. */
export type Route = (typeof import('./routeTable').ROUTES)[number]['route']
export type TabRoute = (typeof TAB_BAR)[number]['route']

export const TAB_ROUTES: readonly TabRoute[] = TAB_BAR.map((t) => t.route)
