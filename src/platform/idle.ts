/**
 * Runs `fn` once the page is idle (at the latest two seconds later), and never before the next
 * frame is painted: an idle moment can come while the first screen is still waiting for its frame,
 * and work fetched ahead must not hold that frame back.
 */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
    else setTimeout(fn, 200)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0))
  else idle()
}
