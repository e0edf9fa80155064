// Two-column feeds: each card goes to the shorter column (the left one on a tie). Heights are
// counted in column widths: a card adds its picture's height-to-width ratio plus the feed's
// allowance for the text under the picture. The lists are raw (never deeply reactive, however
// long): a new page gives new arrays, and the columns make the cards they mount reactive.
import { markRaw } from 'vue'
import type { ContentItem } from '@/models/types'

/** What the layout reads of a card and writes to it. */
export interface MasonryItem {
  img_size?: unknown
  h_percentage?: string | number
  h?: number
}

export interface MasonryColumns<T extends MasonryItem = ContentItem> {
  list: T[]
  list1: T[]
  list2: T[]
  h1: number
  h2: number
}

/** Allowance of the home feed's cards (title and author row under a 336-wide column). */
export const HOME_CARD_EXTRA = 70 / 336
/** Allowance of the discovery feed's cards. */
export const FOUND_CARD_EXTRA = 88 / 336

export function emptyColumns<T extends MasonryItem = ContentItem>(): MasonryColumns<T> {
  return { list: markRaw([]), list1: markRaw([]), list2: markRaw([]), h1: 0, h2: 0 }
}

/**
 * Sets the picture box of an item from its "WxH" size and answers the height it adds. An item
 * without a usable size is drawn square but adds no picture height (only the allowance).
 */
function measureItem(item: MasonryItem): number {
  const parts = typeof item.img_size === 'string' ? item.img_size.split('x') : []
  const [w, h] = parts.map(Number) as [number, number]
  // "0x0" or "1024x" would give the box no shape (and the column an endless height).
  if (parts.length >= 2 && w > 0 && h > 0 && Number.isFinite(h / w)) {
    item.h_percentage = `${parts[0]}/${parts[1]}`
    item.h = h / w
    return item.h
  }
  item.h_percentage = 1
  item.h = 1
  return 0
}

/**
 * Lays one reply page out over the columns. A first page starts from empty columns and zero
 * heights; later pages continue the heights. New arrays each time, so a copy of the columns
 * taken earlier keeps what it had.
 */
export function layoutPage<T extends MasonryItem>(cols: MasonryColumns<T>, items: T[], extra: number, firstPage: boolean): void {
  if (firstPage) Object.assign(cols, emptyColumns<T>())
  const left: T[] = []
  const right: T[] = []
  for (const item of items) {
    const r = measureItem(item)
    if (cols.h1 > cols.h2) {
      right.push(item)
      cols.h2 += r + extra
    } else {
      left.push(item)
      cols.h1 += r + extra
    }
  }
  cols.list = markRaw([...cols.list, ...items])
  cols.list1 = markRaw([...cols.list1, ...left])
  cols.list2 = markRaw([...cols.list2, ...right])
}
