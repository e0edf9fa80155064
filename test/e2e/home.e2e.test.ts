// The home tab as a user meets it: from the launch page to banners, tools and the feed; paging
// and categories; the pop-up advertisement and the dialogs that follow it.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const HOME = 'square%2Fsquare%2Findex'
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
const dialog = (page: Page, text: string) => page.getByRole('dialog', { name: text })

/** The pictures on screen have arrived, so a screenshot shows them. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))

/** The home tab opened first on an iPhone whose storage already holds `stored` (consent given). */
async function openHome(stored: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(`/?app&start=${HOME}`, { entry: 'test', port: 'ios' })
  await page.getByText('温馨提示', { exact: true }).waitFor()
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  }, { privacy_pop: 1, ...stored })
  await standIn('test').reset()
  await page.reload()
  return page
}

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
    expect(await page.getByRole('link', { name: '活动横幅' }).count()).toBe(3)
    await picturesLoaded(page)
    await shot(page, 'home-tab')

    const feed = await standIn('test').log({ server: 'api', path: '/content/recomList' })
    expect(feed).toHaveLength(1)
    expect(feed[0]!.query).toMatchObject({ page: '1', size: '10', option: 'tj', cate_id: '1' })
    expect(feed[0]!.query).not.toHaveProperty('keywords')
  })
})
