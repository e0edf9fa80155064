/*
 * Pins down the pure helpers behind the creation lists: the progress estimate, which items receive
 * one, and which list a stored tab number selects. The current time is passed in as an argument,
 * so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { progressRate, tabOf, withRate, type CreationItem } from './creations'

const rateOf = (item: CreationItem) => (item as { rate?: number }).rate

/**
 * Month 4 is May, so this is the same local moment as CREATED in whatever time zone the tests run.
 */
const T0 = new Date(2025, 4, 10, 12, 0, 0).getTime()
const CREATED = '2025-05-10 12:00:00'

describe('progress estimate', () => {
  // The estimate is 99 × seconds / 180 rounded down: 90 s gives 49.5, hence 49. A creation time in
  // the future is held at 0.
  it.each([
    [0, 0],
    [60, 33],
    [90, 49],
    [179, 98],
    [179.9, 98],
    [180, 99],
    [3600, 99],
    [-30, 0],
  ])('%s s after creation reads %s', (seconds, rate) => {
    expect(progressRate(CREATED, T0 + seconds * 1000)).toBe(rate)
  })

  it('reads the server time as local time, also with slashes or a T', () => {
    for (const text of ['2025-05-10 12:00:00', '2025/05/10 12:00:00', '2025-05-10T12:00:00', '2025-5-10 12:00']) {
      expect(progressRate(text, T0 + 60_000)).toBe(33)
    }
  })

  it('gives no estimate for a time it cannot read', () => {
    expect(progressRate('soon', T0)).toBeUndefined()
  })

  it('estimates only unfinished items: sets at status 1, works at status 0', () => {
    const now = T0 + 60_000
    expect(rateOf(withRate(1, { id: 1, status: 1, create_time: CREATED }, now))).toBe(33)
    expect(rateOf(withRate(1, { id: 1, status: 2, create_time: CREATED }, now))).toBeUndefined()
    expect(rateOf(withRate(3, { id: 2, status: 0, createtime: CREATED } as never, now))).toBe(33)
    expect(rateOf(withRate(3, { id: 2, status: 0, createtime: '' } as never, now))).toBeUndefined()
  })
})

describe('stored tab', () => {
  it.each([
    [3, 3],
    [4, 4],
    [1, 1],
    ['', 1],
    [0, 1],
    [2, 1],
    ['x', 1],
  ])('USERBAR_TYPE %j shows list %s', (stored, tab) => {
    expect(tabOf(stored)).toBe(tab)
  })
})
