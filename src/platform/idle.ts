/**
 * Runs `fn` once the next frame has been painted (its layout done, so reading sizes there costs no
 * layout of its own); the returned function cancels it.
 */
export function afterPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 0)
    return () => clearTimeout(t)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Runs `fn` once the page is idle (at the latest two seconds later), and never before the next
 * frame is painted: an idle moment can come while the first screen is still waiting for its frame,
 * and work fetched ahead must not hold that frame back.
 */
export function whenIdle(fn: () => void): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
    else setTimeout(fn, 200)
  })
}
