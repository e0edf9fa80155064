// The app's own configuration inside the test entry (opened with ?app): the real routes, pages
// and start-up, with a stand-in page for every tab route (and the sign-in page) not built yet.
// ?app&start=<route> opens that route first in place of the launch page (a reload comes back to it).
// &cold: the other tabs' code is not fetched ahead once a tab shows (each tab loads when opened),
// for the fault sweep's cases, which open one page each and never use it.
import type { AppConfig } from '@/platform/types'
import { appConfig } from '@/app/config'
import { TAB_ROUTES } from '@/app/routes'

export function realAppConfig(): AppConfig {
  const config = appConfig()
  const morePages = async () => {
    const pages = { ...(await config.morePages?.()) }
    for (const route of TAB_ROUTES) pages[route] ??= () => import('./pages/StandInPage.vue')
    // The sign-in page, which many flows lead to, likewise until it is built.
    pages['functionSquare/login/index'] ??= () => import('./pages/StandInPage.vue')
    return pages
  }
  const query = new URLSearchParams(location.search)
  const start = query.get('start')
  return { ...config, morePages, entry: start ?? config.entry, ...(query.has('cold') ? { warmTabs: false } : {}) }
}
