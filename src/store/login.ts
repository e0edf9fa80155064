// Leading a signed-out user to the sign-in page, once.
// Several 10008 replies can land together (lists poll every second; the task client, the
// drawing hook and the share sheet also start this), and each would stack one more sign-in
// page and overwrite the back-address with the sign-in page's own path.
import { getCurrentPages, navigateTo, showModal } from '@/platform'
import type { Route } from '@/app/routes'
import { setStorageValue } from '@/utils/storage'
import { pageUrl } from '@/app/pageUrl'

export const LOGIN_ROUTE: Route = 'functionSquare/login/index'
export const LOGIN_BACK_URL_KEY = 'vuex_login_back_url'

/** A navigation to the sign-in page that we started and the router has not finished. */
let loginNavPending = false
/** Our "please sign in" question is on screen (or queued behind another modal). */
let asking = false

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
    url: pageUrl(LOGIN_ROUTE),
    complete: () => {
      loginNavPending = false
    },
  })
}

/** Remembers the top page so the sign-in page can come back to it. */
function rememberBackAddress(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top) setStorageValue(LOGIN_BACK_URL_KEY, '/' + top.fullPath)
}

function ask(): void {
  asking = true
  showModal({ content: '您尚未登录，请先登录后再使用' })
    .then((res) => {
      if (res.confirm) openLoginPage()
    })
    .catch(() => {})
    .finally(() => {
      asking = false
    })
}

/** The second half of JUMP_LOGIN, run after the current work; the session is already forgotten. */
export function leadToLogin(withQuestion: boolean): void {
  setTimeout(() => {
    // Already there or going there: keep the back-address pointing at the page the user was on.
    if (loginUnderWay()) return
    // One question at a time; a second would pop up again over the sign-in page.
    if (withQuestion && asking) return
    rememberBackAddress()
    if (withQuestion) ask()
    else openLoginPage()
  }, 0)
}

/** Tests that reset the router drop its queued navigations, and with them our callbacks. */
export function resetLoginGuard(): void {
  loginNavPending = false
  asking = false
}
