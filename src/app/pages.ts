// Lazy page components by route: src/pages/<route>.vue serves the route <route>.
import type { PageLoader } from '@/platform/types'

const modules = import.meta.glob<{ default: import('vue').Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  // The translation pages' folder of their own parts is spelt so.
  '!../pages/**/compontents/**',
])

export const PAGES: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.slice('../pages/'.length, -'.vue'.length), load]),
)
