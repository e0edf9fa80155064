// Shapes shared between the platform layer and the app that configures it.
import type { App, Component } from 'vue'

export interface RouteRecord {
  /** Path without a leading "/", e.g. "square/square/index". */
  route: string
  /** System title-bar text; kept for pages that draw their own bar too. Empty: no title. */
  title: string
  /** 0..3 for the tab pages. */
  tab?: number
  entry?: boolean
  /** Back on this page, as the bottom of the stack, leaves the app. */
  backLeavesApp?: boolean
  /** The system title bar is hidden; the page draws its own below the status bar. */
  ownTitleBar?: boolean
  pullDownRefresh?: boolean
  /** The page itself does not scroll (inner areas do). */
  noPageScroll?: boolean
  /** The iOS swipe-back gesture is off. */
  noSwipeBack?: boolean
  /** The page does not bounce when pulled past its ends. */
  noBounce?: boolean
  /** Runs in a script context of its own. */
  native?: boolean
}

export interface TabBarItem {
  route: string
  text: string
  /** File names under the app's static pictures. */
  icon: string
  selectedIcon: string
}

export type PageLoader = () => Promise<{ default: Component }>

export interface PrivacyDialogText {
  title: string
  /** Paragraphs of the message; a paragraph may hold one link. */
  paragraphs: { text: string; link?: { text: string; url: string } }[]
  confirmText: string
  cancelText: string
}

export interface AppConfig {
  routes: readonly RouteRecord[]
  tabBar: readonly TabBarItem[]
  entry: string
  /** Route string to the lazy page component; a route without one cannot be opened yet. */
  pages: Record<string, PageLoader>
  /**
   * The rest of the page table, loaded the first time a route not in `pages` is asked for: a
   * table of every page would otherwise ride on the first screen. `pages` wins where both hold one.
   */
  morePages?: () => Promise<Record<string, PageLoader>>
  /**
   * The routes beyond `routes`, loaded with the rest of the page table (or the first time a route
   * not in `routes` is asked for): `routes` must hold the entry page and every tab.
   */
  moreRoutes?: () => Promise<readonly RouteRecord[]>
  /** Base address of the tab-bar icons and other static pictures. */
  staticBase: string
  window: { defaultTitle: string; background: string; titleBarBackground: string; titleColor: string }
  /** The app component whose setup registers onLaunch / onAppShow / onAppHide. */
  root?: Component
  /** Installs plugins (Pinia, …) into the Vue app before it mounts. */
  install?: (app: App) => void
  /**
   * The app's own code in a chunk of its own (its root component and plugins, as `root` and
   * `install`): it is loaded, installed and launched before the entry page opens, or, for the
   * entry page `openBeforeApp`, once that page's first frame is painted.
   */
  app?: () => Promise<{ root?: Component; install?: (app: App) => void }>
  /**
   * An entry page that uses none of the app's code: its first frame comes without waiting for it.
   * Before it asks for anything the launch sets up, it waits for `whenLaunched()`.
   */
  openBeforeApp?: string
  /** Android first-run privacy prompt: the first dialog and the one shown after a refusal. */
  privacy?: { first: PrivacyDialogText; second: PrivacyDialogText }
  /** Messages looked up by dotted key. */
  messages?: Record<string, unknown>
  /** Launch options handed to onLaunch. */
  launchOptions?: Record<string, unknown>
  /**
   * Once a tab shows, the other tabs' code is fetched at idle (the default). False leaves each tab
   * to load when first opened: for a run that opens one page and ends, where that idle fetch is
   * work nothing uses.
   */
  warmTabs?: boolean
}

export interface NavOptions {
  /** Any text, since links come from servers too; the app's own addresses come from `pageUrl`. */
  url: string
  success?: () => void
  /** Only where the caller does something on failure: without it the router warns of it. */
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface PageEntry {
  id: number
  route: string
  options: Record<string, string>
  fullPath: string
}
