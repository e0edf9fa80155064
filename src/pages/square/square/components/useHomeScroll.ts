// Scrolling on the home tab: the back-to-top button and the category bar that sticks under the
// status bar once the page has scrolled to it.
import { ref, useTemplateRef } from 'vue'
import { getElementTop, onPageScroll, pageScrollTo } from '@/platform'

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

  // The bar's place (its spacer stays in the flow while the bar is fixed) moves when the
  // banners and icons arrive after the first layout, so it is read at the scroll.
  function barTop(): number | null {
    return barEl.value ? Math.max(0, getElementTop(barEl.value) - statusBar) : null
  }

  onPageScroll(({ scrollTop }) => {
    backTop.value = scrollTop > BACK_TOP_AFTER
    const top = barTop()
    if (top !== null) sticky.value = nextSticky(sticky.value, scrollTop, top)
  })

  const toTop = () => void pageScrollTo({ scrollTop: 0, duration: 100 })

  return { backTop, sticky, toTop }
}
