// Buying in Chromium: a membership paid by WeChat Pay through the cashier, the records page and
// the refreshed user; and an iPhone guest's App Store membership kept on the phone.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, pressBack, shot, standIn, type Page } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN, accountFixture } from '../../dev/stand-in/fixtures/account'

const START = (query: string) => `/?app&start=${encodeURIComponent(`functionSquare/buy/index${query}`)}`
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
const tap = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first().tap()
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`norvessa:${k}`) ?? '""') as unknown, key)

async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
}

describe('the purchase page', () => {
  // Purchases change the demo user; the files after this one expect the seeded account.
  afterEach(() => standIn('test').reset())

  it('buys a membership by WeChat Pay through the cashier and shows the new expiry', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openApp(START('?type=1'), { entry: 'test' })
    await tap(page, '同意')
    // A phone signed in earlier: its token and user record are in storage.
    await page.evaluate(
      ([t, user]) => {
        localStorage.setItem('norvessa:vuex_token', JSON.stringify(t))
        localStorage.setItem('norvessa:vuex_user_info', JSON.stringify(user))
      },
      [DEMO_TOKEN, accountFixture.users[0]] as const,
    )
    await page.reload()
    await visible(page, 'VIP2026-12-31 23:59:59')
    await visible(page, '可使用所有功能，活动期间赠送198点灵感值')
    await picturesLoaded(page)
    await shot(page, 'purchase-membership')

    await tap(page, '立即支付')
    await visible(page, '请勾选会员服务协议')
    await page.getByRole('checkbox').tap()
    await tap(page, '立即支付')
    const cashier = page.getByRole('dialog', { name: '微信支付' })
    await cashier.waitFor()
    await shot(page, 'purchase-cashier')
    await cashier.getByRole('button', { name: '确认支付' }).tap()

    // Paid: the records page opens on the points entries.
    await visible(page, '充值明细')
    await visible(page, '每日签到')
    await shot(page, 'purchase-records')
    const [order] = await server.log({ server: 'api', path: '/order/create' })
    expect(order!.body).toMatchObject({ option_id: 7, nums: 1, type: 'wx', qr_width: '200', apc: 0 })
    const [confirm] = await server.log({ server: 'api', path: '/order/pay/confirm' })
    expect(confirm!.body).toMatchObject({ orderSn: expect.stringMatching(/^ORD/) })

    // The account is read again after the payment; the records page may come first.
    const expiry = async () => ((await stored(page, 'vuex_user_info')) as { vip_expire: string }).vip_expire
    await expect.poll(expiry).not.toBe('2026-12-31 23:59:59')
    await pressBack(page)
    await visible(page, `VIP${await expiry()}`)
  })

  it('lets an iPhone guest buy a membership kept on the phone, and restore it', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openApp(START('?type=1'), { entry: 'test', port: 'ios' })
    await visible(page, '立即登录')
    await visible(page, /订阅将会自动续期/)
    await page.getByRole('radio', { name: /季度会员/ }).first().tap()
    await picturesLoaded(page)
    await shot(page, 'purchase-ios-guest')
    // The floating assistant button starts off the page's controls.
    const assistant = await page.getByRole('button', { name: 'AI助手' }).filter({ visible: true }).boundingBox()
    for (const control of await page.getByRole('button').filter({ visible: true }).all()) {
      const box = await control.boundingBox()
      if (!box || (await control.getAttribute('aria-label')) === 'AI助手') continue
      const apart =
        box.x >= assistant!.x + assistant!.width || assistant!.x >= box.x + box.width ||
        box.y >= assistant!.y + assistant!.height || assistant!.y >= box.y + box.height
      expect(apart, (await control.textContent()) ?? '').toBe(true)
    }
    await page.getByRole('checkbox').tap()
    await tap(page, '立即支付')
    const store = page.getByRole('dialog', { name: 'App Store' })
    await store.waitFor()
    await visible(page, '008')
    await store.getByRole('button', { name: '购买' }).tap()
    await store.waitFor({ state: 'detached' })
    await expect.poll(() => stored(page, 'vipTimer')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const expiry = await stored(page, 'vipTimer')
    const [order] = await server.log({ server: 'api', path: '/order/createiosapp' })
    expect(order!.body).toMatchObject({ apc: 1, option_id: 11, type: 'ios', nums: 1 })
    expect(await server.log({ server: 'api', path: '/notify/ios' })).toEqual([])

    // A guest restore with an expiry already kept changes nothing.
    await tap(page, '恢复购买')
    await visible(page, '恢复成功')
    expect(await stored(page, 'vipTimer')).toBe(expiry)
  })

  it('signed in on an iPhone: a receipt that gets no answer leaves the purchase unfinished, and a restore delivers it', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openApp(START('?type=1'), {
      entry: 'test',
      port: 'ios',
      storage: { vuex_token: DEMO_TOKEN, vuex_user_info: accountFixture.users[0] },
    })
    await visible(page, 'VIP2026-12-31 23:59:59')
    // Every receipt call drops (Chromium sends it again on a dropped connection, more than once).
    await server.script({ server: 'api', path: '/notify/ios', reply: { drop: true }, times: 0 })
    // 立即支付 buys the chosen option: the options have arrived first.
    await page.getByRole('radio', { checked: true }).filter({ hasText: '￥' }).first().waitFor()
    await page.getByRole('checkbox').tap()
    await tap(page, '立即支付')
    const appStore = page.getByRole('dialog', { name: 'App Store' })
    await appStore.waitFor()
    await appStore.getByRole('button', { name: '购买' }).tap()
    await appStore.waitFor({ state: 'detached' })
    // Busy until the receipt call has failed; then the press is free, and nothing was delivered.
    const pay = page.getByRole('button', { name: '立即支付' }).filter({ visible: true })
    // (Each resend of the dropped call takes its own time: the wait is a generous one.)
    await expect.poll(() => pay.getAttribute('aria-busy'), { timeout: paced(10_000) }).toBe('false')
    expect((await server.log({ server: 'api', path: '/notify/ios' })).length).toBeGreaterThan(0)
    expect(new URL(page.url()).hash).toBe('#/functionSquare/buy/index?type=1')

    // The server answers again (the reset also forgets the script): the restore delivers the
    // transaction, which was left unfinished.
    await server.reset()
    await tap(page, '恢复购买')
    await visible(page, '恢复成功')
    const receipts = await server.log({ server: 'api', path: '/notify/ios' })
    expect(receipts).toHaveLength(1)
    expect(receipts[0]!.body).toMatchObject({ transactionState: 1, payment: { productid: '007' }, device_id: expect.any(String) })
    await shot(page, 'purchase-ios-restored')
  })

  it('shows the wallet with its numbers, its records and the notes', async () => {
    await standIn('test').reset()
    const page = await openApp(`/?app&start=${encodeURIComponent('functionSquare/wallet/index')}`, {
      entry: 'test',
      port: 'ios',
      storage: { vuex_token: DEMO_TOKEN },
    })
    await visible(page, '灵感值余额')
    await visible(page, '120')
    await visible(page, '30')
    await shot(page, 'wallet')
    await tap(page, '充值')
    await visible(page, '账户余额：120灵感值')
    await shot(page, 'purchase-points')
    await pressBack(page)
    await page.getByRole('button', { name: '查看明细', exact: true }).first().tap()
    await visible(page, '消费明细')
    await visible(page, '邀请好友')

    const notes = await openApp(`/?app&start=${encodeURIComponent('functionSquare/buy/desc?type=2')}`, { entry: 'test', port: 'ios' })
    await visible(notes, '如何联系客服？')
    await shot(notes, 'purchase-notes')
  })
})
