// Touch and mouse gestures of a page: pull-down refresh and the iOS edge swipe back.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import type { PageInstance } from '../router'
import { beginRefresh } from '../page'
import { appState } from '../app'
import { PULL_HOLD } from './layout'

/**
 * A touch's later events go to the element it began on, also once that element has left the page
 * (a placeholder card replaced by its list mid-gesture), and then no longer reach the page: a
 * gesture listens on that element itself while it lasts.
 */
function followTouch(onMove: (e: TouchEvent) => void, onEnd: () => void) {
  let touched: EventTarget | null = null
  const moved = (e: Event) => onMove(e as TouchEvent)
  const ended = () => {
    release()
    onEnd()
  }
  function release() {
    touched?.removeEventListener('touchmove', moved)
    touched?.removeEventListener('touchend', ended)
    touched?.removeEventListener('touchcancel', ended)
    touched = null
  }
  return {
    release,
    move: onMove,
    /** Follows the touch that `start` began. */
    follow(start: TouchEvent) {
      release()
      if (!start.target) return
      touched = start.target
      touched.addEventListener('touchmove', moved, { passive: false })
      touched.addEventListener('touchend', ended)
      touched.addEventListener('touchcancel', ended)
    },
    /** Runs what the page's own listener does, unless the touch is followed on its element. */
    unfollowed(run: () => void) {
      if (!touched) run()
    },
  }
}

const PULL_MAX = 120
// The finger travels twice as far as the content follows.
const RESISTANCE = 0.5

export function usePullDown(page: PageInstance, scroller: Ref<HTMLElement | null>) {
  const pull = ref(0)
  const dragging = ref(false)
  let startY = 0
  let tracking = false

  const enabled = () => !!page.record.pullDownRefresh && !appState.quit && !page.state.refreshing

  function begin(y: number) {
    if (!enabled() || (scroller.value?.scrollTop ?? 0) > 0) return
    tracking = true
    startY = y
  }

  /** True when the move belongs to the pull (the caller then stops the native scroll). */
  function move(y: number): boolean {
    if (!tracking) return false
    const dy = y - startY
    if (dy <= 0 || (scroller.value?.scrollTop ?? 0) > 0) {
      if (dragging.value) pull.value = 0
      dragging.value = false
      return false
    }
    dragging.value = true
    pull.value = Math.min(PULL_MAX, dy * RESISTANCE)
    return true
  }

  function end() {
    if (!tracking) return
    tracking = false
    const far = pull.value >= PULL_HOLD
    dragging.value = false
    pull.value = 0
    if (far) beginRefresh(page)
  }

  const touch = followTouch(
    (e) => {
      const t = e.touches[0]
      if (t && move(t.clientY) && e.cancelable) e.preventDefault()
    },
    end,
  )
  const onTouchStart = (e: TouchEvent) => {
    touch.release()
    if (e.touches.length !== 1) return
    begin(e.touches[0]!.clientY)
    if (tracking) touch.follow(e)
  }
  // The page's own listeners: for a followed touch they have already been heard on its element.
  const onTouchMove = (e: TouchEvent) => touch.unfollowed(() => touch.move(e))
  const onTouchEnd = () => touch.unfollowed(end)

  const onMouseMove = (e: MouseEvent) => {
    if (move(e.clientY)) e.preventDefault()
  }
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove)
    window.removeEventListener('mouseup', onMouseUp)
    end()
  }
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return
    begin(e.clientY)
    if (!tracking) return
    window.addEventListener('mousemove', onMouseMove)
    window.addEventListener('mouseup', onMouseUp)
  }
  onBeforeUnmount(() => {
    touch.release()
    onMouseUp()
  })

  /** How far the content is pushed down: the finger's pull, or the resting height while refreshing. */
  const offset = computed(() => (dragging.value ? pull.value : page.state.refreshing ? PULL_HOLD : 0))

  return { pull, dragging, offset, onTouchStart, onTouchMove, onTouchEnd, onMouseDown }
}

const EDGE = 24
const SWIPE_CLOSE = 80
/** Touches the edge swipe has taken, seen first since it listens while the touch goes down. */
const edgeTouches = new WeakSet<Event>()

/** A page's own swipe leaves a touch the edge swipe took alone: one touch is one back. */
export function isEdgeSwipe(e: Event): boolean {
  return edgeTouches.has(e)
}

/** iOS: a swipe from the left edge closes the page. */
export function useSwipeBack(opts: { enabled: () => boolean; root: Ref<HTMLElement | null>; close: () => void }) {
  const dx = ref(0)
  let tracking = false
  let startX = 0
  let startY = 0
  let horizontal: boolean | null = null

  function move(e: TouchEvent) {
    const t = e.touches[0]
    if (!tracking || !t) return
    const x = t.clientX - startX
    const y = t.clientY - startY
    if (horizontal === null && Math.abs(x) + Math.abs(y) > 8) horizontal = Math.abs(x) > Math.abs(y)
    if (horizontal === false) {
      tracking = false
      dx.value = 0
      return
    }
    if (horizontal) {
      dx.value = Math.max(0, x)
      if (e.cancelable) e.preventDefault()
    }
  }
  function end() {
    if (!tracking) return
    tracking = false
    const far = dx.value >= SWIPE_CLOSE
    dx.value = 0
    if (far) opts.close()
  }
  const touch = followTouch(move, end)

  const onTouchStart = (e: TouchEvent) => {
    touch.release()
    const t = e.touches[0]
    if (!t || e.touches.length !== 1 || !opts.enabled()) return
    const left = opts.root.value?.getBoundingClientRect().left ?? 0
    if (t.clientX - left > EDGE) return
    tracking = true
    edgeTouches.add(e)
    horizontal = null
    startX = t.clientX
    startY = t.clientY
    touch.follow(e)
  }
  const onTouchMove = (e: TouchEvent) => touch.unfollowed(() => move(e))
  const onTouchEnd = () => touch.unfollowed(end)
  onBeforeUnmount(touch.release)
  return { dx, onTouchStart, onTouchMove, onTouchEnd }
}
