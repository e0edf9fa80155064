import { describe, expect, it } from 'vitest'
import { nextSticky } from './useHomeScroll'

describe('the sticky category bar', () => {
  it.each([
    // fixed before, scroll position, bar top, fixed after
    [false, 299, 300, false],
    [false, 300, 300, true],
    [true, 297, 300, true],
    [true, 296, 300, true],
    [true, 295.5, 300, false],
    [true, 0, 300, false],
  ])('fixed %s, scrolled to %s with the bar at %s: fixed %s', (fixed, scrollTop, barTop, after) => {
    expect(nextSticky(fixed, scrollTop, barTop)).toBe(after)
  })
})
