// The home tab as a user meets it: from the launch page to banners, tools and the feed; paging
// and categories; the pop-up advertisement and the dialogs that follow it.
import { describe, expect, it } from 'vitest'
import { openApp, pressBack, shot, standIn, type Page } from './harness'
import type { ScriptedReply } from '../../dev/stand-in/types'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

/**
 * Already percent-encoded, since openHome pastes it straight into the query string; decoded it is
 * square/square/index, the route the pop-up test waits for in the hash.
 */
const HOME = 'square%2Fsquare%2Findex'
/**
 * Several elements can hold the same text, some of them hidden, so the hidden ones are dropped
 * before the first is taken. With first() ahead of the filter, a hidden match could be waited on
 * until the timeout.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
/**
 * The locator is looked up afresh at each use, so a test can build it before the dialog exists and
 * use it again after a reload.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog', { name: text })

/** The pictures on screen have arrived, so a screenshot shows them. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))

/** The home tab opened first on an iPhone whose storage already holds `stored` (consent given). */
async function openHome(stored: Record<string, unknown> = {}, ...scripts: ScriptedReply[]): Promise<Page> {
  // Storage belongs to the app's origin, so the app has to be opened once before any value can be
  // written. That first load runs without consent, which is why its notice is awaited next.
  const page = await openApp(`/?app&start=${HOME}`, { entry: 'test', port: 'ios' })
  await page.getByText('温馨提示', { exact: true }).waitFor()
  // The first load's requests must not land in the log (or take a script) after the reset.
  await page.waitForLoadState('networkidle')
  // The callback runs in the browser and cannot see this function's variables, so the values go in
  // as an argument. `stored` is spread last and may override the consent flag.
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  }, { privacy_pop: 1, ...stored })
  await standIn('test').reset()
  // Scripted after the reset and before the reload, so that the reloaded page's own requests meet
  // the scripted reply.
  if (scripts.length) await standIn('test').script(...scripts)
  // Starts the app again on the seeded storage. Nothing is awaited after it, so each test first
  // waits for something it expects on screen.
  await page.reload()
  return page
}

/**
 * The balance picks the scenario: 3 brings up the low-points reminder, while the tests that need
 * an undisturbed feed use 100. `is_vip: 0` makes the members-only tool ask to join.
 */
const signedIn = (coin: number) => ({
  vuex_token: DEMO_TOKEN,
  t: DEMO_TOKEN,
  vuex_user_info: { id: 1001, nickname: '星河漫游者', coin, is_vip: 0 },
})

describe('home tab', () => {
  it('after start-up shows banners, tools and the first page of the feed; a guest gets the welcome offer once', async () => {
    const page = await openApp('/?app', { entry: 'test' })
    await page.getByText('温馨提示', { exact: true }).waitFor()
    await tap(page, '同意')
    // The name is matched exactly, so the button is found only while its label reads 3s.
    await tap(page, '3s 跳过')
    const welcome = dialog(page, '新用户注册即送20灵感值')
    await welcome.waitFor()
    await picturesLoaded(page)
    await shot(page, 'home-welcome-offer')
    await welcome.getByRole('button', { name: '关闭', exact: true }).tap()
    await welcome.waitFor({ state: 'hidden' })

    await visible(page, '热门推荐')
    await visible(page, '形象管理')
    await visible(page, '文生图')
    await visible(page, '月下古城')
    // count() reads the page at once without waiting, so it comes after the waits that prove the
    // tab is filled.
    expect(await page.getByRole('link', { name: '活动横幅' }).count()).toBe(5)
    await picturesLoaded(page)
    await shot(page, 'home-tab')

    const feed = await standIn('test').log({ server: 'api', path: '/content/recomList' })
    // Exactly one request: start-up and closing the offer must not load the feed twice.
    expect(feed).toHaveLength(1)
    expect(feed[0]!.query).toMatchObject({ page: '1', size: '10', option: 'tj', cate_id: '1' })
    // The opening request leaves `keywords` out altogether, whereas a category tab sends it as an
    // empty string.
    expect(feed[0]!.query).not.toHaveProperty('keywords')
  })

  it('the back key closes the welcome offer as its close button does, and the app stays', async () => {
    const page = await openHome()
    const welcome = dialog(page, '新用户注册即送20灵感值')
    await welcome.waitFor()
    await pressBack(page)
    await welcome.waitFor({ state: 'hidden' })
    await visible(page, '热门推荐')
    expect(await page.getByText('应用已退出').count()).toBe(0)
    await shot(page, 'home-welcome-back')
  })

  it('scrolling to the end loads the second page; a category tab shows its own works', async () => {
    const page = await openHome(signedIn(100))
    await visible(page, '月下古城')
    // Each poll turns the wheel another 1500 px with the pointer over the feed, until a second
    // feed request is logged.
    await expect
      .poll(async () => {
        await page.mouse.move(187, 400)
        await page.mouse.wheel(0, 1500)
        return (await standIn('test').log({ server: 'api', path: '/content/recomList' })).length
      })
      .toBeGreaterThan(1)
    await page.getByText('极光小屋', { exact: true }).waitFor()
    const pages = await standIn('test').log({ server: 'api', path: '/content/recomList' })
    // The exact list also proves that the repeated wheel turns asked for neither page 2 twice nor
    // page 3.
    expect(pages.map((e) => e.query.page)).toEqual(['1', '2'])
    // Scrolled past the bar: it sticks at the top, and the back-to-top button shows.
    const bar = page.getByRole('tablist', { name: '分类' })
    await expect.poll(async () => (await bar.boundingBox())?.y).toBeLessThan(60)
    // The lower bound matters: a bar that scrolled away with the feed would have a negative y and
    // still pass the check for less than 60.
    await expect.poll(async () => (await bar.boundingBox())?.y).toBeGreaterThanOrEqual(0)
    await tap(page, '回到顶部')
    await visible(page, '形象管理')

    await page.getByRole('tab', { name: '创意插画' }).tap()
    await visible(page, '赛博猫咪')
    // Hidden elements count here too, so the former category's card must be gone from the
    // document, not just out of sight.
    expect(await page.getByText('月下古城', { exact: true }).count()).toBe(0)
    await picturesLoaded(page)
    await shot(page, 'home-category')
    // The log still holds the two earlier feed requests, so the tab's own is picked out by its
    // category.
    const tapped = (await standIn('test').log({ server: 'api', path: '/content/recomList' })).find((e) => e.query.cate_id === '3')
    expect(tapped?.query).toMatchObject({ page: '1', model: '', keywords: '' })
  })

  it('a like on a card counts at once and is sent with the work', async () => {
    const page = await openHome(signedIn(100))
    const card = page.getByRole('link', { name: '月下古城' })
    const like = card.getByRole('button', { name: '点赞' })
    const before = Number(await like.innerText())
    await like.tap()
    // The button's name and its number must both change: a card that showed 12 now offers to take
    // the like back and shows 13.
    await card.getByRole('button', { name: '取消点赞' }).getByText(String(before + 1), { exact: true }).waitFor()
    const sent = await standIn('test').log({ server: 'api', path: '/content/pruise' })
    // Matching against an array also compares its length, so one tap must send exactly one
    // request.
    expect(sent.map((e) => e.body)).toMatchObject([{ imgSn: 5101, source: 1 }])
  })

  it('a pop-up advertisement comes first, then the welcome offer; its picture leaves it open', async () => {
    const ad = { thumb: '/cdn/home/popup.svg', url: 'app://functionList/draw/friend' }
    const page = await openHome({}, {
      server: 'api',
      path: '/home/adv',
      reply: { json: { code: 10000, data: { carousel_ads: [], popup_ads: [ad], reg_member_coins: 20 } } },
    })
    const popup = dialog(page, '活动')
    await popup.waitFor()
    await picturesLoaded(page)
    await shot(page, 'home-popup-advert')
    // Checked while the pop-up is open, to show that the offer waits for it to close instead of
    // lying beneath it.
    expect(await dialog(page, '新用户注册即送20灵感值').count()).toBe(0)
    await popup.getByRole('link', { name: '活动' }).tap()
    // The link opens the invitation page, which leads a guest on to the sign-in page; back on the
    // home tab the pop-up is still open.
    await page.waitForURL(/#\/functionSquare\/login\/index$/)
    await pressBack(page)
    await page.waitForURL(/#\/functionList\/draw\/friend$/)
    await pressBack(page)
    await page.waitForURL(/#\/square\/square\/index$/)
    await popup.waitFor()
    await popup.getByRole('button', { name: '关闭' }).tap()
    await dialog(page, '新用户注册即送20灵感值').waitFor()
  })

  it('a signed-in user low on points gets the reminder once a day; a members-only tool asks to join', async () => {
    const page = await openHome(signedIn(3))
    const reminder = dialog(page, '您的灵感值即将耗尽！请及时为你的账户充值。')
    await reminder.waitFor()
    await shot(page, 'home-low-points')
    await reminder.getByRole('button', { name: '免费获取', exact: true }).tap()
    await reminder.waitFor({ state: 'hidden' })
    // The stamp is in seconds, hence the division of Date.now() by 1000. A missing key parses to
    // null, which subtracts as 0 and lands far outside the 60 seconds allowed.
    const stamp = await page.evaluate(() => JSON.parse(localStorage.getItem('norvessa:tip_update_time') ?? 'null') as number)
    expect(Math.abs(stamp - Date.now() / 1000)).toBeLessThan(60)

    await page.reload()
    // The feed is awaited first, because a count taken straight after the reload would be 0 before
    // the app had a chance to show the reminder.
    await visible(page, '月下古城')
    expect(await reminder.count()).toBe(0)

    await tap(page, '图生视频')
    const vip = dialog(page, '此功能需要会员权限，请充值')
    await vip.waitFor()
    await shot(page, 'home-members-only')
    await vip.getByRole('button', { name: '取消', exact: true }).tap()
    await vip.waitFor({ state: 'hidden' })
  })
})
