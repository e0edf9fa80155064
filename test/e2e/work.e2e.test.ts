// A finished work's pages as a user meets them: from a home banner to the work of the feed,
// liked, shared as a poster and reported; the creator's view downloads by quality and mark.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, usageActions, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
/**
 * Waits until no image is still loading. Hidden images count as well, and `complete` also turns
 * true for one that failed to load.
 */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))

const member = { id: 1001, nickname: '星河漫游者', coin: 100, is_vip: 1 }

/** The app opened at `route` on an iPhone, then given a signed-in member (consent given); reload to use it. */
async function openSignedIn(route: string): Promise<Page> {
  // The first load runs without a session. Waiting for the network to go quiet keeps its requests
  // from arriving after the reset at the end.
  const page = await openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios' })
  await page.waitForLoadState('networkidle')
  // The callback runs in the browser, so the values are passed in as an argument. Each is stored
  // as JSON under the app's key prefix, and the running page isn't told of them, which is why
  // callers reload.
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  }, { privacy_pop: 1, vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: member })
  await standIn('test').reset()
  return page
}

describe('work detail', () => {
  it('a home banner opens a feed work: like, poster, report', async () => {
    const page = await openSignedIn('square/square/index')
    // The banner leads to the first work of the recommended feed.
    await standIn('test').script({
      server: 'api',
      path: '/home/adv',
      times: 0,
      reply: {
        json: {
          code: 10000,
          msg: 'success',
          data: {
            carousel_ads: [{ id: 21, thumb: '/cdn/home/banners/1.svg', app_thumb: '/cdn/home/banners/1.svg', url: 'app://functionSquare/square/details?img_sn=IMG5101' }],
            popup_ads: [],
            reg_member_coins: 20,
          },
        },
      },
    })
    // The banner has to be scripted before this reload, which fetches the home page again and also
    // takes up the stored session.
    await page.reload()
    await visible(page, '月下古城')
    await page.getByRole('link', { name: '活动横幅' }).first().tap()

    await visible(page, '绘画作品')
    await visible(page, '画师乙')
    await visible(page, '月下古城，细节丰富，柔和的电影感光影，高清')
    const detail = await standIn('test').log({ server: 'api', path: '/content/imgdetail' })
    // `IMG5101` comes from the query of the banner's `url`, so this follows the work's id from the
    // banner to the request. The one-item array also means the details were asked for once.
    expect(detail.map((e) => e.body)).toMatchObject([{ img_sn: 'IMG5101', m_tags: 'member' }])
    await picturesLoaded(page)
    await shot(page, 'work-details')

    const like = page.getByRole('button', { name: '点赞' })
    // The button's text must be just the number for this to work. A count of 12 read here makes
    // the next wait look for 13 on a button that is also marked as pressed.
    const before = Number(await like.innerText())
    await like.tap()
    await page.getByRole('button', { name: '点赞', pressed: true }).getByText(String(before + 1), { exact: true }).waitFor()
    const likes = await standIn('test').log({ server: 'api', path: '/content/pruise' })
    // The like names the work `imgSn`, where the details request uses `img_sn`.
    expect(likes.map((e) => e.body)).toMatchObject([{ imgSn: 'IMG5101', source: 2 }])

    await tap(page, '分享')
    const poster = page.getByRole('img', { name: '分享海报' })
    await poster.waitFor()
    await picturesLoaded(page)
    await shot(page, 'work-details-poster')
    // The dialog and the picture in it share one name, so the tap goes through the dialog to the
    // picture, and that closes the poster.
    await page.getByRole('dialog', { name: '分享海报' }).getByRole('img', { name: '分享海报' }).tap()
    await poster.waitFor({ state: 'detached' })

    await tap(page, '举报')
    await visible(page, '请选择举报类型')
    // A kind of report is chosen before the confirming tap.
    await tap(page, '营销广告')
    await shot(page, 'work-details-report')
    await tap(page, '确认举报')
    await visible(page, '提交成功，请耐心等待～')

    // Waiting or already uploaded: where the batch boundary falls is not this page's business.
    const actions = (await usageActions(page)).filter((a) => a.startsWith('painting_details'))
    // Order and further actions are left open; only these three have to be among those reported.
    expect(actions).toEqual(expect.arrayContaining(['painting_details_page_view', 'painting_details_praise_click', 'painting_details_share_click']))
  })

  it("the creator's view of a video work plays it and downloads the unmarked original after the notice", async () => {
    const page = await openSignedIn('functionSquare/square/user-draw-details?img_sn=IMG505')
    // Brings the page up again with the stored session, so the work is shown to 星河漫游者 as the
    // signed-in member.
    await page.reload()
    await visible(page, '星河漫游者')
    await visible(page, 'AI生成')
    await picturesLoaded(page)
    await shot(page, 'work-user-draw-details')

    await tap(page, '播放视频')
    const video = page.getByRole('dialog', { name: '视频播放' })
    await video.locator('video').waitFor()
    await shot(page, 'work-user-draw-video')
    // A click near the top left corner, away from the player's controls, must close the video.
    await page.mouse.click(10, 10)
    await video.waitFor({ state: 'detached' })

    await tap(page, 'vip下载视频')
    await visible(page, '下载视频')
    await tap(page, '高清')
    await tap(page, '无水印原图')
    await shot(page, 'work-user-draw-download')
    await tap(page, '确定')
    // The notice comes between the choices and the saving; nothing is saved until it is confirmed.
    await visible(page, '保存自己作品时不展示“AI生成”标识。我已了解“AI生成”标识的使用义务和责任。')
    await tap(page, '确认')
    // The system asks for album access on the first save.
    await tap(page, '允许')
    await visible(page, '保存成功')
    // Read after the success message, so the request is in the log. It must be the only one, and
    // carry the quality and mark picked in the dialog together with the work's id from the route.
    const asked = await standIn('test').log({ server: 'api', path: '/content/getOtherImages' })
    expect(asked.map((e) => e.body)).toMatchObject([{ clarity: 1, is_watermark: 1, is_all: 0, imgid: 'IMG505', author_name: '星河漫游者' }])
  })
})
