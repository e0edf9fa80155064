// Published portrait videos and albums as a user meets them: the video square, a video's page
// (like, 画同款, download), an album from the discovery tab, and the user's own video.
import { describe, expect, it } from 'vitest'
import { openApp, pressBack, picturesInView, setInBackground, shot, standIn, touchDrag, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
/**
 * The first visible match in document order is tapped. The exact name keeps '删除' apart from
 * '确认删除'.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()

/**
 * The own-video test spreads this object and overrides is_vip with 1, so keep the other fields
 * valid for a member too.
 */
const NON_MEMBER = { id: 1001, nickname: '星河漫游者', coin: 100, is_vip: 0 }

/** The app opened at `route` on an iPhone, signed in (or not), consent given. */
async function openAt(route: string, user: Record<string, unknown> | null = NON_MEMBER): Promise<Page> {
  // localStorage belongs to an origin, so the app has to be opened once before values can be
  // written for it. The reload below then starts it with them.
  const page = await openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios' })
  await page.waitForLoadState('networkidle')
  // Values are stored as JSON under the "norvessa:" prefix. A signed-out user gets only the
  // privacy consent, with no token and no user record.
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`norvessa:${k}`, JSON.stringify(v))
  }, user ? { privacy_pop: 1, vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: user } : { privacy_pop: 1 })
  // The reset waits until the first load's network traffic has gone quiet, so no request of that
  // unprepared load can arrive after it.
  await standIn('test').reset()
  await page.reload()
  return page
}

/** Usage actions reported so far ("<from>_<action>"): the ones uploaded and the ones still waiting in storage. */
async function usage(page: Page): Promise<string[]> {
  type Rec = { action: string }
  // One upload carries several records in dataList, so they are flattened. A body without that
  // list adds nothing.
  const sent = (await standIn('test').log({ server: 'collector' })).flatMap((e) => (e.body as { dataList?: Rec[] })?.dataList ?? [])
  const waiting = await page.evaluate(() => {
    const raw = localStorage.getItem('norvessa:mdInfo')
    // The value was serialised twice: the first parse gives a string, the second the object with
    // mdarr. With nothing stored, the list is empty.
    return raw ? (JSON.parse(JSON.parse(raw) as string) as { mdarr: unknown[] }).mdarr : []
  })
  // Uploaded records go before the waiting ones, which keeps the order of reporting. The album
  // test compares that order.
  return [...sent, ...(waiting as Rec[])].map((r) => r.action)
}

/**
 * The number is the button's own text. Pass a card as scope to read that card; the default takes
 * the first like button in the whole document.
 */
const likeCount = async (page: Page, scope = page.locator('body')) =>
  Number(await scope.getByRole('button', { name: /点赞/ }).first().innerText())

describe('portrait video square and video page', () => {
  it('likes in place, opens a video, likes it, and 画同款 with a clone being made opens clone management', async () => {
    const page = await openAt('functionListThree/photo/video_square')
    const card = page.getByRole('link', { name: '花海漫步', exact: true })
    await card.waitFor()
    await picturesInView(page)
    await shot(page, 'video-square')

    // The starting count is read from the page, so the later checks are relative (+1, then -1) and
    // don't depend on the fixture's number.
    const before = await likeCount(page, card)
    await card.getByRole('button', { name: /点赞/ }).tap()
    await expect.poll(() => likeCount(page, card)).toBe(before + 1)
    const likes = await standIn('test').log({ server: 'api', path: '/content/pruise' })
    // One entry is expected, so a like sent twice would fail even if the shown count were right.
    expect(likes.map((e) => e.body)).toMatchObject([{ imgSn: 'VID7001', source: 2 }])

    await card.tap()
    await visible(page, '画同款')
    await visible(page, '画师甲')
    expect((await standIn('test').log({ server: 'api', path: '/content/contentDetail' })).map((e) => e.query.content_id)).toEqual(['VID7001'])
    const count = await likeCount(page)
    // The video page must agree with the square: had the card shown 10 before the like, both would
    // now show 11.
    expect(count).toBe(before + 1)
    await tap(page, '播放')
    // The play button is hidden only during playback, so its absence shows that the film has
    // started.
    await page.getByRole('button', { name: '播放' }).waitFor({ state: 'hidden' })
    await shot(page, 'video-detail')
    // The short film ends after two seconds and the play button comes back.
    await page.getByRole('button', { name: '播放' }).waitFor({ state: 'visible' })

    // The page likes by the content's id: the like of the square is withdrawn.
    await page.getByRole('button', { name: /点赞/ }).first().tap()
    await expect.poll(() => likeCount(page)).toBe(count - 1)
    const sent = await standIn('test').log({ server: 'api', path: '/content/pruise' })
    // The log still holds the square's like, so two entries are expected: first the string id from
    // the square, then the numeric id from this page.
    expect(sent.map((e) => e.body)).toMatchObject([{ imgSn: 'VID7001' }, { imgSn: 7001, source: 2 }])

    // A non-member's "高清" closes the sheet and brings the members-only dialog; the download
    // then goes in standard definition.
    await tap(page, '下载')
    await visible(page, '下载视频')
    await shot(page, 'video-detail-download')
    await page.getByRole('button', { name: /^高清/ }).tap()
    await visible(page, '此功能需要会员权限，请充值')
    // A count of 0 means that the sheet has left the document, which is stricter than being
    // hidden.
    await expect.poll(() => page.getByRole('dialog', { name: '下载视频' }).count()).toBe(0)
    await shot(page, 'video-detail-members-only')
    await tap(page, '取消')
    await tap(page, '下载')
    await tap(page, '确定')
    // The phone asks once for the photo library.
    await tap(page, '允许')
    await visible(page, '保存成功')
    const asked = await standIn('test').log({ server: 'api', path: '/content/getVideo' })
    // A single entry also proves that the refused "高清" requested no video. The values are strings
    // because they come from the query.
    expect(asked.map((e) => e.query)).toMatchObject([{ clarity: '0', is_watermark: '0', videoid: 'VID7001' }])

    // The clone has to be on the server before "画同款" is tapped, because the page that opens
    // depends on it.
    await standIn('test').setState({ clones: [{ id: 71, face: '/cdn/clone/71.png', status: 1, is_default: 1, sex: 1, create_time: '2025-04-01 08:00:00' }] })
    await tap(page, '画同款')
    await visible(page, '形象管理')
    expect(await page.evaluate(() => location.hash)).toContain('functionListThird/image/image')
  })
})

describe('portrait album from the discovery tab', () => {
  it('swipes, likes (the discovery card follows), reports with its source', async () => {
    const page = await openAt('square/found/found')
    const card = page.getByRole('link', { name: '月下古城' })
    await card.waitFor()
    const before = await likeCount(page, card)
    await card.tap()
    await visible(page, '1/4')
    await picturesInView(page)
    await shot(page, 'album-detail')
    // The finger rests before it lifts: a fling left behind in the test browser eats the next tap.
    await touchDrag(page, { x: 300, y: 400 }, { x: 60, y: 400 }, { holdMs: 50 })
    await visible(page, '2/4')

    await page.getByRole('button', { name: /点赞/ }).first().tap()
    await expect.poll(() => likeCount(page)).toBe(before + 1)

    // The third picture alone.
    await touchDrag(page, { x: 300, y: 400 }, { x: 60, y: 400 }, { holdMs: 50 })
    await visible(page, '3/4')
    await tap(page, '下载')
    await visible(page, '下载当前写真')
    await shot(page, 'album-detail-download')
    await tap(page, '确定')
    // The phone asks once for the photo library.
    await tap(page, '允许')
    await visible(page, '保存成功')
    const asked = await standIn('test').log({ server: 'api', path: '/content/getImages' })
    // Two swipes lead from the first picture to the third, so is_all is '0' and imgid names that
    // picture alone.
    expect(asked.map((e) => e.query)).toMatchObject([{ is_all: '0', imgid: '51013', jobid: 'IMG5101', author_name: '画师乙' }])
    await pressBack(page)
    // The discovery card was not touched itself. Its count has to follow the like given on the
    // album page.
    await expect.poll(() => likeCount(page, card)).toBe(before + 1)

    // Going back closes the page, which reports no stay.
    expect((await usage(page)).filter((a) => a.includes('xrmtjxzxj'))).toEqual([
      'xfxym_xrmtjxzxj_view',
      'xfxym_xrmtjxzxjdz_click',
      'xfxym_xrmtjxzxjxz_click',
      'xfxym_xrmtjxzxjxzqd_click',
    ])
  })

  it('signed out, like and download open the sign-in page and report nothing', async () => {
    const page = await openAt('square/found/found', null)
    await page.getByRole('link', { name: '月下古城' }).tap()
    await visible(page, '1/4')
    // The download pattern is anchored so that a longer name containing 下载 can't match. Each round
    // ends back on the album, where the next one starts.
    for (const name of [/点赞/, /^下载$/]) {
      await page.getByRole('button', { name }).first().tap()
      await visible(page, '登录')
      await pressBack(page)
      await visible(page, '1/4')
    }
    // Only the like and download clicks are filtered for, so the report of viewing the album does
    // not disturb this check.
    expect((await usage(page)).filter((a) => /xrmtjxzxj(dz|xz)_click/.test(a))).toEqual([])
    expect(await standIn('test').log({ server: 'api', path: '/content/pruise' })).toEqual([])
  })
})

describe('a playing portrait video under another page', () => {
  // Every video element in the document is listed, so comparing with a one-item array also checks
  // that there is exactly one.
  const videoState = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ paused: v.paused, ended: v.ended })))

  it('pauses while the app is in the background and stays paused when it is back; pauses under the page "画同款" opens', async () => {
    const page = await openAt('functionListThree/photo/video_square')
    await page.getByRole('link', { name: '花海漫步', exact: true }).tap()
    await visible(page, '画同款')
    await tap(page, '播放')
    await expect.poll(() => videoState(page)).toEqual([{ paused: false, ended: false }])
    await setInBackground(page, true)
    // ended: false matters here: it shows that the film was paused midway and did not just run
    // out.
    expect(await videoState(page)).toEqual([{ paused: true, ended: false }])
    await setInBackground(page, false)
    await page.getByRole('button', { name: '播放' }).waitFor({ state: 'visible' })
    // A wrong resume could come a little after the return, so the state is read again only after
    // half a second.
    await page.waitForTimeout(500)
    expect(await videoState(page)).toEqual([{ paused: true, ended: false }])

    await standIn('test').setState({ clones: [{ id: 71, face: '/cdn/clone/71.png', status: 1, is_default: 1, sex: 1, create_time: '2025-04-01 08:00:00' }] })
    await tap(page, '播放')
    await expect.poll(() => videoState(page)).toEqual([{ paused: false, ended: false }])
    await tap(page, '画同款')
    await visible(page, '形象管理')
    // The video is still in the document beneath the new page, and it must be paused there, not
    // playing on unseen.
    expect(await videoState(page)).toEqual([{ paused: true, ended: false }])
  })
})

describe('own portrait video', () => {
  it('plays, and "确认删除" says "删除成功" and the history replaces the page', async () => {
    const page = await openAt('functionListThree/photo/picture?id=901', { ...NON_MEMBER, is_vip: 1 })
    await visible(page, '分享视频')
    await visible(page, '2025-05-05 10:00:00')
    await picturesInView(page)
    await shot(page, 'own-video')
    await tap(page, '删除')
    await visible(page, '确认删除该作品')
    await shot(page, 'own-video-delete')
    await tap(page, '确认删除')
    await visible(page, '删除成功')
    await visible(page, '我的创作')
    expect(await page.evaluate(() => location.hash)).toContain('functionList/draw/history?avtive=6')
    // The id is the string from the route's ?id=901, not a number.
    expect((await standIn('test').log({ server: 'api', path: '/video/delVideo' })).map((e) => e.body)).toMatchObject([{ id: '901' }])
  })
})
