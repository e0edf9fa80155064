/*
 * Checks the expiry date worked out for a guest membership, with the time zone pinned to Shanghai
 * and the current time passed in, so results don't depend on the machine or the day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { guestExpiry } from './guestMembership'

// A phone in China: a stored date counts from 08:00 local time (midnight UTC).
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * The texts carry their own +08:00 offset, so the instant is the same in whatever zone the test
 * runs.
 */
const at = (text: string) => new Date(text).getTime()

describe('guest membership expiry', () => {
  // For example, `007` adds 30 days to a stored 2027-04-10 and gives 2027-05-10, although today is
  // only 2027-01-12.
  it.each([
    ['008 from now, nothing stored', '008', '', '2027-01-10T10:00:00+08:00', '2027-04-10'],
    ['007 added to the stored date, not to today', '007', '2027-04-10', '2027-01-12T10:00:00+08:00', '2027-05-10'],
    ['009 counts 360 days', '009', '', '2027-01-10T10:00:00+08:00', '2028-01-05'],
    ['a stored date in the past still is the base', '007', '2026-01-01', '2027-01-10T10:00:00+08:00', '2026-01-31'],
    ['late evening: the local day counts', '007', '', '2027-01-10T23:30:00+08:00', '2027-02-09'],
    ['a stored text that is no date counts from now', '007', 'soon', '2027-01-10T10:00:00+08:00', '2027-02-09'],
  ])('%s', (_name, product, stored, now, expected) => {
    expect(guestExpiry(product, stored, at(now))).toBe(expected)
  })

  it('gives nothing for products other than the three guest memberships', () => {
    expect(guestExpiry('001', '', at('2027-01-10T10:00:00+08:00'))).toBeNull()
    // The current time can be left out here: an unknown product returns null before any date is
    // computed.
    expect(guestExpiry('coin_60', '2027-04-10')).toBeNull()
  })
})
