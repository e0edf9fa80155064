// The discovery tab as a user meets it: the first page of published works on showing, paging
// to the end of the feed, and a like on a card.
import { describe, expect, it } from 'vitest'
import { nextFrame, openApp, picturesInView, sentSoFar, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const FOUND = 'square%2Ffound%2Ffound'
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
const feedLog = () => standIn('test').log({ server: 'api', path: '/content/contentList' })

/** The discovery tab opened first on an iPhone whose storage holds `stored`. */
async function openFound(stored: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(`/?app&start=${FOUND}`, { entry: 'test', port: 'ios' })
  await page.waitForLoadState('networkidle')
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  }, { privacy_pop: 1, ...stored })
  await standIn('test').reset()
  await page.reload()
  return page
}

/** Scrolls on until the feed has asked for `requests` pages. */
async function scrollToEnd(page: Page, requests: number) {
  await expect
    .poll(async () => {
      await page.mouse.move(187, 400)
      await page.mouse.wheel(0, 2000)
      return (await feedLog()).length
    })
    .toBeGreaterThanOrEqual(requests)
}

describe('discovery tab', () => {
  it('shows the first page on showing and pages to the end of the feed', async () => {
    const page = await openFound()
    await visible(page, '发现')
    await page.getByRole('link', { name: '月下古城' }).waitFor()
    expect(await page.locator('article').count()).toBe(20)
    await picturesInView(page)
    await shot(page, 'found-tab')
    expect((await feedLog()).map((e) => e.query)).toMatchObject([{ page: '1', size: '20', is_art: '1' }])

    // 33 works: the second page is short and ends the feed.
    await scrollToEnd(page, 2)
    await visible(page, '已经到底了~')
    expect(await page.locator('article').count()).toBe(33)
    expect((await feedLog()).map((e) => e.query.page)).toEqual(['1', '2'])
    await picturesInView(page)
    await shot(page, 'found-tab-end')

    // At the end nothing more is asked, not even once the 500 ms quiet time has passed.
    await page.clock.install()
    await page.mouse.wheel(0, 2000)
    await nextFrame(page)
    await page.clock.runFor(600)
    await sentSoFar(page)
    expect(await feedLog()).toHaveLength(2)
  })

  it('a like on a card counts at once and is sent with the work', async () => {
    const page = await openFound({ vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 50, is_vip: 0 } })
    const card = page.getByRole('link', { name: '霓虹雨夜' })
    const like = card.getByRole('button', { name: '点赞' })
    const before = Number(await like.innerText())
    await like.tap()
    await card.getByRole('button', { name: '取消点赞' }).getByText(String(before + 1), { exact: true }).waitFor()
    const sent = await standIn('test').log({ server: 'api', path: '/content/pruise' })
    expect(sent.map((e) => e.body)).toMatchObject([{ imgSn: 5102, source: 1 }])
  })
})
