/*
 * Checks that stored values come back with their type, that clearing spares the platform's keys,
 * and that a failing store throws. Values pass through JSON on the way in and out, which the type
 * checks rely on. The browser test switches the backend to localStorage to see the real keys and
 * raw text.
 */
import { describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  localStorageBackend,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
} from './storage'
import { failStorage, storedValues, useMemoryStorage } from './testing'

describe('storage', () => {
  it.each([
    ['a record', { id: 7, name: 'Ann', tags: ['x'] }],
    ['a list', [1, '2', { three: 3 }]],
    ['a text', 'hello'],
    ['a text that looks like a number', '123'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a number', 42.5],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['the empty text', ''],
  ])('gives back %s with its type', (_, value) => {
    // JSON keeps look-alikes apart: the text '123' is stored with its quotes and the number 42.5
    // without, so each parses back to its own type.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads the empty text for a key never written or removed', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', { a: 1 })
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
  })

  it('reads undefined written as the empty text', () => {
    // JSON.stringify gives undefined here, so the quoted empty text is written in its place and
    // the key does exist.
    setStorageSync('u', undefined)
    expect(getStorageSync('u')).toBe('')
  })

  it('clears the app keys but keeps the platform its own', () => {
    setStorageSync('token', 'abc')
    setStorageSync('__platform_privacy_agreed', true)
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('__platform_privacy_agreed')).toBe(true)
    // Looks at the raw store, because getStorageInfoSync filters platform keys out and would
    // report an empty list either way.
    expect(Object.keys(storedValues()).every((k) => k.startsWith('__platform_'))).toBe(true)
    expect(getStorageInfoSync().keys).toEqual([])
  })

  it.each([
    ['read', { read: true }, () => getStorageSync('k'), /getStorageSync:fail/],
    ['write: set', { write: true }, () => setStorageSync('k', 2), /setStorageSync:fail/],
    ['write: remove', { write: true }, () => removeStorageSync('k'), /removeStorageSync:fail/],
    ['write: clear', { write: true }, () => clearStorageSync(), /clearStorageSync:fail/],
  ])('throws when %s fails, leaving the store as it was', (_, failure, act, message) => {
    useMemoryStorage({ k: 1 })
    failStorage(failure)
    expect(act).toThrow(message)
    // Failures are lifted before reading back; otherwise the read case would throw here instead of
    // showing that 1 survived.
    failStorage({})
    expect(getStorageSync('k')).toBe(1)
  })

  it('still writes while only reads fail, and reads while only writes fail', () => {
    failStorage({ read: true })
    setStorageSync('k', 'v')
    // Each call sets both switches, so leaving out `read` makes reads work again.
    failStorage({ write: true })
    expect(getStorageSync('k')).toBe('v')
  })

  it('keeps values in the browser store under the app prefix, and gives foreign text as it is', () => {
    setStorageBackend(localStorageBackend())
    setStorageSync('x', { a: 1 })
    expect(localStorage.getItem('norvessa:x')).toBe('{"a":1}')
    // Written past setStorageSync, so it is not valid JSON; parsing fails and the raw text is
    // returned.
    localStorage.setItem('norvessa:raw', 'plain words')
    expect(getStorageSync('raw')).toBe('plain words')
    // Without the app prefix this key is not listed by the backend, so clearing passes over it.
    localStorage.setItem('other-app', '1')
    clearStorageSync()
    expect(localStorage.getItem('norvessa:x')).toBeNull()
    expect(localStorage.getItem('other-app')).toBe('1')
    localStorage.clear()
  })
})
