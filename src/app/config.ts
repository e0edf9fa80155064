import type { AppConfig } from '@/platform/types'
import { APP_RECORD, ENTRY_ROUTE, FIRST_ROUTES, TAB_BAR, WINDOW_STYLE } from './routes'
import { PRIVACY_PROMPT } from './privacy'
import { MESSAGES_ZH_HANS } from './messages'
import LaunchPage from '../pages/square/launchPage/launchPage.vue'

// Our own tab-bar icons, resolved by the build.
const ICONS = import.meta.glob<string>('../static/tabbar-*.svg', { eager: true, query: '?url&no-inline', import: 'default' })
const icon = (name: string) => ICONS[`../static/${name}`] ?? ''

export function appConfig(): AppConfig {
  return {
    // The rest of the route table comes with the rest of the page table.
    routes: FIRST_ROUTES,
    moreRoutes: () => import('./routeTable').then((m) => m.ROUTES),
    tabBar: TAB_BAR.map((t) => ({ ...t, icon: icon(t.icon), selectedIcon: icon(t.selectedIcon) })),
    entry: ENTRY_ROUTE,
    // Only the first page is in the entry, and in its own script: it opens in the same task that
    // boots the app, with no chunk to wait for. The table of the others follows on the first
    // navigation beyond it (the launch page asks for the home tab while its advertisement shows).
    pages: { [ENTRY_ROUTE]: async () => ({ default: LaunchPage }) },
    morePages: () => import('./pages').then((m) => m.PAGES),
    staticBase: '',
    window: WINDOW_STYLE,
    // The launch page opens with the platform alone; the app's code follows its first frame.
    app: () => import('./appCode'),
    openBeforeApp: ENTRY_ROUTE,
    privacy: PRIVACY_PROMPT,
    messages: MESSAGES_ZH_HANS,
    // The channel the platform reports at launch is the build's own.
    launchOptions: { channel: APP_RECORD.channel },
  }
}
