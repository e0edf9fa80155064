import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mountPage, navigations, pressBack, resetEvents, resetRouter, setVisibility, useMemoryStorage } from '@/platform/testing'
import { $on, navigateTo, setNavigationBarTitle } from '@/platform'
import { ROUTES } from '@/app/routeTable'
import UserAgreement from './service.vue'
import PrivacyPolicy from './privacy.vue'
import Member from './member.vue'
import Declarations from './declarations.vue'
import AiEntry from './aientry.vue'
import Entry from './entry.vue'
import OlderUser from './user.vue'
import OlderPrivacy from '../../pagesA/about/privacy.vue'

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, setNavigationBarTitle: vi.fn(real.setNavigationBarTitle) }
})

const ABOVE = 'test/above'
const Above = defineComponent({ render: () => h('p', 'above') })

async function open(route: string, page: Component) {
  const record = ROUTES.find((r) => r.route === route)!
  await mountPage(page, {
    route,
    config: {
      routes: [record, { route: ABOVE, title: '' }],
      pages: { [route]: async () => ({ default: page }), [ABOVE]: async () => ({ default: Above }) },
    },
  })
  await vi.advanceTimersByTimeAsync(0)
}

/** A first show, a page pushed on top and closed again, the app sent away and brought back. */
async function showAgainAndAgain() {
  void navigateTo({ url: `/${ABOVE}` })
  await vi.advanceTimersByTimeAsync(10)
  pressBack()
  await vi.advanceTimersByTimeAsync(10)
  setVisibility(false)
  setVisibility(true)
}

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage({})
  vi.mocked(setNavigationBarTitle).mockClear()
})

afterEach(() => {
  resetRouter()
  resetEvents()
  vi.useRealTimers()
})

describe('the legal pages', () => {
  it.each([
    ['functionSquare/about/service', UserAgreement, '用户协议'],
    ['functionSquare/about/privacy', PrivacyPolicy, '隐私政策'],
  ] as const)('%s sets its title once per opening, and announces no showing', async (route, page, title) => {
    const shown: unknown[] = []
    $on('updateNavBar', (e: unknown) => shown.push(e))
    await open(route, page)
    await showAgainAndAgain()
    expect(navigations().map((n) => n.url ?? n.api)).toEqual([`/${ABOVE}`, 'navigateBack'])
    expect(vi.mocked(setNavigationBarTitle).mock.calls.map(([o]) => o.title)).toEqual([title])
    expect(shown).toEqual([])
  })

  it.each([
    ['functionSquare/about/member', Member],
    ['functionSquare/about/declarations', Declarations],
    ['functionSquare/about/aientry', AiEntry],
    ['functionSquare/about/entry', Entry],
    ['functionSquare/about/user', OlderUser],
    ['pagesA/about/privacy', OlderPrivacy],
  ] as const)('%s emits updateNavBar with an empty record on every show', async (route, page) => {
    const shown: unknown[] = []
    $on('updateNavBar', (e: unknown) => shown.push(e))
    await open(route, page)
    expect(shown).toEqual([{}])
    await showAgainAndAgain()
    expect(shown).toEqual([{}, {}, {}])
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })
})
