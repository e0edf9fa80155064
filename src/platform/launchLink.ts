// A link from outside the app that starts it (a notification's, a web page's): in the browser
// the page's address `?link=app://…`. The app takes such a link as the phone hands it over, as
// the tap on a notification; it comes once the first tab page shows, so the launch page, which
// closes every page when it switches to the home tab, does not close the linked one.
import { watch } from 'vue'
import { isTabRoute, topPage } from './router'
import { dispatchPushMessage } from './push'

/** Takes `link` out of the address (a reload starts the app plainly, as a phone would). */
export function takeLaunchLink(): string {
  if (typeof location === 'undefined') return ''
  const params = new URLSearchParams(location.search)
  const link = params.get('link') ?? ''
  if (!link) return ''
  params.delete('link')
  const search = params.toString()
  try {
    history.replaceState(history.state, '', `${location.pathname}${search ? `?${search}` : ''}${location.hash}`)
  } catch {
    // An address that cannot change keeps the link; the app still gets it once.
  }
  return link
}

/** Hands `link` to the app as a notification tap once a tab page is on top. */
export function deliverLaunchLink(link: string): void {
  if (!link) return
  let delivered = false
  const stop = watch(
    () => topPage()?.route,
    (route) => {
      if (delivered || !route || !isTabRoute(route)) return
      delivered = true
      queueMicrotask(() => stop())
      dispatchPushMessage({ type: 'click', data: { payload: { url: link } } })
    },
    { immediate: true },
  )
}
