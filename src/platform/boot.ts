// Starts the phone: the shell, the app's plugins, the Android privacy prompt, then the app itself.
import { createApp, markRaw, nextTick, type App } from 'vue'
import type { AppConfig } from './types'
import { initRouter, openEntryPage, pageLoader, pressBackKey } from './router'
import { installTimerGuard, launchApp, rootComponent, setAppVisible } from './app'
import { getSystemInfoSync } from './system'
import { runPrivacyPrompt } from './privacy'
import { setMessages } from './i18n'
import Shell from './shell/Shell.vue'

let stopShell: (() => void) | null = null

export async function bootPlatform(config: AppConfig, el: string | Element): Promise<App> {
  stopPlatform()
  // A link that starts the app (`?link=app://…`) is read before the router writes the address.
  const launchLink = typeof location !== 'undefined' && /[?&]link=/.test(location.search) ? import('./launchLink') : null
  const link = launchLink ? (await launchLink).takeLaunchLink() : ''
  // An entry page in a chunk of its own is asked for first, so it has arrived and run by the time
  // the shell is up and the page opens (the app's own launch page is in the entry script itself).
  initRouter(config)
  // Read before the shell goes in: the record reads the window's size, which would lay the
  // inserted shell out there and then.
  const android = getSystemInfoSync().platform === 'android'
  void pageLoader(config.entry)
    .then((load) => load?.())
    .catch(() => {})
  if (config.messages) setMessages(config.messages)
  installTimerGuard()

  const app = createApp(Shell)
  config.install?.(app)
  app.mount(el)

  const onVisibility = () => setAppVisible(document.visibilityState !== 'hidden')
  // The browser's Escape key plays the phone's back key.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented && !e.repeat) pressBackKey()
  }
  document.addEventListener('visibilitychange', onVisibility)
  document.addEventListener('keydown', onKey)
  stopShell = () => {
    document.removeEventListener('visibilitychange', onVisibility)
    document.removeEventListener('keydown', onKey)
    app.unmount()
  }

  // On Android the consent comes before any of the app's own code runs.
  if (config.privacy && android) await runPrivacyPrompt(config.privacy)

  if (config.root) {
    rootComponent.value = markRaw(config.root)
    await nextTick()
  }
  launchApp({ path: config.entry, query: {}, ...config.launchOptions })
  if (link && launchLink) (await launchLink).deliverLaunchLink(link)
  // A reload starts over at the entry page, whatever the address says.
  await openEntryPage(`/${config.entry}`)
  return app
}

/** Unmounts the shell and drops its listeners (tests booting again). */
export function stopPlatform(): void {
  stopShell?.()
  stopShell = null
}
