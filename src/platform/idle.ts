// Everything asked for before the same frame shares one frame callback and one task after it:
// each request for a frame costs this browser's main thread a tenth of a millisecond or so, and
// a page that opens asks for several (its parts built after the frame, its reports, its requests).
let nextFrame: { due: Set<() => void>; raf: typeof requestAnimationFrame } | null = null

/**
 * Runs `fn` once the next frame has been painted (its layout done, so reading sizes there costs no
 * layout of its own); the returned function cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  }
  // A frame callback asked for through another requestAnimationFrame (a test's fake timers, put
  // in or taken out) may never come: what is asked for now waits for a callback of its own.
  if (nextFrame?.raf !== requestAnimationFrame) {
    const frame = (nextFrame = { due: new Set(), raf: requestAnimationFrame })
    const { due } = frame
    requestAnimationFrame(() => {
      // Asked for from here on: the frame after this one.
      if (nextFrame === frame) nextFrame = null
      setTimeout(() => {
        for (const run of due) {
          try {
            run()
          } catch (err) {
            // One failing does not keep the others from running; the error is still reported.
            setTimeout(() => {
              throw err
            }, 0)
          }
        }
      }, 0)
    })
  }
  const { due } = nextFrame
  // Its own entry, so the same function given twice runs twice and each cancels only itself.
  const run = () => fn()
  due.add(run)
  return () => void due.delete(run)
}

/**
 * Runs `fn` once the page is idle (at the latest two seconds later), and never before the next
 * frame is painted: an idle moment can come while the first screen is still waiting for its frame,
 * and work fetched ahead must not hold that frame back.
 */
export function whenIdle(fn: () => void, within = 2000): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: within })
    else setTimeout(fn, 200)
  })
}

/** What waits for the frame (its test hooks run it at once). */
export const offFrame = new Set<() => void>()

/**
 * Work that the frame showing a page need not wait for (a part nobody can see or touch yet, a
 * usage report): it runs in an idle moment once the frame after it is painted. An idle moment
 * right after the first paint can come before the tasks that frame queued (the page's own
 * after-paint work) and would hold those back. The returned function cancels it.
 */
export function afterFirstFrame(fn: () => void): () => void {
  const run = () => {
    if (offFrame.delete(run)) fn()
  }
  offFrame.add(run)
  afterPaint(() => whenIdle(run))
  return () => void offFrame.delete(run)
}

// A page being put on screen: what `whenOpened` is given waits until its first frame is painted.
let opening: { waiting: (() => void)[]; release: () => void } | null = null
/** At most this long after that paint, however busy the page is. */
const OPENED_WITHIN = 50
/** And at most this long in all: a hidden page paints no frame. */
const OPENED_AT_LATEST = 200

/** Lets what waits for the opening page go (its test hooks call it too). */
export function opened(): void {
  opening?.release()
}

/** The page framework calls this as it starts mounting a page. */
export function pageOpening(): void {
  if (opening) return
  const waiting: (() => void)[] = []
  const release = () => {
    // Only this opening's: a later one waits for its own frame.
    if (opening?.waiting !== waiting) return
    opening = null
    clearTimeout(latest)
    offFrame.delete(release)
    for (const fn of waiting) fn()
  }
  opening = { waiting, release }
  offFrame.add(release)
  whenIdle(release, OPENED_WITHIN)
  const latest = setTimeout(release, OPENED_AT_LATEST)
}

/** Whether a page is being put on screen (what `whenOpened` is given would wait for its frame). */
export function pageIsOpening(): boolean {
  return opening !== null
}

/** Runs `fn` at once, or, while a page opens, once its first frame is painted (in order). */
export function whenOpened(fn: () => void): void {
  if (opening) opening.waiting.push(fn)
  else fn()
}
