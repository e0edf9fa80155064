// The download page, the after-sign-in pages and the activity page, each opened as its route.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
/**
 * Carries both a maker's name and `MicroMessenger`, the mark of WeChat's built-in browser, so the
 * WeChat hint has to win even on a phone of a known maker.
 */
const HUAWEI_WECHAT =
  'Mozilla/5.0 (Linux; Android 12; HUAWEI Mate 40 Build/HUAWEI) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36 MicroMessenger/8.0.40'

/**
 * Strings must match an element's whole text; patterns are free to match part of it.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first().waitFor({ state: 'visible' })
/**
 * There is no `first()` here, so two buttons with the same exact name make the tap fail instead of
 * picking one.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap()

/**
 * No storage is given, so these pages open without a session.
 */
const start = (route: string, port: 'ios' | 'android' = 'ios') =>
  openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port })

/** Plays another phone's browser from the next load on (the page reloads into its route). */
async function withUserAgent(page: Page, userAgent: string): Promise<void> {
  // The override goes through Chromium's DevTools protocol and changes only what is read
  // afterwards. Scripts of the first load have already seen the old user agent, hence the reload.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setUserAgentOverride', { userAgent })
  await page.reload()
}

/** Every picture of the page has loaded. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].filter((i) => i.offsetParent).every((i) => i.complete && i.naturalWidth > 0))

describe('download page', () => {
  it('leads an iPhone to the App Store', async () => {
    const page = await start('down')
    await withUserAgent(page, IPHONE)
    await visible(page, '获取更多Norvessa优惠信息和相关资讯')
    await picturesLoaded(page)
    // `allTextContents` doesn't wait, so the page has to be settled by the lines above. Comparing
    // the whole list proves that an iPhone is offered no Android button.
    const labels = await page.getByRole('button').filter({ visible: true }).allTextContents()
    expect(labels.map((t) => t.trim())).toEqual(['下载 iOS 版'])
    await shot(page, 'download-iphone')

    // Listening starts before the tap, otherwise the new tab could open unnoticed.
    const opened = page.context().waitForEvent('page')
    await tap(page, '下载 iOS 版')
    await (await opened).waitForLoadState()
    expect(await standIn('test').log({ server: 'site', path: '/appstore' })).toHaveLength(1)
  })

  it('on a phone of no known maker asks before downloading the package', async () => {
    const page = await start('down', 'android')
    await tap(page, '同意')
    await tap(page, '应用市场 下载')
    await visible(page, '未检测出手机应用市场类型，请使用本地下载或使用手机默认浏览器打开')
    await shot(page, 'download-ask')
    await tap(page, '本地下载')
    // The package is requested some time after the tap, so the log is polled until exactly one
    // request is in it.
    await expect.poll(() => standIn('test').log({ server: 'cdn', path: '/app/vrq.apk' }).then((l) => l.length)).toBe(1)
    const [apk] = await standIn('test').log({ server: 'cdn', path: '/app/vrq.apk' })
    // A missing `str` becomes NaN, which is not at or above 0, so this also checks that the
    // parameter is there.
    expect(Number(apk!.query.str)).toBeGreaterThanOrEqual(0)
  })

  it('inside WeChat shows the hint in place of the download, and a tap clears it', async () => {
    const page = await start('down', 'android')
    await tap(page, '同意')
    // Consent is given before the user agent changes, and the test goes on after the reload
    // without giving it again.
    await withUserAgent(page, HUAWEI_WECHAT)
    await tap(page, '下载 Android 版')
    const hint = page.getByRole('img', { name: '请在浏览器中打开' })
    await hint.waitFor()
    await picturesLoaded(page)
    await shot(page, 'download-wechat-hint')
    await hint.tap()
    await hint.waitFor({ state: 'detached' })
    // Checked last, so it covers both the download button and the tap that clears the hint:
    // neither may fetch the package.
    expect(await standIn('test').log({ server: 'cdn', path: '/app/vrq.apk' })).toEqual([])
  })
})

describe('after-sign-in pages', () => {
  it('lead through the interest tags to profile completion, which saves gender and age', async () => {
    // The session is put into storage here, since these pages follow a sign-in and the save below
    // must carry its token.
    const page = await openApp(`/?app&start=${encodeURIComponent('functionSquare/login/interestTags')}`, {
      entry: 'test',
      port: 'ios',
      storage: { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN },
    })
    await visible(page, '欢迎来到NorvessaAI')
    await tap(page, '动漫游戏')
    await picturesLoaded(page)
    await shot(page, 'interest-tags')
    await tap(page, '下一步')

    await visible(page, '你是男生还是女生？')
    // Confirming with nothing chosen must ask for the age. The single save found in the log at the
    // end shows that this first tap sent nothing.
    await tap(page, '确定')
    await visible(page, '请选择年龄')
    await tap(page, '女生')
    // The option is picked by the string '28', while the request is expected to carry the number
    // 28.
    await page.getByRole('combobox', { name: '选择年龄' }).selectOption('28')
    await picturesLoaded(page)
    await shot(page, 'improve-info')
    await tap(page, '确定')

    await visible(page, '登录成功')
    await visible(page, '热门推荐')
    const saved = await standIn('test').log({ server: 'api', path: '/user/update/info' })
    expect(saved.map((e) => e.body)).toMatchObject([{ age: 28, gender: 2 }])
    expect(saved[0]!.headers.token).toBe(DEMO_TOKEN)
    expect(await standIn('test').log({ server: 'api', path: '/user/info' })).toHaveLength(1)
  })
})

describe('activity page', () => {
  it("shows the activity's pictures and reports the view with its id", async () => {
    const page = await start('functionSquare/activity/prompt?id=aikt')
    const picture = page.getByRole('img', { name: '活动图片' })
    await picture.waitFor()
    await picturesLoaded(page)
    expect((await picture.boundingBox())?.width).toBe(375)
    await shot(page, 'activity')
    const reports = await page.evaluate(() => localStorage.getItem('norvessa:mdInfo') ?? '')
    // Parsed twice because the stored value is a JSON string that itself holds JSON text, as in
    // `"{\"mdarr\":[]}"`. If nothing was stored, the empty fallback makes the parse throw and the
    // test fails here.
    const views = (JSON.parse(JSON.parse(reports) as string) as { mdarr: { action: string; active_info: { actioninfo: { value: string } } }[] }).mdarr
      .filter((r) => r.action === 'hdy_page_view')
    // The id comes from the route's own query, `?id=aikt`, and the one-item list also rules out a
    // view reported twice.
    expect(views.map((r) => r.active_info.actioninfo.value)).toEqual(['aikt'])
  })
})
