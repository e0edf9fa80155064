/*
 * Checks which platform navigation a server link triggers and with what address. The three
 * navigation functions are mocks that finish nothing by themselves, so a test plays the router by
 * calling the recorded `fail` and `complete` callbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
}))
vi.mock('@/platform', () => nav)

import { navigateByLink, redirectByLink } from './link'

const urlOf = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => (c[0] as { url: string }).url)

beforeEach(() => {
  // Clears recorded calls and also the failing implementation one test installs.
  Object.values(nav).forEach((f) => f.mockReset())
})

describe('navigateByLink', () => {
  it.each([
    ['https://a.example/p?x=1&y=2', 'navigateTo', '/square/webview/index?uri=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2'],
    ['app://', 'navigateTo', '/square/webview/index?uri=app%3A%2F%2F'],
    ['app://square/found/found', 'switchTab', '/square/found/found'],
    // with a query it is no longer a tab route: the navigation is tried and fails quietly
    ['app://square/found/found?a=1', 'navigateTo', '/square/found/found?a=1'],
    ['app://functionList/draw/textDraw?type=wst', 'navigateTo', '/functionList/draw/textDraw?type=wst'],
    ['xx app://functionList/draw/sign app://other', 'navigateTo', '/functionList/draw/sign '],
  ] as const)('%s → %s %s', (link, fn, url) => {
    navigateByLink(link)
    expect(urlOf(nav[fn])).toEqual([url])
  })

  it('does nothing for an empty link and ignores a failed navigation', () => {
    navigateByLink('')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    nav.navigateTo.mockImplementation((o: { fail?: (e: { errMsg: string }) => void }) => o.fail?.({ errMsg: 'fail' }))
    expect(() => navigateByLink('app://nowhere')).not.toThrow()
  })
})

describe('redirectByLink', () => {
  // The guard is module state shared by the tests, so the final `switchTab` is completed too;
  // otherwise the next test's redirects would be ignored.
  it('drops a second app link while the first redirect is under way, and takes one after it ends', () => {
    redirectByLink('app://functionList/draw/sign')
    redirectByLink('app://functionList/draw/friend')
    expect(urlOf(nav.redirectTo)).toEqual(['/functionList/draw/sign'])
    const first = nav.redirectTo.mock.calls[0][0] as { fail: (e: { errMsg: string }) => void; complete: () => void }
    first.fail({ errMsg: 'redirectTo:fail' })
    // `complete`, not `fail`, releases the guard, so the redirect that follows is accepted.
    first.complete()
    redirectByLink('app://square/account/user')
    expect(urlOf(nav.switchTab)).toEqual(['/square/account/user'])
    ;(nav.switchTab.mock.calls[0][0] as { complete: () => void }).complete()
  })

  // The web branch returns before the guard is set, so the second link goes through although the
  // first has not completed.
  it('redirects a web link to the web page without holding the guard', () => {
    redirectByLink('https://a.example/')
    redirectByLink('https://b.example/')
    expect(urlOf(nav.redirectTo)).toEqual([
      '/square/webview/index?uri=https%3A%2F%2Fa.example%2F',
      '/square/webview/index?uri=https%3A%2F%2Fb.example%2F',
    ])
  })
})
