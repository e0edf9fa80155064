// Starts the phone: the shell, the app's plugins, the Android privacy prompt, then the app itself.
import { createApp, markRaw, nextTick, type App } from 'vue'
import type { AppConfig } from './types'
import { initRouter, openEntryPage, pageLoader, pressBackKey } from './router'
import { installTimerGuard, launchApp, launchComesLater, rootComponent, setAppVisible } from './app'
import { whenOpened } from './idle'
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
  const early = !!config.app && config.openBeforeApp === config.entry
  // Any other entry page waits for the app's code: it is asked for at once.
  const code = config.app && !early ? loadAppCode(config.app) : null
  code?.catch(() => {})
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

  const start = async () => {
    const own = (await (code ?? (config.app && loadAppCode(config.app)))) ?? {}
    own.install?.(app)
    const root = own.root ?? config.root
    if (root) {
      rootComponent.value = markRaw(root)
      await nextTick()
    }
    launchApp({ path: config.entry, query: {}, ...config.launchOptions })
    if (link && launchLink) (await launchLink).deliverLaunchLink(link)
  }
  // A reload starts over at the entry page, whatever the address says.
  const entry = `/${config.entry}`
  if (early) {
    // The entry page's first frame does not wait for the app's code to arrive, compile and run:
    // the app loads and launches once that frame is painted (or soon, should no frame come).
    launchComesLater()
    await openEntryPage(entry)
    await new Promise<void>((resolve) => whenOpened(resolve))
    await start()
  } else {
    await start()
    await openEntryPage(entry)
  }
  return app
}

/** The app's code; a fetch that failed (a network that dropped at start) is tried again. */
async function loadAppCode(load: NonNullable<AppConfig['app']>): ReturnType<typeof load> {
  for (let tries = 1; ; tries++) {
    try {
      return await load()
    } catch (err) {
      if (tries === 3) throw err
      await new Promise((resolve) => setTimeout(resolve, 500 * tries))
    }
  }
}

/** Unmounts the shell and drops its listeners (tests booting again). */
export function stopPlatform(): void {
  stopShell?.()
  stopShell = null
}
