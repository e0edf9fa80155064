// Links from servers (adverts, banners, tool icons, pushes): "app://route?query" opens a page of
// the app, anything else opens the in-app web page.
import { navigateTo, redirectTo, switchTab } from '@/platform'
import { TAB_ROUTES } from '@/app/routes'
import { pageUrl } from '@/app/pageUrl'
import { decodeOnce } from '@/utils/format'

/** The membership tab of the purchase page, where every members-only prompt leads. */
export const BUY_MEMBER_URL = pageUrl('functionSquare/buy/index', { type: 1 })

/** The text after the first "app://", up to a second one; '' when there is none. */
export function linkRoute(link: string): string {
  const at = link.indexOf('app://')
  if (at < 0) return ''
  const rest = link.slice(at + 'app://'.length)
  const next = rest.indexOf('app://')
  return next < 0 ? rest : rest.slice(0, next)
}

function isTabRoute(route: string): boolean {
  return (TAB_ROUTES as readonly string[]).includes(route)
}

/**
 * A server's link may name a page this build does not have: that is the server's data, not a
 * fault of ours, so it fails quietly instead of through the router's warning.
 */
const quiet = () => {}

export function navigateByLink(link: string): void {
  if (!link) return
  const route = linkRoute(link)
  if (!route) {
    void navigateTo({ url: pageUrl('square/webview/index', { uri: link }) })
  } else if (isTabRoute(route)) {
    void switchTab({ url: '/' + route, fail: quiet })
  } else {
    void navigateTo({ url: '/' + route, fail: quiet })
  }
}

let redirecting = false

export function redirectByLink(link: string): void {
  if (!link || redirecting) return
  const route = linkRoute(link)
  if (!route) {
    void redirectTo({ url: pageUrl('square/webview/index', { uri: link }) })
    return
  }
  redirecting = true
  const done = () => {
    redirecting = false
  }
  if (isTabRoute(route)) void switchTab({ url: '/' + route, fail: quiet, complete: done })
  else void redirectTo({ url: '/' + route, fail: quiet, complete: done })
}

/** A route query with each value percent-decoded once; a malformed value stays as it came. */
export function decodeQuery(query: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) out[key] = decodeOnce(value)
  }
  return out
}
