// The share sheet and the share poster as a user meets them: each target through the stand-in
// of the other app, the video saved to the album, and every poster type drawn, read back and saved.
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { openApp, pressBack, shot, standIn, type Page } from './harness'
import { decryptTaskContent } from '../../dev/stand-in/task/crypto'

const open = (port: 'android' | 'ios' = 'android') =>
  openApp('/?start=e2e/share&signin=1', { entry: 'test', port })
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
const otherApp = (page: Page, name: string) => page.getByRole('dialog', { name })
const sheet = (page: Page) => page.getByRole('dialog', { name: '分享至' })

/**
 * Returns once the dialog is up and every image on the page has finished loading or failed.
 */
async function openSheet(page: Page, button: string) {
  await tap(page, button)
  await sheet(page).waitFor()
  // The icons come from the CDN; wait for them so screenshots show them.
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
}

/** The poster's pixels as the pop-up shows them, decoded as a QR code (it is drawn light on dark). */
async function posterQr(page: Page): Promise<string | undefined> {
  const img = page.getByRole('img', { name: '分享海报' })
  await img.waitFor()
  const { width, height, data } = await img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the image is decoded, so its natural size and pixels are available to the
    // canvas.
    await el.decode()
    const c = document.createElement('canvas')
    // The canvas takes the image's natural size, not its size on screen, so no scaling blurs the
    // QR code.
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const px = ctx.getImageData(0, 0, c.width, c.height).data
    let bin = ''
    // Spreading all pixels into one call could exceed the engine's argument limit, so they go in
    // slices of 32768 bytes. A 100 by 100 image has 40000 bytes and takes two passes, of 32768 and
    // 7232.
    for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000))
    // Base64 carries the bytes out of the page as a plain string; the Node side turns them back
    // into RGBA values, four per pixel.
    return { width: c.width, height: c.height, data: btoa(bin) }
  })
  const rgba = new Uint8ClampedArray(Buffer.from(data, 'base64'))
  // Both polarities are tried because the code is light on dark. If none is found the result is
  // undefined, which fails the comparison in the caller.
  return jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' })?.data
}

describe('share sheet', () => {
  it('WeChat: a cancelled share keeps the sheet; a sent Moments share closes it', async () => {
    const page = await open()
    await openSheet(page, '分享写真集')
    for (const label of ['微信好友', '朋友圈', '抖音', '下载图片']) await visible(page, label)
    await shot(page, 'share-sheet')

    await tap(page, '微信好友')
    await otherApp(page, '微信').waitFor()
    await visible(page, '发送给朋友')
    await visible(page, '我在NorvessaAI创作了一个超赞的AI写真集，快来看看')
    const href = await page.getByText(/functionListThree\/photo\/video_detail\?id=31$/).textContent()
    // The link must start at the loopback origin under /site/; any port is accepted.
    expect(href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/functionListThree/)
    await shot(page, 'share-wechat-stand-in')
    await tap(page, '取消')
    await otherApp(page, '微信').waitFor({ state: 'detached' })
    await visible(page, '分享至')

    // The back key inside the other app abandons the share and comes back to the sheet.
    await tap(page, '朋友圈')
    await visible(page, '分享到朋友圈')
    await pressBack(page)
    await otherApp(page, '微信').waitFor({ state: 'detached' })
    await visible(page, '分享至')

    await tap(page, '朋友圈')
    await visible(page, '分享到朋友圈')
    await tap(page, '发送')
    await sheet(page).waitFor({ state: 'detached' })
    await visible(page, '事件：close')
    const reports = await page.evaluate(() => localStorage.getItem('norvessa:mdInfo'))
    // The entry is JSON encoded twice, hence the two parses. The values follow the three taps in
    // order: 微信好友 gives 1 and the two on 朋友圈 give 2 each, so abandoned shares are reported as
    // well.
    expect(JSON.parse(JSON.parse(reports!)).mdarr.map((r: { active_info: { actioninfo: { value: number } } }) => r.active_info.actioninfo.value)).toEqual([1, 2, 2])
  })

  it('Douyin: the three pictures go over together, the sheet closes at once, the answer toasts later', async () => {
    const page = await open()
    await openSheet(page, '分享写真集')
    await tap(page, '抖音')
    await otherApp(page, '抖音').waitFor()
    await visible(page, '发布3张图片')
    await visible(page, '#写真')
    // count() answers at once, so this checks that the sheet is already gone while the other app
    // is still open.
    expect(await sheet(page).count()).toBe(0)
    const pictures = (await standIn(page).log({ server: 'cdn' })).filter((e) => e.path.startsWith('/work/share-'))
    // Sorted because the downloads may arrive in any order; the full comparison also rules out a
    // picture fetched twice.
    expect(pictures.map((e) => e.path).sort()).toEqual(['/work/share-a_600x800.png', '/work/share-b_600x800.png', '/work/share-c_600x800.png'])
    // Stricter than the wait in openSheet: a natural width above zero excludes broken images.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0))
    await shot(page, 'share-douyin-stand-in')
    await tap(page, '发布')
    await visible(page, '分享成功')

    await openSheet(page, '分享写真集')
    await tap(page, '抖音')
    await tap(page, '发布失败')
    await visible(page, '分享失败')
  })

  it('Douyin with one picture failing: one toast, nothing handed over, the sheet stays', async () => {
    const page = await open()
    // The failure is scripted before the sheet opens, so it is in place before any picture is
    // requested.
    await standIn(page).script({ server: 'cdn', path: '/work/share-b_600x800.png', reply: { status: 500, text: 'broken' }, times: 0 })
    await openSheet(page, '分享写真集')
    await tap(page, '抖音')
    await visible(page, '部分图片下载失败')
    // Checked after the failure toast, when the outcome is settled; earlier, a count of zero would
    // prove little.
    expect(await otherApp(page, '抖音').count()).toBe(0)
    await visible(page, '分享至')
  })

  it('Kuaishou takes the pictures through its own plugin', async () => {
    const page = await open()
    await tap(page, '快手分享')
    await otherApp(page, '快手').waitFor()
    await visible(page, '发布2张图片')
    // The event shows before 发布 is tapped, so handing over is reported separately from the other
    // app's answer.
    await visible(page, '事件：kuaishou handed over')
    await tap(page, '发布')
    await visible(page, '分享快手成功')
  })

  it('"下载视频" hands the download to the page, which saves the video to the album', async () => {
    const page = await open()
    await openSheet(page, '分享视频')
    await tap(page, '下载视频')
    // The system asks for album access on the first save.
    await tap(page, '允许')
    await visible(page, '已保存到相册')
    // Both events must have fired, download first and then close.
    await visible(page, '事件：download,close')
    expect(await standIn(page).log({ server: 'cdn', path: '/work/portrait-video.mp4' })).toHaveLength(1)
  })
})

describe('share poster', () => {
  // Built from the page's own address, so the expected links follow whatever port the server got.
  const site = (page: Page) => `${new URL(page.url()).origin}/site`

  it.each([
    ['作品海报', '/functionSquare/square/user-draw-details?img_sn=IMG2024001&inviter=1001'],
    ['分销海报', '/square/distribution/index?code=NV8848'],
    ['社区海报', '/functionSquare/square/details?img_sn=IMG2024002&inviter=1001'],
  ])('%s carries the QR link %s; a tap next to the save button closes it', async (label, path) => {
    const page = await open()
    await tap(page, label)
    expect(await posterQr(page)).toBe(site(page) + path)
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete))
    await shot(page, `poster-${label}`)
    // The tap lands on the middle of the image, and that alone must close the poster.
    await page.getByRole('img', { name: '分享海报' }).tap()
    await visible(page, '事件：poster closed')
  })

  it('the invitation poster: QR of the invitation link, saved with task 24 and left open', async () => {
    const page = await open('ios')
    await tap(page, '邀请海报')
    expect(await posterQr(page)).toBe(`${site(page)}/functionSquare/login/index?inviter_scene=3&inviter=1001`)
    await shot(page, 'poster-invite')

    await page.getByRole('button', { name: '保存到相册' }).tap()
    // Here the app's own permission notice comes first and has to be confirmed before the 允许
    // prompt can be answered.
    await visible(page, '权限申请')
    await tap(page, '确定')
    await tap(page, '允许')
    await visible(page, '图片保存成功')
    // Saving keeps the poster open.
    await page.getByRole('img', { name: '分享海报' }).waitFor()
    const finish = await standIn(page).log({ server: 'task', path: '/task/finish' })
    // The task id travels encrypted in the request body, so it is decrypted before comparing. The
    // one-element list also requires that the task was finished exactly once.
    expect(finish.map((e) => decryptTaskContent((e.body as { content?: string }).content)?.taskId)).toEqual(['24'])
  })
})
