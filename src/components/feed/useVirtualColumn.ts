// A feed column of any length with only the cards near the screen mounted: one screen above and
// one below what is shown. The rest is kept as space above and below them, from the heights the
// cards had when they were last mounted, or else from the picture's ratio (the masonry layout's)
// plus the text under it as the mounted cards measure it. Cards are made reactive only while
// mounted; the lists themselves stay raw.
//
// A scroll reads no layout: the window comes from kept positions (where the column starts in the
// page, the screen's height, the card heights) and the offset the page keeps from its scroll
// event. The window moves in steps of a few cards, so most scrolled frames change nothing, and a
// step takes its cards in one per frame.
// The positions are measured again only when something may have moved them (a size change
// in the page, a new list, the page shown again), at the start of a frame, for all columns before
// any of them changes what it mounts.
import { computed, onMounted, onUnmounted, onUpdated, reactive, ref, shallowRef, toRaw, useTemplateRef, watch } from 'vue'
import { onPageScroll, onShow, usePageScroll } from '@/platform'
import { itemWindow, runningOffsets, stepToward, type ItemWindow } from './virtualWindow'

/**
 * Cards a column keeps mounted at least, around the ones near the screen: a feed of a few pages
 * stays whole, so only a long one pays for the counting, and a column that is not laid out yet
 * (no layout to tell what is near the screen) shows its first ones.
 */
export const LEAST_MOUNTED = 20
/** Screens of cards kept mounted above and below the one shown. */
const MARGIN_SCREENS = 1
/**
 * Cards a scrolled window takes in per frame, over all the page's columns: a few cards entering at
 * once made a frame of over 50 ms on a slow phone (each is patched, laid out and painted, and the
 * page's layers assigned again), and so did the two columns each taking one in the same frame. A
 * longer move is spread over the next frames; the margin screen keeps them ahead.
 */
const ENTER_PER_FRAME = 1
/** Less than any height a card can really differ by: layout measures in 1/64 px. */
const ROUNDING = 0.1

interface Column {
  /** Measures what is stale (layout reads only). */
  read(): void
  /** Moves the window (writes only). */
  write(): void
  /** Whether its window had to wait for a frame with room for its next card. */
  waiting: boolean
}

// One frame for every column: all reads come before any column's change is patched in, so no
// column lays the page out again for another.
const due = new Set<Column>()
let frame = 0
/** Cards taken in so far in this frame, by all columns. */
let entered = 0
function runFrame() {
  frame = 0
  entered = 0
  // A column that waited goes first, so two columns moving together take turns.
  const columns = [...due].sort((a, b) => Number(b.waiting) - Number(a.waiting))
  due.clear()
  for (const c of columns) c.read()
  for (const c of columns) c.write()
}
function scheduleColumn(c: Column) {
  due.add(c)
  if (!frame) frame = requestAnimationFrame(runFrame)
}

/**
 * Keys for the mounted cards that a card leaving the window hands on to one entering it, so the
 * entering card reuses the leaving one's elements instead of being built anew.
 */
export function slotKeys() {
  let keyOf = new Map<object, number>()
  let made = 0
  return (items: readonly object[]): number[] => {
    const staying = new Set(items)
    const free: number[] = []
    for (const [item, key] of keyOf) if (!staying.has(item)) free.push(key)
    const next = new Map<object, number>()
    const keys = items.map((item) => {
      const key = keyOf.get(item) ?? free.pop() ?? made++
      next.set(item, key)
      return key
    })
    keyOf = next
    return keys
  }
}

/** The column's element is the template's ref `column`; its children are the card slots. */
export function useVirtualColumn<T extends { h?: number }>(list: () => T[], allowance: () => number) {
  const root = useTemplateRef<HTMLElement>('column')
  const page = usePageScroll()
  const heights = new WeakMap<object, number>()
  const slotItems = new WeakMap<Element, T>()
  const observed = new Set<Element>()
  // Kept positions: the column's width, its top in the page's scrolled content, the screen's
  // height; `placed` while they hold.
  let width = 0
  let top = 0
  let screen = 0
  let placed = false
  // Whether the window is to be taken as it comes (a new list, the page shown again), not in steps.
  let exact = true
  // Whether the window is still on its way, a card a frame.
  let moving = false
  let textHeight: number | null = null
  // Bumped when a height or the width changes, so the space kept is counted again.
  const sizes = ref(0)
  const range = shallowRef<ItemWindow>({ start: 0, end: LEAST_MOUNTED })

  const ratio = (item: T) => (Number(item.h) > 0 ? Number(item.h) : 1)
  const estimate = (item: T) =>
    heights.get(item) ?? width * ratio(item) + (textHeight ?? width * allowance())

  const offsets = computed(() => {
    void sizes.value
    return runningOffsets(list().map((i) => estimate(toRaw(i))))
  })
  const bounds = computed(() => {
    const n = list().length
    const start = Math.min(range.value.start, n)
    return { start, end: Math.min(Math.max(range.value.end, start), n) }
  })
  const shown = computed(() => list().slice(bounds.value.start, bounds.value.end).map((i) => reactive(i) as T))
  const nextKeys = slotKeys()
  const keys = computed(() => nextKeys(shown.value.map((i) => toRaw(i))))
  // The same record while the space is unchanged, so a corrected height elsewhere in the
  // column does not render the column again.
  const space = computed<{ top: number; bottom: number }>((last) => {
    const o = offsets.value
    const top = o[bounds.value.start]!
    const bottom = o[o.length - 1]! - o[bounds.value.end]!
    return last && last.top === top && last.bottom === bottom ? last : { top, bottom }
  })

  const scrollTop = () => (page ? page.scrollTop() : window.scrollY)

  const column: Column = {
    read() {
      const el = root.value
      if (placed || !el) return
      // A covered page (display:none) or no layout at all: measure again when shown.
      const rect = el.getBoundingClientRect()
      const w = rect.width
      if (!w) return
      if (w !== width) {
        width = w
        sizes.value++
      }
      if (page) {
        // The page's scroller is mounted after its content: there by the first frame.
        const sc = page.scroller()
        if (!sc) return
        watchAround(sc, ...Array.from(sc.children))
        top = rect.top - sc.getBoundingClientRect().top + sc.scrollTop
        screen = sc.clientHeight
      } else {
        top = rect.top + window.scrollY
        screen = window.innerHeight
      }
      placed = true
    },
    write() {
      if (!placed) return
      const from = scrollTop() - top
      const margin = screen * MARGIN_SCREENS
      const o = offsets.value
      const next = itemWindow(o, from - margin, from + screen + margin, LEAST_MOUNTED)
      const { start, end } = range.value
      const taken = exact
      exact = false
      if (next.start === start && next.end === end) {
        moving = false
        return
      }
      if (taken) {
        range.value = next
        moving = false
        return
      }
      // The window stays while it still reaches half a margin past the screen (or the column's
      // end) and neither edge is more than that off from where it belongs, so a scroll moves it
      // in steps of a few cards rather than one card every few frames.
      const slack = margin / 2
      const n = o.length - 1
      const covers = end <= n && (start === 0 || o[start]! <= from - slack) && (end === n || o[end]! >= from + screen + slack)
      const near = (a: number, b: number) => Math.abs(o[a]! - o[b]!) <= slack
      // A move under way goes on to where the window belongs now, not only within the slack.
      if (!moving && covers && near(start, next.start) && near(end, next.end)) return
      column.waiting = entered >= ENTER_PER_FRAME
      if (column.waiting) {
        moving = true
        schedule()
        return
      }
      const step = stepToward(range.value, next, ENTER_PER_FRAME - entered)
      entered += Math.max(0, step.end - end) + Math.max(0, start - step.start)
      range.value = step
      moving = step.start !== next.start || step.end !== next.end
      if (moving) schedule()
    },
    waiting: false,
  }
  const schedule = () => scheduleColumn(column)
  const replace = () => {
    placed = false
    exact = true
    schedule()
  }

  // Card heights, and the sizes of the page around the column: the column, the scroller and its
  // content (a banner above the feed that arrives late moves the column down).
  const around = new Set<Element>()
  // The size each was last measured at that was taken as a change.
  const aroundSizes = new WeakMap<Element, number[]>()
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false
          for (const e of entries) {
            if (e.target === root.value) {
              // The column's own height changes with what it mounts; only its width moves it.
              if ((e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width) !== width) {
                placed = false
                changed = true
              }
              continue
            }
            if (around.has(e.target)) {
              // The page's content grows and shrinks by a card's rounding as cards come and go;
              // only a change beyond that (a banner arriving above) can move the column.
              const size = e.borderBoxSize?.[0]
              const now = size ? [size.inlineSize, size.blockSize] : [e.contentRect.width, e.contentRect.height]
              const last = aroundSizes.get(e.target)
              if (last && Math.abs(now[0]! - last[0]!) < ROUNDING && Math.abs(now[1]! - last[1]!) < ROUNDING) continue
              aroundSizes.set(e.target, now)
              placed = false
              changed = true
              continue
            }
            const item = slotItems.get(e.target)
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.target.getBoundingClientRect().height
            // A card of a covered page measures 0; it keeps the height it had.
            if (!item || !h || heights.get(item) === h) continue
            // A card as tall as it was counted moves nothing: the space stays as it is. Layout
            // rounds to fractions of a pixel, so a count off by less than that is as tall.
            const counted = estimate(item)
            heights.set(item, h)
            if (width) textHeight = h - width * ratio(item)
            if (Math.abs(h - counted) >= ROUNDING) changed = true
          }
          if (changed) {
            sizes.value++
            schedule()
          }
        })

  // The mounted slots are the root's children, in the order of `shown`.
  function observeSlots() {
    const el = root.value
    if (!el) return
    const items = shown.value
    Array.from(el.children).forEach((slot, k) => {
      const item = items[k]
      if (item) slotItems.set(slot, toRaw(item) as T)
      if (!observed.has(slot)) {
        observed.add(slot)
        resizes?.observe(slot)
      }
    })
    for (const slot of observed) {
      if (slot.isConnected) continue
      observed.delete(slot)
      resizes?.unobserve(slot)
    }
  }

  function watchAround(...els: Element[]) {
    for (const el of els) {
      if (around.has(el)) continue
      around.add(el)
      resizes?.observe(el)
    }
  }

  const onWindowScroll = () => schedule()
  onMounted(() => {
    observeSlots()
    if (root.value) watchAround(root.value)
    if (!page) window.addEventListener('scroll', onWindowScroll, { passive: true })
    replace()
  })
  onUpdated(observeSlots)
  onUnmounted(() => {
    due.delete(column)
    resizes?.disconnect()
    observed.clear()
    window.removeEventListener('scroll', onWindowScroll)
  })
  onPageScroll(schedule)
  onShow(replace)
  watch(list, replace)

  /**
   * `start`: the index in the list of the first card mounted; `keys`: a key for each mounted
   * card that hands a leaving card's elements on to an entering one (for cards that keep no
   * state of their own).
   */
  return { shown, space, keys, start: computed(() => bounds.value.start) }
}
