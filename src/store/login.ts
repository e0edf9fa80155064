// Leading a signed-out user to the sign-in page, once.
// Several 10008 replies can land together (lists poll every second; the task client, the
// drawing hook and the share sheet also start this), and each would stack one more sign-in
// page and overwrite the back-address with the sign-in page's own path.
import { getCurrentPages, navigateTo, showModal } from '@/platform'
import type { Route } from '@/app/routes'
import { setStorageValue } from '@/utils/storage'

export const LOGIN_ROUTE: Route = 'functionSquare/login/index'
export const LOGIN_BACK_URL_KEY = 'vuex_login_back_url'

/** A navigation to the sign-in page that we started and the router has not finished. */
let loginNavPending = false

function loginOnTop(): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route === LOGIN_ROUTE
}

/** The sign-in page is showing, or on its way. */
export function loginUnderWay(): boolean {
  return loginNavPending || loginOnTop()
}

export function openLoginPage(): void {
  if (loginUnderWay()) return
  loginNavPending = true
  void navigateTo({
    url: '/' + LOGIN_ROUTE,
    fail: () => {},
    complete: () => {
      loginNavPending = false
    },
  })
}

/** Remembers the top page so the sign-in page can come back to it. Runs after the current work. */
export function rememberBackAddress(): void {
  setTimeout(() => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top || top.route === LOGIN_ROUTE) return
    setStorageValue(LOGIN_BACK_URL_KEY, '/' + top.fullPath)
  }, 0)
}

/** The navigation half of JUMP_LOGIN; the store has already forgotten the session. */
export function leadToLogin(ask: boolean): void {
  // Already there or going there: keep the back-address pointing at the page the user was on.
  if (loginUnderWay()) return
  rememberBackAddress()
  if (!ask) {
    openLoginPage()
    return
  }
  showModal({ content: '您尚未登录，请先登录后再使用' })
    .then((res) => {
      if (res.confirm) openLoginPage()
    })
    .catch(() => {})
}

/** Tests that reset the router drop its queued navigations, and with them our callback. */
export function resetLoginGuard(): void {
  loginNavPending = false
}
