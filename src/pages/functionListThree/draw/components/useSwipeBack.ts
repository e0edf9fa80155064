// A swipe to the right that acts as back: the touch ends more than 5 px right of where it
// started, having moved farther across than up or down.
// Sliders, number boxes and drop-downs are dragged sideways themselves: a touch that starts on
// one is never a back (dragging the threshold knob used to close the page). On iOS a touch at the
// very edge is the platform's swipe-back, which already goes through the page's back handling.
import { isEdgeSwipe } from '@/platform/shell/gestures'

const DRAGGED = 'input, textarea, [aria-haspopup="listbox"], [role="listbox"]'

export function isBackSwipe(dx: number, dy: number): boolean {
  return dx > 5 && Math.abs(dx) > Math.abs(dy)
}

export function useSwipeBack(back: () => void) {
  let start: { x: number; y: number } | null = null

  function onTouchstart(e: TouchEvent): void {
    const t = e.touches[0]
    const on = e.target instanceof Element ? e.target.closest(DRAGGED) : null
    start = t && !on && !isEdgeSwipe(e) ? { x: t.clientX, y: t.clientY } : null
  }

  function onTouchend(e: TouchEvent): void {
    const t = e.changedTouches[0]
    if (start && t && isBackSwipe(t.clientX - start.x, t.clientY - start.y)) back()
    start = null
  }

  return { onTouchstart, onTouchend }
}
