// The shared pop-ups as a user meets them, on a harness page that places them all.
import { describe, expect, it } from 'vitest'
import { nextFrame, openApp, pressBack, shot, standIn, touchDrag, type Page } from './harness'

/**
 * The query is appended after start=e2e/pops, so a caller's extra must begin with "&", as
 * '&signin=1' does.
 */
const open = (query = '', port: 'android' | 'ios' = 'android') =>
  openApp(`/?start=e2e/pops${query}`, { entry: 'test', port })
/**
 * Hidden copies of a text are dropped before first() picks one, and first() keeps Playwright's
 * strict mode from throwing when the text shows in several places.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' })
/**
 * A text that is hidden and one that has been removed both satisfy this wait. So does a text that
 * never appeared, so use it only after visible() has seen the text.
 */
const gone = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' })
/**
 * Without exact, Playwright matches a name as a substring, and '确定' would also find '确定新建'.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

describe('confirm dialogs', () => {
  it('DrawModal: confirm opens the purchase page and still delivers define; the mask opens cancelpath; the icon only closes', async () => {
    const page = await open()
    await tap(page, '打开充值弹窗')
    await visible(page, '邀请好友赠送5点灵感值')
    // decode() resolves once the picture can be painted and rejects if it is broken, so the
    // screenshot can't catch an empty icon.
    await page.getByRole('button', { name: '关闭' }).locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'pop-draw-modal')

    await tap(page, '关闭')
    await gone(page, '邀请好友赠送5点灵感值')
    expect(page.url()).toContain('e2e/pops')

    await tap(page, '打开充值弹窗')
    // The point lies near the left edge, beside the dialog, so the touch lands on the mask.
    await page.touchscreen.tap(12, 80)
    await visible(page, 'from=invite')

    await pressBack(page)
    await visible(page, '打开充值弹窗')
    await tap(page, '打开充值弹窗')
    await tap(page, '去充值')
    await visible(page, '替身页面')
    // The route may stand percent-encoded in the address, so it is compared in decoded form.
    expect(decodeURIComponent(page.url())).toContain('functionSquare/buy/index?type=1')
    // The define text is on the page underneath, so it can be checked only after going back.
    // Together with the address above, it shows that one confirm did both things.
    await pressBack(page)
    await visible(page, 'define {"from":"pops"}')
  })

  it('showModalPop: the mask only hides; confirm delivers the payload and stays on the page', async () => {
    const page = await open()
    await tap(page, '打开删除确认')
    await visible(page, '删除后将无法恢复')
    await shot(page, 'pop-show-modal')
    await page.touchscreen.tap(12, 80)
    await gone(page, '删除后将无法恢复')
    await tap(page, '打开删除确认')
    await tap(page, '确定')
    // The printed payload proves that the confirm handler received the data, and the unchanged
    // address below that it opened no other page.
    await visible(page, '删除 {"img_sn":"IMG9001"}')
    await gone(page, '删除后将无法恢复')
    expect(page.url()).toContain('e2e/pops')
  })

  it('my-pop-unlock: "去开通" opens the membership tab of the purchase page', async () => {
    const page = await open()
    await tap(page, '打开会员弹窗')
    await visible(page, '成为会员可解锁全部参数')
    await shot(page, 'pop-unlock')
    await tap(page, '去开通')
    await visible(page, '替身页面')
    expect(decodeURIComponent(page.url())).toContain('functionSquare/buy/index?type=1')
  })
})

describe('consent', () => {
  it('AuthorizationPopUp: "同意" reaches the page, which closes the sheet', async () => {
    const page = await open()
    await tap(page, '打开授权弹窗')
    await visible(page, '获取用户人脸、人声等生物信息')
    await shot(page, 'pop-authorization')
    await tap(page, '同意')
    await visible(page, '已同意授权')
    await gone(page, '获取用户人脸、人声等生物信息')
  })

  it('the Android banner explains the album while the system asks', async () => {
    const page = await open()
    await tap(page, '请求相册权限')
    await visible(page, '用于上传头像，反馈等场景中读取相册内容')
    await visible(page, '要允许“Norvessa”访问您设备上的照片和视频吗？')
    await shot(page, 'pop-permission-banner')
    await tap(page, '允许')
    await visible(page, '相册权限已允许')
    await gone(page, '用于上传头像，反馈等场景中读取相册内容')
  })

  it('my-pop-privacy on iOS: "拒绝并退出" really ends the app', async () => {
    const page = await open('', 'ios')
    await tap(page, '打开隐私弹窗')
    await visible(page, '温馨提示')
    await shot(page, 'pop-privacy-ios')
    await tap(page, '拒绝并退出')
    await visible(page, '应用已退出')
  })
})

describe('favourites, report and customer service', () => {
  it('my-pop-collect lists the folders, makes a new one and saves into the chosen folder', async () => {
    const page = await open('&signin=1')
    await tap(page, '打开收藏弹窗')
    await visible(page, '灵感参考')
    await tap(page, '新建文件夹')
    await page.getByPlaceholder('请输入内容').fill('夜景收藏')
    await tap(page, '确定新建')
    await visible(page, '夜景收藏')
    // Choosing the older folder after making a new one separates "the chosen folder" from "the
    // newest folder" in the request checked below.
    await tap(page, '灵感参考')
    await shot(page, 'pop-collect')
    await tap(page, '保存')
    await visible(page, '操作成功')
    await visible(page, '已收藏')
    const add = await standIn('test').log({ server: 'api', path: '/space/add' })
    // toMatchObject also compares the length of arrays, so a second save request would fail here.
    expect(add.map((e) => e.body)).toMatchObject([{ img_sn: 'IMG9001', space_id: 42 }])
  })

  it('my-pop-report wants a reason, then thanks the user without sending anything', async () => {
    const page = await open()
    await tap(page, '打开举报弹窗')
    await tap(page, '确认举报')
    await visible(page, '请选择举报类型')
    await tap(page, '图片质量不佳')
    await page.getByRole('textbox', { name: '具体原因' }).fill('画面模糊，手指变形')
    await shot(page, 'pop-report')
    await tap(page, '确认举报')
    await visible(page, '提交成功，请耐心等待～')
    // The log is read without a path, so a request to any api endpoint, even one made while the
    // page loads, would fail this.
    expect((await standIn('test').log({ server: 'api' })).map((e) => e.path)).toEqual([])
  })

  it('my-pop-qrcode shows the code and copies the WeChat id', async () => {
    const page = await open()
    // Reading the clipboard from a script needs this permission in Chromium, so it is granted
    // before anything is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await tap(page, '打开客服弹窗')
    await visible(page, '免费领限量VIP权益')
    await page.getByRole('img', { name: '客服二维码' }).evaluate((img: HTMLImageElement) => img.decode())
    await shot(page, 'pop-qrcode')
    // The expected id is read from the page, not written here, so the test holds whatever id is
    // shown. Only the label and outer spaces are cut off.
    const id = (await page.getByText(/^微信号: /).textContent())!.replace('微信号: ', '').trim()
    await tap(page, '复制微信号')
    await visible(page, '内容已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id)
    // It stays open after copying.
    expect(await dialog(page, '客服二维码').isVisible()).toBe(true)
  })
})

describe('floating assistant', () => {
  it('rests at the right edge, follows a drag, keeps the page usable around it and reports a tap', async () => {
    const page = await open()
    const button = page.getByRole('button', { name: 'AI助手' })
    await button.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    await tap(page, '页面按钮')
    await visible(page, '页面按钮点击 1 次')
    const start = (await button.boundingBox())!
    expect(Math.round(start.x + start.width)).toBe(375)
    await shot(page, 'pop-assistant')

    // The finger takes the button at its centre, so after the drag the centre should be where the
    // finger ended, give or take 4 px.
    await touchDrag(page, { x: start.x + start.width / 2, y: start.y + start.height / 2 }, { x: 120, y: 640 })
    const moved = (await button.boundingBox())!
    expect(Math.abs(moved.x + moved.width / 2 - 120)).toBeLessThan(4)
    expect(Math.abs(moved.y + moved.height / 2 - 640)).toBeLessThan(4)

    // Dragged past the edge it stays inside its layer (the top 92 % of the screen).
    await touchDrag(page, { x: 120, y: 640 }, { x: 368, y: 800 })
    const clamped = (await button.boundingBox())!
    expect(Math.round(clamped.x + clamped.width)).toBe(375)
    // The layer ends at 812 × 0.92 = 747.04 px and 1 px is allowed for rounding. The finger went
    // down to 800, so without the clamp the button would hang below this limit.
    expect(clamped.y + clamped.height).toBeLessThanOrEqual(812 * 0.92 + 1)

    // A touch right after a drag may only stop the fling it left behind, as on a phone: tap
    // until the page has counted one more.
    const counted = page.getByText('页面按钮点击 2 次', { exact: true })
    await expect
      .poll(async () => {
        // The count is checked before tapping, because one tap too many would bring the page to 3,
        // and the exact text for 2 would never match again.
        if (!(await counted.count())) {
          await tap(page, '页面按钮')
          await nextFrame(page)
        }
        return counted.count()
      })
      .toBe(1)
    await visible(page, '页面按钮点击 2 次')
    await button.tap()
    // The report reaches storage some time after the tap, so it is polled for. A missing key reads
    // as an empty string and simply leads to another try.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('norvessa:mdInfo') ?? ''))
      .toContain('xhome_xaizsfcdj_click')
  })
})
