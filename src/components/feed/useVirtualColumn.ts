// A feed column of any length with only the cards near the screen mounted: one screen above and
// one below what is shown. The rest is kept as space above and below them, from the heights the
// cards had when they were last mounted, or else from the picture's ratio (the masonry layout's)
// plus the text under it as the mounted cards measure it. Cards are made reactive only while
// mounted; the lists themselves stay raw.
import { computed, onMounted, onUnmounted, onUpdated, reactive, ref, shallowRef, toRaw, useTemplateRef, watch } from 'vue'
import { onPageScroll, onShow, usePageScroller } from '@/platform'
import { itemWindow, runningOffsets, type ItemWindow } from '@/utils/virtualWindow'

/**
 * Cards a column keeps mounted at least, around the ones near the screen: a feed of a few pages
 * stays whole, so only a long one pays for the counting, and a column that is not laid out yet
 * (no layout to tell what is near the screen) shows its first ones.
 */
export const LEAST_MOUNTED = 20
/** Screens of cards kept mounted above and below the one shown. */
const MARGIN_SCREENS = 1

/** The column's element is the template's ref `column`; its children are the card slots. */
export function useVirtualColumn<T extends { h?: number }>(list: () => T[], allowance: () => number) {
  const root = useTemplateRef<HTMLElement>('column')
  const pageScroller = usePageScroller()
  const heights = new WeakMap<object, number>()
  const slotItems = new WeakMap<Element, T>()
  const observed = new Set<Element>()
  let width = 0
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
  const space = computed(() => {
    const o = offsets.value
    return { top: o[bounds.value.start]!, bottom: o[o.length - 1]! - o[bounds.value.end]! }
  })

  function update() {
    const el = root.value
    // A covered page (display:none) or no layout at all: keep what is mounted.
    const w = el?.offsetWidth
    if (!el || !w) return
    if (w !== width) {
      width = w
      sizes.value++
    }
    const sc = pageScroller?.()
    const view = sc ? sc.getBoundingClientRect() : { top: 0, height: window.innerHeight }
    const from = view.top - el.getBoundingClientRect().top
    const margin = view.height * MARGIN_SCREENS
    const next = itemWindow(offsets.value, from - margin, from + view.height + margin, LEAST_MOUNTED)
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }

  let frame = 0
  function schedule() {
    if (!frame) frame = requestAnimationFrame(() => ((frame = 0), update()))
  }

  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false
          for (const e of entries) {
            if (e.target === root.value) {
              changed = true
              continue
            }
            const item = slotItems.get(e.target)
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.target.getBoundingClientRect().height
            // A card of a covered page measures 0; it keeps the height it had.
            if (!item || !h || heights.get(item) === h) continue
            heights.set(item, h)
            if (width) textHeight = h - width * ratio(item)
            changed = true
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

  const onWindowScroll = () => schedule()
  onMounted(() => {
    observeSlots()
    if (root.value) resizes?.observe(root.value)
    if (!pageScroller) window.addEventListener('scroll', onWindowScroll, { passive: true })
    schedule()
  })
  onUpdated(observeSlots)
  onUnmounted(() => {
    cancelAnimationFrame(frame)
    resizes?.disconnect()
    observed.clear()
    window.removeEventListener('scroll', onWindowScroll)
  })
  onPageScroll(schedule)
  onShow(schedule)
  watch(list, schedule)

  /** `start`: the index in the list of the first card mounted. */
  return { shown, space, start: computed(() => bounds.value.start) }
}
