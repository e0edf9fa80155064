/*
 * Pins the progress estimate under a frozen clock: 30 s gives 49.5 cut to 49, 59 s gives 97.35 cut
 * to 97, and a start still ahead is held at 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cloneProgress } from './clone'

afterEach(() => vi.useRealTimers())

describe('clone progress', () => {
  it.each([
    ['half a minute in', -30, 49],
    ['a second before the minute', -59, 97],
    ['a minute in', -60, 99],
    ['long after', -3600, 99],
    ['a start ten seconds ahead', 10, 0],
  ])('%s: %i s → %i', (_, offset, rate) => {
    vi.useFakeTimers({ now: new Date('2026-05-05T10:00:00Z') })
    const nowSeconds = Date.now() / 1000
    expect(cloneProgress(nowSeconds + offset)).toBe(rate)
  })
})
