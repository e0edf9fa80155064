// Scrolling on the home tab: the back-to-top button and the category bar that sticks under the
// status bar once the page has scrolled to it.
import { onUnmounted, ref, useTemplateRef } from 'vue'
import { onPageScroll, pageScrollTo, usePageScroll } from '@/platform'

const BACK_TOP_AFTER = 400
/** The bar lets go only this far above its place, so it does not flicker at the edge. */
const RELEASE_BAND = 4

/** Whether the bar is fixed after a scroll to `scrollTop`, given where it was. */
export function nextSticky(fixed: boolean, scrollTop: number, barTop: number): boolean {
  if (!fixed) return scrollTop >= barTop
  return !(scrollTop < barTop - RELEASE_BAND)
}

export function useHomeScroll(statusBar: number) {
  const backTop = ref(false)
  const sticky = ref(false)
  const barEl = useTemplateRef<HTMLElement>('feedBar')

  const page = usePageScroll()

  // Where the bar sits in the page's scrolled content, minus the status bar.
  function measure(): number | null {
    const el = barEl.value
    const sc = page?.scroller()
    if (!el || !sc) return null
    const rect = el.getBoundingClientRect()
    // A covered page (display:none) has no layout to tell.
    if (!rect.width) return null
    return Math.max(0, rect.top - sc.getBoundingClientRect().top + sc.scrollTop - statusBar)
  }

  // The bar's place (its spacer stays in the flow while the bar is fixed) moves when the
  // banners and icons arrive after the first layout. It is kept from the size changes of what
  // stands before it, read after the layout that made them, so a scroll reads no layout.
  let kept: number | null = null
  let watching = false
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const top = measure()
          if (top !== null) kept = top
        })
  // The bar (its width follows the page's) and everything before it in the flow, at every level
  // up to the page's scroller, which is mounted after the page: set up at the first scroll.
  function watchBefore() {
    const sc = page?.scroller()
    if (!resizes || !sc || !barEl.value) return
    watching = true
    resizes.observe(barEl.value)
    for (let el: Element | null = barEl.value; el && el !== sc; el = el.parentElement) {
      for (let s = el.previousElementSibling; s; s = s.previousElementSibling) resizes.observe(s)
    }
  }
  onUnmounted(() => resizes?.disconnect())

  onPageScroll(({ scrollTop }) => {
    backTop.value = scrollTop > BACK_TOP_AFTER
    if (!watching) watchBefore()
    const top = kept ?? measure()
    if (top !== null) sticky.value = nextSticky(sticky.value, scrollTop, top)
  })

  const toTop = () => void pageScrollTo({ scrollTop: 0, duration: 100 })

  return { backTop, sticky, toTop }
}
