// Lazy page components by route: src/pages/<route>.vue serves the route <route>.
import type { PageLoader } from '@/platform/types'
import { ENTRY_ROUTE } from './routes'
// The launch page is in the entry script already. Imported here rather than globbed: a dynamic
// import of a module in the entry's own chunk would make that chunk build a namespace object for
// it, with the bundler's helper fetched as a file of its own before the first frame.
import LaunchPage from '../pages/square/launchPage/launchPage.vue'

const modules = import.meta.glob<{ default: import('vue').Component }>([
  '../pages/**/*.vue',
  '!../pages/square/launchPage/launchPage.vue',
  '!../pages/**/components/**',
  // The translation pages' folder of their own parts is spelt so.
  '!../pages/**/compontents/**',
])

/**
 * The module, once loaded, handed out again as it is: the build's loader would otherwise go over
 * every file the page needs (an address resolved and looked up for each) on every opening, 0.3 to
 * 0.5 ms for a tool page. A failed load is tried again on the next call.
 */
export function loadOnce(load: PageLoader): PageLoader {
  let module: ReturnType<PageLoader> | undefined
  return () =>
    (module ??= load().catch((e: unknown) => {
      module = undefined
      throw e
    }))
}

export const PAGES: Record<string, PageLoader> = {
  [ENTRY_ROUTE]: async () => ({ default: LaunchPage }),
  ...Object.fromEntries(Object.entries(modules).map(([file, load]) => [file.slice('../pages/'.length, -'.vue'.length), loadOnce(load)])),
}
