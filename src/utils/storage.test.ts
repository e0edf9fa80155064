/*
 * Checks that a stored value counting as false reads back as the default, and that storage
 * failures never reach the caller.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { failStorage, storedValues } from '@/platform/testing'
import { getStorageValue, removeStorageValue, setStorageValue } from './storage'

describe('storage helpers', () => {
  it.each([
    ['0', 0, 5],
    ['the empty text', '', 5],
    ['false', false, 5],
    ['a missing key', undefined, 5],
    ['a record', { a: 1 }, { a: 1 }],
    ['a number', 7, 7],
  ])('a stored %s with default 5 reads back as expected', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('k', stored)
    expect(getStorageValue('k', 5)).toEqual(expected)
  })

  it('swallows failing reads, writes and removals', () => {
    setStorageValue('k', 'kept')
    failStorage({ read: true, write: true })
    expect(getStorageValue('k', 'def')).toBe('def')
    expect(() => setStorageValue('k', 'lost')).not.toThrow()
    expect(() => removeStorageValue('k')).not.toThrow()
    failStorage({})
    // The failed write of "lost" and the failed removal both left the old value alone, so "kept"
    // is still there once storage works again.
    expect(storedValues()).toMatchObject({ k: 'kept' })
    removeStorageValue('k')
    expect(getStorageValue('k', null)).toBeNull()
  })
})
