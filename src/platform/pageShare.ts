// The share card a page offers when the platform asks for one (the phone's share menu of the
// page). A page registers its record in setup; it lives as long as the page.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY } from './page'
import { topPage, type PageInstance } from './router'

export interface ShareCard {
  title: string
  /** Address of the card's picture. */
  picture: string
  /** Page the card opens, with its query; the page's own when left out. */
  path?: string
}

const cards = new WeakMap<PageInstance, () => ShareCard>()

/** Registers the page's card; a function is asked each time, so the card can follow the page. */
export function usePageShare(card: ShareCard | (() => ShareCard)): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (page) cards.set(page, typeof card === 'function' ? card : () => card)
}

/** What the platform shows for the top page (or the given one); null when it offers no card. */
export function pageShareCard(page: PageInstance | undefined = topPage()): ShareCard | null {
  const card = page && cards.get(page)
  if (!card) return null
  const c = card()
  return { ...c, path: c.path ?? '/' + page.fullPath }
}
