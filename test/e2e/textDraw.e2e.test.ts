// Text to image as a user meets it: signed in, from the home tab's tool icon to a job on the
// 我的 works list; a prompt left behind kept as a draft that the drafts list reopens; points
// used up.
import { describe, expect, it } from 'vitest'
import { openApp, picturesInView, shot, standIn, touchDrag, type Page } from './harness'

/**
 * The route is percent-encoded already: `%2F` stands for a slash, so it goes into the `start`
 * query as it is. Passing it through encodeURIComponent again would turn `%2F` into `%252F`.
 */
const LOGIN = 'functionSquare%2Flogin%2Findex'
/**
 * Hidden buttons are dropped before `first()`, so one that stays in the document out of sight
 * can't take the tap.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
/**
 * A string has to match an element's whole text, while a pattern may match part of it. Taking the
 * first visible match keeps repeated texts from failing Playwright's one-element rule.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
const prompt = (page: Page) => page.getByRole('textbox', { name: '创意描述' })

/** Signs in with the demo account's number and code, which ends on the home tab. */
async function signIn(): Promise<Page> {
  const page = await openApp(`/?app&start=${LOGIN}`, { entry: 'test', port: 'ios', storage: { privacy_pop: 1 } })
  await page.getByText('HI,欢迎来到Norvessa', { exact: true }).waitFor()
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByRole('checkbox').first().tap()
  await tap(page, '获取验证码')
  const knob = page.getByRole('slider', { name: '滑块' })
  await knob.waitFor()
  // `boundingBox()` gives null for an element that isn't visible; the wait just above is what lets
  // the `!` hold.
  const box = (await knob.boundingBox())!
  const y = box.y + box.height / 2
  // The drag starts at the knob's centre but ends 320 px from its left edge. A knob 40 px wide
  // would therefore travel 300 px, at a constant height.
  await touchDrag(page, { x: box.x + box.width / 2, y }, { x: box.x + 320, y })
  await visible(page, '发送成功')
  await page.getByRole('button', { name: /^已发送\d+$/ }).waitFor()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await tap(page, '登录')
  await page.waitForURL(/#\/square\/square\/index$/)
  return page
}

/**
 * Going through the home tab first lets this be called from elsewhere, as the test does from the
 * works list. It returns once the prompt box shows, so callers can fill it at once.
 */
async function openTextDraw(page: Page) {
  await page.getByRole('tab', { name: '首页' }).tap()
  await page.getByRole('button', { name: '文生图' }).filter({ visible: true }).first().tap()
  await prompt(page).waitFor()
}

describe('text to image', () => {
  it('generates from the home tab, keeps a left-behind prompt as a draft, and offers points when they run out', async () => {
    const page = await signIn()
    const server = standIn('test')
    await openTextDraw(page)
    await picturesInView(page)
    await shot(page, 'text-draw')
    await tap(page, '绘画提示')
    const tips = page.getByRole('dialog', { name: '绘画提示' })
    await tips.getByRole('img', { name: '绘画提示' }).waitFor()
    await picturesInView(page)
    await shot(page, 'text-draw-tips')
    await tips.getByRole('button', { name: '关闭' }).tap()
    await tips.waitFor({ state: 'detached' })

    await prompt(page).fill('雨后的江南小镇，青石板路，水墨风格')
    await tap(page, '立即生成')
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    await visible(page, /^图片生成中/)
    // Read after the running job is on screen, so its request has been logged. Matching against a
    // one-item array also fails if a second job was sent.
    const jobs = await server.log({ server: 'api', path: '/draw/txt2Img' })
    expect(jobs.map((e) => e.body)).toMatchObject([
      { prompt: '雨后的江南小镇，青石板路，水墨风格', model_type: 1, size: '1024x1024', img_sn: null },
    ])
    await shot(page, 'text-draw-handed-over')

    await openTextDraw(page)
    await prompt(page).fill('晨雾中的灯塔')
    await tap(page, '返回')
    await visible(page, '是否保存至草稿箱')
    // `visible` is content with the first of several matches, so the count checks that the
    // question is asked once.
    expect(await page.getByText('是否保存至草稿箱').count()).toBe(1)
    await shot(page, 'text-draw-drafts-question')
    await tap(page, '保存')
    await page.waitForURL(/#\/square\/square\/index$/)
    const saved = await server.log({ server: 'api', path: '/art/addDraft' })
    expect(saved).toHaveLength(1)
    const record = saved[0]!.body as Record<string, unknown>
    expect(record).toMatchObject({ type: 2, status: 1 })
    // `toMatchObject` passes over extra keys, so the absence of `id` needs a check of its own.
    expect('id' in record).toBe(false)
    // The drawing settings travel as JSON text inside the body. Once parsed they are compared with
    // `toEqual`, which also fails on an unexpected key.
    expect(JSON.parse(String(record.draft_data))).toEqual({
      prompt: '晨雾中的灯塔',
      model_type: 1,
      width: 1024,
      height: 1024,
      size: '1024x1024',
      img_sn: null,
    })

    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '草稿箱' }).tap()
    await page.getByRole('button', { name: /文生图/ }).filter({ visible: true }).first().tap()
    // Polled because the box can be there before the draft's text is in it.
    await expect.poll(() => prompt(page).inputValue()).toBe('晨雾中的灯塔')

    // Set up after the first job has gone through and before the next tap, so the refusal meets
    // the reopened draft's prompt.
    await server.script({ server: 'api', path: '/draw/txt2Img', reply: { json: { code: 50001, msg: '灵感值不足', data: {} } } })
    await tap(page, '立即生成')
    const dialog = page.getByRole('dialog', { name: '您的灵感值已用完' })
    await dialog.getByText('邀请好友赠送5点灵感值').waitFor()
    await dialog.getByRole('button', { name: '邀请好友' }).waitFor()
    await dialog.getByRole('button', { name: '去充值' }).waitFor()
    await shot(page, 'text-draw-points-used-up')
  })
})
