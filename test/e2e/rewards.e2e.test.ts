// Rewards in Chromium, as a user meets them: the task centre from a guest to the daily sign-in,
// the invitation and the notification tasks, the expiring points, feedback with pictures, the
// password pages and the AI course with its player.
import { describe, expect, it } from 'vitest'
import { openApp, picturesInView, pressBack, shot, solveCaptcha, standIn, type Page, TINY_PNG } from './harness'
import { DEMO_TOKEN, accountFixture } from '../../dev/stand-in/fixtures/account'
import { decryptTaskContent } from '../../dev/stand-in/task/crypto'

/**
 * The first seeded account. Its id also ties seeded feedback and course access to the user who is
 * signed in below.
 */
const USER = accountFixture.users[0]!
const SIGNED_IN = { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: USER }

const open = (route: string, storage?: Record<string, unknown>) =>
  openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios', storage })
/**
 * A string has to match an element's whole text, while a pattern may match part of it. Hidden
 * matches are passed over, so text that is present but not shown doesn't satisfy the wait.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first()
const tap = (page: Page, name: string | RegExp) => button(page, name).tap()
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first().tap()
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const reportedTasks = async (page: Page) =>
  (await standIn(page).log({ server: 'task', path: '/task/finish' })).map((e) => decryptTaskContent((e.body as { content?: string }).content)?.taskId)

/**
 * The phone field must be filled before this is called: the login and reset tests type a number,
 * while the change page brings its own. The captcha stands between the button and the sending, so
 * it is solved before the success message is awaited.
 */
async function askForCode(page: Page) {
  await tap(page, '获取验证码')
  await solveCaptcha(page)
  await visible(page, '发送成功')
  await page.getByPlaceholder('请输入验证码').fill('123456')
}

describe('the task centre', () => {
  it('a guest sees the calendar and is asked to sign in; signed in, today is signed', async () => {
    const page = await open('functionList/draw/taskCenter')
    await visible(page, '第7天')
    await visible(page, '去邀请')
    await picturesInView(page)
    await shot(page, 'task-centre-guest')
    // Tasks meant for the web site are not listed.
    expect(await page.getByText('网页端签到').count()).toBe(0)

    await tap(page, '去邀请')
    await visible(page, '您尚未登录，请先登录后再使用')
    await tap(page, '确定')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByRole('checkbox').first().tap()
    await askForCode(page)
    await tap(page, '登录')
    await page.waitForURL(/#\/square\/square\/index$/)

    // The app opened again on the task centre, now with the session. The browser reports the
    // requests in the order the page sends them; two connections may reach the stand-in in
    // either order, and two starts can fall on the same moment.
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    // The sign-in reports its tasks a moment after it leaves; let them in before reloading.
    await expect.poll(() => reportedTasks(page)).toEqual(expect.arrayContaining(['24', '27', '26']))
    // Counted only after the three sign-in reports have arrived. A late one would otherwise fall
    // into the slice below and look like a report made by the reload.
    const reportsBefore = (await reportedTasks(page)).length
    await page.reload()
    await visible(page, /已连续签到\d+天/)
    // Opening it signed in is task 26, reported before the first refresh asks for the calendar.
    // The count shows (as 0) before any request, and the page's requests wait for its first frame.
    await expect.poll(async () => (await reportedTasks(page)).slice(reportsBefore)).toEqual(['26'])
    // The index of the last request whose path ends this way, or -1 if there is none. With finish,
    // info, finish sent in that order, "/task/finish" gives 2 and "/signIn/info" gives 1.
    const lastSent = (path: string) => sent.reduce((at, p, i) => (p.endsWith(path) ? i : at), -1)
    // The calendar's days can show before its request has gone out.
    await expect.poll(() => lastSent('/signIn/info')).toBeGreaterThan(-1)
    // Without this check a report that was never sent would pass the next line, since -1 is less
    // than any index.
    expect(lastSent('/task/finish')).toBeGreaterThan(-1)
    expect(lastSent('/task/finish')).toBeLessThan(lastSent('/signIn/info'))
    await tap(page, '签到说明')
    await visible(page, '3. 赠送的灵感值有效期为30天 期限内未使用则作废')
    await shot(page, 'task-centre-rules')
    // Clicks near the mask's corner, because a click goes to the centre by default, where the
    // popup itself may be.
    await page.getByTestId('popup-mask').filter({ visible: true }).first().click({ position: { x: 10, y: 10 } })
    await tap(page, '立即签到')
    await visible(page, '签到成功')
    await visible(page, '已签到')
    await picturesInView(page)
    await shot(page, 'task-centre-signed')
  })

  it('the sign-in page records today without a sign-in check of its own', async () => {
    const page = await open('functionList/draw/sign', SIGNED_IN)
    await tap(page, '立即签到')
    await visible(page, '签到成功')
    await visible(page, '已签到')
    await picturesInView(page)
    await shot(page, 'daily-sign-in')
  })

  it('the sign-in button waits for the day\'s state: a user who signed today cannot sign again', async () => {
    const server = standIn('test')
    // Set before the page opens, because the page asks for the day's state as it loads. The reply
    // then stays back until release().
    await server.script({ server: 'task', path: '/signIn/info', reply: { hold: true } })
    const page = await open('functionList/draw/sign', SIGNED_IN)
    const early = button(page, '立即签到')
    await early.waitFor()
    expect(await early.isDisabled()).toBe(true)
    // A normal tap would wait for the button to become enabled. The forced one lands while it is
    // disabled, and the empty save log at the end shows that it signed nothing.
    await early.tap({ force: true })
    // Signed today already (from another phone, say): the day's state says so once it comes.
    const state = (await server.state()).signIn as Record<string, unknown>
    // The other sign-in fields are kept and only the flag changes. This comes before release(), so
    // that the reply the page finally gets already says today is signed.
    await server.setState({ signIn: { ...state, todaySignFlag: true } })
    await server.release()
    await visible(page, '已签到')
    expect(await server.log({ server: 'task', path: '/signIn/save' })).toEqual([])
  })

  it('"复制链接" before the invitation data has come copies nothing and says so', async () => {
    const server = standIn('test')
    await server.script({ server: 'api', path: '/user/posterinfo', reply: { hold: true } })
    const page = await open('functionList/draw/friend', SIGNED_IN)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await tap(page, '复制链接')
    await visible(page, '邀请信息加载中，请稍后再试')
    // A read that the browser rejects counts as an empty clipboard here. The read after the
    // release has no such fallback, so there a rejection fails the test.
    expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))).toBe('')
    expect(await page.getByText('复制成功!').count()).toBe(0)
    await server.release()
    await visible(page, '邀请明细')
    await page.getByRole('img', { name: '邀请好友图片' }).waitFor()
    await tap(page, '复制链接')
    await visible(page, '复制成功!')
    // Both parameters need a value, so a link built before the invitation data arrived would not
    // match.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/inviter_scene=[^&]+&inviter=\w+/)
  })

  it('task 24 leads to the invitation: the link copied, the poster saved; task 28 through the settings page', async () => {
    const page = await open('functionList/draw/taskCenter', SIGNED_IN)
    await tap(page, '去邀请')
    await visible(page, '邀请明细')
    await picturesInView(page)
    await shot(page, 'invitation')
    await tap(page, '复制链接')
    await visible(page, '复制成功!')

    await tap(page, '邀请好友')
    await page.getByRole('img', { name: '分享海报' }).waitFor()
    await page.getByRole('button', { name: '保存到相册' }).tap()
    // Saving asks twice, first in a dialog that explains the permission and then in the permission
    // prompt itself; the picture is saved only after both are accepted.
    await visible(page, '权限申请')
    await tap(page, '确定')
    await tap(page, '允许')
    await visible(page, '图片保存成功')
    // Opening the task centre reported 26. Task 24 appears once although the link was copied and
    // the poster saved as well.
    expect(await reportedTasks(page)).toEqual(['26', '24'])
    await page.getByRole('img', { name: '分享海报' }).tap()

    await tap(page, '邀请明细')
    await visible(page, /画画的小鹿/)
    await visible(page, '暂无更多数据')
    await shot(page, 'invited-users')
    // The first press leaves the list of invited users and the second leaves the invitation, which
    // brings back the task centre with its remaining tasks.
    await pressBack(page)
    await pressBack(page)

    await tap(page, '去分享')
    await visible(page, '分享海报')
    await page.getByRole('img', { name: '分享海报图片' }).waitFor()
    await picturesInView(page)
    await shot(page, 'share-poster')
    await pressBack(page)

    await tap(page, '去开启')
    const settings = dialog(page, '系统设置')
    await settings.waitFor()
    // Counted once the page is up, before the user does anything there.
    await expect.poll(() => reportedTasks(page)).toEqual(['26', '24', '28'])
    await shot(page, 'app-settings')
    await settings.getByRole('switch', { name: '允许通知' }).tap()
    await settings.getByRole('button', { name: '‹ 返回Norvessa' }).tap()
    await settings.waitFor({ state: 'detached' })
    // With notifications switched on, the task centre has to notice on return and withdraw the
    // button, without being opened again.
    await expect.poll(() => page.getByRole('button', { name: '去开启' }).count()).toBe(0)
  })

  it('the expiring points: a quick tab change with a slow first reply shows only the new tab', async () => {
    const page = await open('functionSquare/wallet/index', SIGNED_IN)
    // Scripted before the list is opened, so the first tab's request takes this reply. The delay
    // lets the second tab draw first, and the row's text occurs nowhere else, so finding it means
    // the late reply was drawn.
    await standIn(page).script({
      server: 'api',
      path: '/consume/expire',
      reply: { delayMs: 1500, json: { code: 10000, msg: 'success', data: { list: [{ id: 99, type: '慢到的旧页', expire_time: '', nums: 1 }] } } },
    })
    // The wait starts before the tap, because waitForResponse sees only responses that arrive
    // after it is called. The type in the body picks the first tab's request out from the second
    // tab's, which has the same path.
    const slow = page.waitForResponse((r) => r.url().includes('/consume/expire') && (r.request().postData() ?? '').includes('"type":"2"'))
    await page.getByRole('button', { name: '查看明细' }).nth(1).tap()
    await tab(page, '已过期灵感值')
    await visible(page, '新人礼包')
    // Without this wait the count of 0 below would pass simply because the late reply had not come
    // yet.
    await slow
    // The late reply has been handled and drawn by the next frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
    expect(await page.getByText('慢到的旧页').count()).toBe(0)
    await shot(page, 'expiring-points-expired')
    await tab(page, '即将过期灵感值')
    await visible(page, '邀请好友奖励')
    // An empty expiry shows "-".
    await visible(page, '-')
    await shot(page, 'expiring-points')
  })
})

describe('feedback', () => {
  it('quick scrolls to the end while a page is slow ask it once: sixty feedbacks show as sixty rows', async () => {
    // Sixty rows make two full pages of thirty, since row 30 closes the first page and row 60 the
    // second. The list can learn that it has ended only by asking for a third page.
    const feedback = Array.from({ length: 60 }, (_, i) => ({ id: 500 + i, memberId: USER.id, content: `第${i + 1}条反馈`, imgs: '', replyContent: '', replyImgs: '' }))
    await standIn('test').setState({ feedback })
    const page = await open('functionList/feedback/historyList', SIGNED_IN)
    await visible(page, '第30条反馈')
    // The page numbers in the order they were asked. Repeats are kept, because a page asked twice
    // is exactly what the test looks for.
    const asked = async () => (await standIn(page).log({ server: 'task', path: '/v2/feedback/list' })).map((e) => e.query.pageNo)
    // Scrolls up a little before going down, so that each call leaves the end and reaches it anew.
    // Scrolling down while already at the end would move nothing and trigger nothing.
    const toTheEnd = async () => {
      await page.mouse.move(187, 400)
      await page.mouse.wheel(0, -400)
      await page.mouse.wheel(0, 4000)
    }
    // The second page is held back, as on a slow network, while the user keeps scrolling down.
    await standIn(page).script({ server: 'task', path: '/v2/feedback/list', reply: { hold: true } })
    for (let i = 0; i < 4; i++) {
      await toTheEnd()
      await expect.poll(asked).toContain('2')
    }
    await standIn(page).release()
    await visible(page, '第60条反馈')
    await expect
      .poll(async () => {
        // Scrolls again on every poll, because the third page is asked for only when the end is
        // reached after the second has been drawn.
        await toTheEnd()
        return page.getByText('没有更多了').isVisible()
      })
      .toBe(true)
    // A second page added twice would give ninety rows here, even if the texts all looked right.
    expect(await page.getByText(/^第\d+条反馈$/).count()).toBe(60)
    expect(await asked()).toEqual(['1', '2', '3'])
  })

  it('two pictures, one failing once and picked again; the feedback and its answer in the history', async () => {
    const page = await open('functionSquare/set/index', SIGNED_IN)
    await tap(page, '意见反馈')
    // The characters &, = , # and + have a meaning in a query, and this text is sent in one. Left
    // unencoded, it would be cut at the "&"; the history further down has to show it whole.
    await page.getByPlaceholder('意见或者建议').fill('保存视频时 & 进度条 = 不动 #2 + 卡住')
    expect(await page.getByPlaceholder('请输入平台注册手机号').isDisabled()).toBe(true)
    // Only the first upload meets this reply, so one of the two pictures fails and the other goes
    // through.
    await standIn(page).script({ server: 'upload', path: '/api/v2/sso/uploadOss', reply: { status: 500, json: { code: 500, msg: '繁忙' } } })
    // The wait for the chooser has to be in place before the tap that opens it, or the event could
    // pass unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '添加图片').tap()])
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: TINY_PNG },
    ])
    await visible(page, '上传失败')
    // The failed picture still holds its place in the count, and as long as it does the form
    // refuses to submit.
    await visible(page, '上传图片 2/6')
    await shot(page, 'feedback-failed-picture')
    await tap(page, '提交')
    await visible(page, '图片尚未上传完成，请稍候或删除失败的图片')
    expect(await standIn(page).log({ server: 'task', path: '/v2/feedback/save' })).toEqual([])

    await tap(page, '删除图片1')
    const [again] = await Promise.all([page.waitForEvent('filechooser'), button(page, '添加图片').tap()])
    await again.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: TINY_PNG })
    // Waits until no picture shows an upload or a failure any more. Submitting earlier would only
    // bring up the message about unfinished pictures again.
    await expect.poll(() => page.getByRole('status').filter({ hasText: /上传/ }).count()).toBe(0)
    await visible(page, '上传图片 2/6')
    await shot(page, 'feedback')
    await tap(page, '提交')
    await visible(page, '意见反馈已提交!')
    await shot(page, 'feedback-sent')
    const [saved] = await standIn(page).log({ server: 'task', path: '/v2/feedback/save' })
    // The phone number and text stay out of the stand-in's log; the pictures are there in order.
    expect(saved!.query).toMatchObject({ phone: '[hidden]', content: '[hidden]', imgs: '/cdn/feedback/upload-1.png,/cdn/feedback/upload-2.png' })
    await tap(page, '确定')
    await visible(page, '退出登录')

    await tap(page, '意见反馈')
    await tap(page, '历史反馈')
    await visible(page, '保存视频时 & 进度条 = 不动 #2 + 卡住')
    await picturesInView(page)
    await shot(page, 'feedback-history')
    await page.getByText('保存视频时 & 进度条 = 不动 #2 + 卡住').tap()
    await page.getByRole('button', { name: '回复图片2' }).waitFor()
    await picturesInView(page)
    await shot(page, 'feedback-detail')
    await page.getByRole('button', { name: '回复图片2' }).tap()
    await dialog(page, '图片预览').waitFor()
    // The preview opens on the picture that was tapped, not on the first one.
    await visible(page, '2 / 2')
    await shot(page, 'feedback-reply-preview')
  })
})

describe('the password page', () => {
  it('sets a password for the signed-in account and goes home', async () => {
    const page = await open('functionSquare/login/password?type=set', SIGNED_IN)
    await page.getByPlaceholder('请输入密码').fill('norvessa2026')
    await shot(page, 'password-set')
    // When a password is set, the confirm field appears only after this first press, and the
    // second press submits. The change and reset forms show both fields together.
    await tap(page, '完 成')
    await page.getByPlaceholder('请确认密码').waitFor()
    await page.getByPlaceholder('请确认密码').fill('norvessa2026')
    await tap(page, '完 成')
    await visible(page, '密码设置成功')
    await page.waitForURL(/#\/square\/square\/index$/)
  })

  it('changes the password after the code, the server judging the two passwords', async () => {
    const page = await open('functionSquare/login/password?type=change', SIGNED_IN)
    // The number comes from the account and is shown masked, so the code is requested without
    // typing one. The poll allows for the field being filled after it appears.
    await expect.poll(() => page.getByPlaceholder('请输入手机号').inputValue()).toBe('138****0001')
    await shot(page, 'password-change')
    await askForCode(page)
    await tap(page, '下一步')
    await page.getByPlaceholder('请输入密码').fill('norvessa2026')
    // The two entries differ in the last digit. After the refusal only the second one is
    // corrected, so the form has to keep the first entry and the verified code.
    await page.getByPlaceholder('请确认密码').fill('norvessa2027')
    await tap(page, '完 成')
    await visible(page, '两次输入的密码不一致')
    await page.getByPlaceholder('请确认密码').fill('norvessa2026')
    await tap(page, '完 成')
    await visible(page, '密码修改成功')
  })

  it('resets a forgotten password with the region list; an unknown type goes back with "链接无效"', async () => {
    const page = await open('functionSquare/login/password?type=forget')
    await tap(page, /^\+86/)
    await dialog(page, '选择国家/地区').waitFor()
    await picturesInView(page)
    await shot(page, 'password-regions')
    // Closing the list without a choice keeps +86, the region the number below is sent with.
    await dialog(page, '选择国家/地区').getByRole('button', { name: '关闭' }).tap()
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await askForCode(page)
    await tap(page, '下一步')
    await page.getByPlaceholder('请输入密码').fill('reset2026!')
    await page.getByPlaceholder('请确认密码').fill('reset2026!')
    await shot(page, 'password-forget')
    await tap(page, '完 成')
    await visible(page, '密码重置成功')

    const lost = await open('functionSquare/login/password?type=oops')
    await visible(lost, '链接无效')
    await lost.waitForURL(/#\/square\/square\/index$/)
  })
})

describe('the AI course', () => {
  it('shows the course, the iPhone payment dialog, then a redeemed course plays a lesson', async () => {
    const page = await open('functionList/draw/course', SIGNED_IN)
    // The order stays unpaid while the dialog is looked at.
    await standIn(page).script({ server: 'api', path: '/order/pay/confirm', reply: { json: { code: 10000, msg: 'success', data: { result: false } } }, times: 0 })
    await visible(page, '¥9.9 立即购买')
    await picturesInView(page)
    await shot(page, 'course')
    await tab(page, '课程目录')
    await visible(page, '您未开通课程,请兑换或者购买')

    await tap(page, '¥9.9 立即购买')
    await dialog(page, '支付方式').waitFor()
    await page.getByRole('radio', { name: '支付宝' }).tap()
    await shot(page, 'course-pay-sheet')
    await tap(page, '支付')
    const pay = dialog(page, '支付宝支付')
    await pay.waitFor()
    const frame = pay.locator('iframe')
    await frame.waitFor()
    const box = (await frame.boundingBox())!
    // Rounded because the layout may give fractions of a pixel.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200])
    await shot(page, 'course-alipay')
    await pay.getByRole('button', { name: '关闭' }).tap()
    await pay.waitFor({ state: 'detached' })
    // The payment sheet is still open under the closed dialog, and has to go before the page's
    // buttons can be tapped.
    await page.getByTestId('popup-mask').filter({ visible: true }).first().click({ position: { x: 10, y: 10 } })

    await tap(page, '兑换码')
    await page.getByPlaceholder('请输入兑换码').fill('NV-COURSE-2026')
    await shot(page, 'course-exchange')
    await tap(page, '确定')
    await visible(page, '开始学习')
    await tab(page, '课程目录')
    // Opens the chapter, whose lessons have their play buttons inside it.
    await tap(page, '2.图片精修')
    await shot(page, 'course-catalogue')
    await tap(page, '播放1.局部重绘')
    const video = page.locator('video')
    await video.waitFor()
    // A video element alone doesn't prove playback. This also asks for a decoded frame (readyState
    // 2 or more) and a clock that has moved past 0.
    await page.waitForFunction(() => {
      const v = document.querySelector('video')
      return !!v && v.readyState >= 2 && v.currentTime > 0
    })
    await visible(page, '00:07:02')
    await shot(page, 'course-player')
    await pressBack(page)
    // Back on the course page every row shows the plain play button again.
    await expect.poll(() => page.getByRole('button', { name: /^播放/, pressed: true }).count()).toBe(0)
  })

  it('the player without access plays nothing', async () => {
    const page = await open('functionList/draw/videoPlay?index1=0&index2=0', SIGNED_IN)
    await visible(page, '您未开通课程,请兑换或者购买')
    // Not even an empty player may be there, because a video element could already load the
    // lesson.
    expect(await page.locator('video').count()).toBe(0)
    await shot(page, 'course-player-locked')
  })

  it('a bought course whose check fails says the check failed, and plays once it is asked again', async () => {
    // The account does own the course, so the failed check is the only thing that can keep the
    // lesson from playing.
    await standIn('test').setState({ courseAccess: [USER.id] })
    // The failure is in the body's code, where the success replies in these tests carry 10000. It
    // answers one call, so the next check gets the real state.
    await standIn('test').script({ server: 'api', path: '/user/course/swapstatus', reply: { json: { code: 40000, msg: '繁忙', data: {} } } })
    const page = await open('functionList/draw/videoPlay?index1=0&index2=0', SIGNED_IN)
    await visible(page, '课程权限查询失败，请稍后重试')
    // Telling a buyer to purchase the course again would be wrong, so a failed check must not show
    // the message for missing access.
    expect(await page.getByText('您未开通课程,请兑换或者购买').count()).toBe(0)
    await tap(page, '1.AI绘画入门')
    await tap(page, '播放1.认识Norvessa')
    await page.locator('video').waitFor()
    // One check when the page opened and one more for the play press; a page that kept retrying by
    // itself would log more.
    expect(await standIn('test').log({ server: 'api', path: '/user/course/swapstatus' })).toHaveLength(2)
  })
})
