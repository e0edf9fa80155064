// The coupon list and the message centre in Chromium, signed in on an iPhone (no privacy prompt).
import { describe, expect, it } from 'vitest'
import { openApp, pressBack, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN, accountFixture } from '../../dev/stand-in/fixtures/account'

const open = (route: string) =>
  openApp(`/?app&start=${encodeURIComponent(route)}`, {
    entry: 'test',
    port: 'ios',
    storage: { vuex_token: DEMO_TOKEN, vuex_user_info: accountFixture.users[0] },
  })
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
const tap = (page: Page, role: 'button' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first().tap()

/**
 * `complete` is also true for a picture that failed to load, so this waits for loading to end, not
 * for success. Without any pictures it passes at once.
 */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
}

describe('the coupon list', () => {
  it('shows each tab\'s coupons, opens a card\'s rules and goes to the membership purchase', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await open('functionListThree/coupon/coupon')
    await visible(page, '会员立减券')
    await visible(page, '满68可用')
    await visible(page, '有效期至：2027-01-31')
    await tap(page, 'button', '使用规则')
    await visible(page, /仅限本账号使用/)
    await shot(page, 'coupons-unused')

    await tap(page, 'tab', '已过期')
    await visible(page, '会员体验加量')
    // `count` reads once without waiting; the expired coupon awaited above makes sure that the new
    // tab's list is on screen.
    await expect(page.getByRole('button', { name: '去使用' }).filter({ visible: true }).count()).resolves.toBe(0)
    await shot(page, 'coupons-expired')
    // Taken before the return to 未使用, so the log holds one request per tab opened so far: status
    // '0' for the first, '-1' for the expired ones, each for page 1.
    const statuses = (await server.log({ server: 'api', path: '/user/coupons/list' })).map(
      (e) => (e.body as { status: string; page: number }),
    )
    expect(statuses).toEqual([expect.objectContaining({ status: '0', page: 1 }), expect.objectContaining({ status: '-1', page: 1 })])

    await tap(page, 'tab', '未使用')
    await visible(page, '会员立减券')
    await tap(page, 'button', '去使用')
    await visible(page, '立即支付')
  })
})

describe('the message centre', () => {
  it('lists the messages, opens one and comes back with its red dot gone', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await open('functionListThree/message/message')
    await visible(page, '欢迎来到Norvessa')
    await picturesLoaded(page)
    await shot(page, 'messages-list')
    // A locator is looked up afresh on each use, so this one can be read again after coming back
    // and then sees the updated row.
    const first = page.getByRole('button', { name: /欢迎来到Norvessa/ })
    await expect(first.getByLabel('未读').count()).resolves.toBe(1)

    await first.tap()
    await visible(page, '新一代全场景Ai创作引擎，祝你创作愉快。')
    await page.getByRole('heading', { name: '欢迎来到Norvessa' }).waitFor()
    await shot(page, 'messages-detail')
    const detail = await server.log({ server: 'api', path: '/user/message/detail' })
    // Exactly one detail request is expected, with the id sent as text.
    expect(detail.map((e) => e.body)).toEqual([expect.objectContaining({ id: '1' })])

    await pressBack(page)
    await visible(page, '活动通知 第1期')
    // Checked after the list is visible again, because this count doesn't wait either. The dot
    // counted 1 before the message was opened.
    await expect(first.getByLabel('未读').count()).resolves.toBe(0)
  })
})
