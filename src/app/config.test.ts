/*
 * Checks the app's static tables against each other: routes, tab bar, page loaders, messages and
 * the privacy prompt. The route tests compare the full table with the smaller part held by the
 * entry, which must agree on the launch page and the tabs. The last two groups put the app's
 * messages and prompt through the platform layer, the prompt by mounting its component and
 * clicking through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { isQuit, runPrivacyPrompt, setMessages, t } from '@/platform'
import { openedUrls, privacyDialog } from '@/platform/testing'
import PrivacyPrompt from '@/platform/shell/PrivacyPrompt.vue'
import { settings } from '@/settings'
import { ENTRY_ROUTE, FIRST_ROUTES, TAB_BAR, TAB_ROUTES } from './routes'
import { ROUTES } from './routeTable'
import { appConfig } from './config'
import { MESSAGES_ZH_HANS } from './messages'
import { PRIVACY_PROMPT } from './privacy'
import { loadOnce } from './pages'

/**
 * Matched character for character, punctuation included, and listed in the order in which the
 * dialog must show them.
 */
const PRIVACY_TOPICS = [
  '1.我们如何收集和使用您的个人信息;',
  '2.我们如何共享、转让、公开您的个人信息;',
  '3.我们如何保护您的个人信息;',
  '4.您的权利;',
  '5.本政策如何更新;',
  '6.如何联系我们。',
]

describe('route table', () => {
  it('holds 107 distinct routes in six packages, in order', () => {
    const routes = ROUTES.map((r) => r.route)
    expect(new Set(routes).size).toBe(107)
    // Runs of the first path segment; the main package's routes have segments of their own.
    const packages: [string, number][] = []
    // Counts consecutive routes of one package, so a package split in two would appear twice and
    // fail. The nine main routes are skipped: 9 + 24 + 25 + 1 + 44 + 4 = 107.
    for (const route of routes.slice(9)) {
      const pkg = route.split('/')[0]!
      const last = packages.at(-1)
      if (last?.[0] === pkg) last[1]++
      else packages.push([pkg, 1])
    }
    expect(packages).toEqual([
      ['functionSquare', 24],
      ['functionList', 25],
      ['pagesA', 1],
      ['functionListThree', 44],
      ['functionListThird', 4],
    ])
    // No anchor at the end, so "functionList" also catches functionListThree and
    // functionListThird.
    expect(routes.slice(0, 9).some((r) => /^(functionSquare|functionList|pagesA)/.test(r))).toBe(false)
  })

  it('opens at the launch page, and only it and the four tab pages leave the app on back', () => {
    // Tests for the presence of the key, not its value, so a route carrying entry: false would be
    // counted too.
    expect(ROUTES.filter((r) => 'entry' in r).map((r) => r.route)).toEqual([ENTRY_ROUTE])
    expect(ROUTES[0].route).toBe(ENTRY_ROUTE)
    const tabs = ROUTES.filter((r) => 'tab' in r).map((r) => [r.tab, r.route])
    // A route's tab number must be its position in TAB_BAR. The default sort compares the pairs as
    // text, which keeps the order right while the numbers have one digit.
    expect(tabs.sort()).toEqual(TAB_BAR.map((t, i) => [i, t.route]))
    expect(TAB_ROUTES).toEqual(['square/square/index', 'square/found/found', 'square/index/index', 'square/account/user'])
    // Both sides are sorted because only membership matters here, not the place in the table.
    expect(ROUTES.filter((r) => 'backLeavesApp' in r).map((r) => r.route).sort()).toEqual(
      [ENTRY_ROUTE, ...TAB_ROUTES].sort(),
    )
    // The router tells tab routes from the others by the part of the table the entry holds.
    expect(FIRST_ROUTES.map((r) => r.route).sort()).toEqual([ENTRY_ROUTE, ...TAB_ROUTES].sort())
  })

  it('serves pages only for routes of the table, the first one from the entry, and draws every tab icon', async () => {
    const config = appConfig()
    const known = new Set<string>(ROUTES.map((r) => r.route))
    const more = await config.morePages!()
    // The routes held at start and those loaded later must together make up the whole table; as
    // sets, they may overlap.
    expect(new Set([...config.routes, ...(await config.moreRoutes!())].map((r) => r.route))).toEqual(known)
    // Looks for pages without a route. A route without a page does not fail this line.
    expect(Object.keys({ ...more, ...config.pages }).filter((route) => !known.has(route))).toEqual([])
    // The entry's own loader must name the launch page's file, the one the full table has for it.
    expect(Object.keys(config.pages)).toEqual([ENTRY_ROUTE])
    // Compares by identity: both loaders have to resolve to the same component object, not merely
    // to similar ones.
    expect((await config.pages[ENTRY_ROUTE]!()).default).toBe((await more[ENTRY_ROUTE]!()).default)
    for (const item of config.tabBar) {
      expect(item.icon).not.toBe('')
      expect(item.selectedIcon).not.toBe('')
      expect(item.selectedIcon).not.toBe(item.icon)
    }
  })
})

describe("a page's loader", () => {
  it('loads the page once, and again only after a failed load', async () => {
    const page = { default: {} }
    // The first call fails and every later one succeeds. Three calls of the loader therefore make
    // two loads: one lost, one kept, and the third answered from the kept page.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(page)
    const loader = loadOnce(load)
    await expect(loader()).rejects.toThrow('chunk lost')
    expect(await loader()).toBe(page)
    expect(await loader()).toBe(page)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('message table', () => {
  it.each([
    ['app.name', 'Norvessa'],
    ['squareSquareIndex.name', '首页'],
    ['functionListTextDraw.placeholder', '写下你的创意，越详细越好'],
    ['login.title', 'HI,欢迎来到Norvessa'],
    ['login.roamingList', '[]'],
    ['model4', '模型4.0'],
    ['submitDrawText1', '立即生成（消耗1个灵感值）'],
  ])('%s reads %s', (key, text) => {
    // The table has to be set before t is called. Values are plain text, so even "[]" is compared
    // as a string.
    setMessages(MESSAGES_ZH_HANS)
    expect(t(key)).toBe(text)
  })
})

describe('Android privacy prompt', () => {
  it('links both dialogs to the policy on the web site and ends the app on a second refusal', async () => {
    const w = mount(PrivacyPrompt)
    // Not awaited, because the answers come from the clicks further down.
    void runPrivacyPrompt(PRIVACY_PROMPT)
    await flushPromises()
    const text = w.get('[role="dialog"]').text()
    // The six topics, in order, before the closing line with the link.
    const at = [...PRIVACY_TOPICS, '《隐私政策》'].map((topic) => text.indexOf(topic))
    // Positions must rise strictly. The first is compared with -1, and a missing topic has index
    // -1, so it fails wherever it stands: 10, 40, -1 stops at the third.
    expect(at.every((i, k) => i > (at[k - 1] ?? -1))).toBe(true)
    const policy = `${settings.websiteUrl}/functionSquare/about/privacyH5`

    // The order of the pairs matters: refusing the first dialog brings up the second, which has
    // other button labels.
    for (const [refuse, accept] of [
      ['不同意', '同意'],
      ['放弃使用', '同意并继续'],
    ]) {
      expect(privacyDialog()).toMatchObject({ title: '温馨提示', confirmText: accept, cancelText: refuse })
      // The link is opened before the refusal, while this dialog is still showing, so each round
      // adds one address and the list ends with the policy twice.
      await w.get('[role="link"]').trigger('click')
      await w.findAll('button').find((b) => b.text() === refuse)!.trigger('click')
      // Lets the prompt react to the refusal before the next round, or the final checks, look at
      // it.
      await flushPromises()
    }
    expect(openedUrls()).toEqual([policy, policy])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(isQuit()).toBe(true)
    w.unmount()
  })
})
