// The app object's hooks (launch, show, hide), the app's visibility and the platform's quit.
import { reactive, shallowRef, type Component } from 'vue'
import { safely } from './callbacks'

type Options = Record<string, unknown>

const hooks = {
  launch: [] as ((o: Options) => void)[],
  show: [] as ((o: Options) => void)[],
  hide: [] as (() => void)[],
}

/** Shared with the shell and the page stack. */
export const appState = reactive({ launched: false, visible: true, quit: false, splashClosed: false })

/** The app's root component, rendered by the shell once the platform lets the app's code run. */
export const rootComponent = shallowRef<Component | null>(null)

let launchOptions: Options = {}
// Set by a boot that opens its entry page before the app's own code has loaded and launched.
let launching: { done: Promise<void>; resolve: () => void } | null = null
const listeners = new Set<() => void>()

/** The page stack follows visibility and quitting through this. */
export function onAppStateChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function notify() {
  for (const fn of [...listeners]) fn()
}

function call<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A) {
  for (const fn of [...list]) safely(() => fn(...args))
}

export function onLaunch(fn: (options: Options) => void): void {
  hooks.launch.push(fn)
}

export function onAppShow(fn: (options: Options) => void): void {
  hooks.show.push(fn)
}

export function onAppHide(fn: () => void): void {
  hooks.hide.push(fn)
}

/** Called once by the boot, after the root component has registered its hooks. */
export function launchApp(options: Options): void {
  if (appState.launched) return
  launchOptions = options
  appState.launched = true
  appState.visible = true
  call(hooks.launch, { ...options })
  call(hooks.show, { ...options })
  launching?.resolve()
  launching = null
}

/** The boot opens the entry page before the launch: `whenLaunched` waits for it from now on. */
export function launchComesLater(): void {
  if (appState.launched || launching) return
  let resolve = () => {}
  const done = new Promise<void>((r) => (resolve = r))
  launching = { done, resolve }
}

/**
 * Resolves once the app's launch hooks have run. Only an entry page that opens before the app's
 * own code has loaded waits here, before it asks for what the launch sets up (the channel and the
 * version every request carries); anywhere else the launch has run already.
 */
export function whenLaunched(): Promise<void> {
  return launching?.done ?? Promise.resolve()
}

/** The document became visible or hidden. Pages hide before the app, and show after it. */
export function setAppVisible(visible: boolean): void {
  if (appState.quit || appState.visible === visible) return
  appState.visible = visible
  if (visible) {
    if (appState.launched) call(hooks.show, { ...launchOptions })
    notify()
  } else {
    notify()
    if (appState.launched) call(hooks.hide)
  }
}

// --- timers: after quitting, the app's timers stop and new ones do nothing ---

// Loose shapes: the DOM and Node typings of these functions disagree.
type SetTimer = (handler: TimerHandler, timeout?: number, ...args: unknown[]) => unknown
type ClearTimer = (id?: unknown) => void
interface TimerFns {
  setTimeout: SetTimer
  setInterval: SetTimer
  clearTimeout: ClearTimer
  clearInterval: ClearTimer
}
let original: TimerFns | null = null
let installed: TimerFns | null = null
const pendingTimeouts = new Set<unknown>()
const pendingIntervals = new Set<unknown>()

/** Wraps window.setTimeout / setInterval so quitting can clear what the app left behind. */
export function installTimerGuard(): void {
  if (original) return
  const g = globalThis as unknown as TimerFns
  const orig: TimerFns = {
    setTimeout: g.setTimeout,
    setInterval: g.setInterval,
    clearTimeout: g.clearTimeout,
    clearInterval: g.clearInterval,
  }
  original = orig
  const wrapped: TimerFns = {
    setTimeout(handler, timeout, ...args) {
      if (appState.quit) return 0
      // Code strings are not the app's style; hand them over untracked.
      if (typeof handler !== 'function') return orig.setTimeout.call(globalThis, handler, timeout)
      const id = orig.setTimeout.call(
        globalThis,
        () => {
          pendingTimeouts.delete(id)
          if (!appState.quit) (handler as (...a: unknown[]) => void)(...args)
        },
        timeout,
      )
      pendingTimeouts.add(id)
      return id
    },
    setInterval(handler, timeout, ...args) {
      if (appState.quit) return 0
      if (typeof handler !== 'function') return orig.setInterval.call(globalThis, handler, timeout)
      const id = orig.setInterval.call(
        globalThis,
        () => {
          if (!appState.quit) (handler as (...a: unknown[]) => void)(...args)
        },
        timeout,
      )
      pendingIntervals.add(id)
      return id
    },
    clearTimeout(id) {
      pendingTimeouts.delete(id)
      orig.clearTimeout.call(globalThis, id)
    },
    clearInterval(id) {
      pendingIntervals.delete(id)
      orig.clearInterval.call(globalThis, id)
    },
  }
  installed = wrapped
  Object.assign(globalThis, wrapped)
}

/** Puts the browser's own timers back (tests). */
export function uninstallTimerGuard(): void {
  if (!original || !installed) return
  // Only where ours are still in place (a test may have put fake timers over them).
  const g = globalThis as unknown as TimerFns
  for (const k of ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] as const)
    if (g[k] === installed[k]) g[k] = original[k] as never
  original = null
  installed = null
  pendingTimeouts.clear()
  pendingIntervals.clear()
}

function clearAppTimers() {
  const orig = original
  if (!orig) return
  for (const id of pendingTimeouts) orig.clearTimeout.call(globalThis, id)
  for (const id of pendingIntervals) orig.clearInterval.call(globalThis, id)
  pendingTimeouts.clear()
  pendingIntervals.clear()
}

/** The platform's quit: every page hides, the app's timers stop, the shell shows the ended screen. */
export function quitApp(): void {
  if (appState.quit) return
  // Pages get their onHide first, while the app is still running.
  appState.quit = true
  notify()
  clearAppTimers()
}

/**
 * Closes the phone's start-up splash screen. The browser shell draws none (the launch page is
 * the app's own), so this only records that it was asked; closing it again changes nothing.
 */
export function closeSplashscreen(): void {
  appState.splashClosed = true
}

export function isQuit(): boolean {
  return appState.quit
}

/** Forgets hooks and state (tests). */
export function resetAppState(): void {
  hooks.launch.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  appState.launched = false
  appState.visible = true
  appState.quit = false
  appState.splashClosed = false
  launchOptions = {}
  launching = null
  rootComponent.value = null
  uninstallTimerGuard()
}
