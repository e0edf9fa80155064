// The effect templates as a new user meets them: a festive portrait from the home tab's tools to
// the works list; the couple page wanting both photos; the art-photo page asking for its
// references after consent; the model generator kept as a draft and reopened; the product page
// swiped back; image to video with a last frame; picture to prompt copying its text.
import { describe, expect, it } from 'vitest'
import { openApp, picturesInView, pressBack, shot, standIn, touchDrag, type Page } from './harness'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { drawPng } from '../../dev/stand-in/cdn'

/**
 * The session every test here starts from. The token is stored under both `vuex_token` and `t`, so
 * a change to one needs the same change to the other.
 */
const USER = { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: { id: 1001, nickname: '星河漫游者', coin: 120, is_vip: 1 }, privacy_pop: 1 }
/**
 * The route is encoded because it may carry a query of its own:
 * `functionListThree/draw/mtscq?type=mtscq` goes in as
 * `functionListThree%2Fdraw%2Fmtscq%3Ftype%3Dmtscq`, so its `?` and `=` stay inside `start`.
 */
const open = (route: string) => openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios', storage: USER })
/**
 * Without `exact` the name would match as a substring. The visible filter passes over hidden
 * matches, and `first()` settles on one where several remain, which Playwright's strict mode would
 * otherwise reject.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().tap()
const choose = (page: Page, name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first().tap()
/**
 * `exact` is given for strings only, since a regular expression already sets its own bounds, as
 * `/^图片生成中/` does by matching just the start of the text.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
const CONSENT = /获取用户人脸、人声等生物信息/

/**
 * Picks a picture into the first empty box; the first pick of a page that uploads at once asks for
 * consent, and the user's next step waits for that upload (the form holds the picture only then).
 */
async function pick(page: Page, name: string, consent = false) {
  // Both waits are started before the tap and awaited later. Started after it, they could miss a
  // chooser or a reply that came quickly, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  // Without `consent` this is simply `false`, so the last step has nothing to await. Comparing the
  // pathname keeps a query string from hiding the match.
  const uploaded = consent && page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/img/upload'))
  await page.getByRole('button', { name: '上传图片', exact: true }).filter({ visible: true }).first().tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: drawPng(`/${name}`, {}) })
  // Consent has to be tapped before the upload is awaited, because the page holds the upload back
  // until the user agrees.
  if (consent) await tap(page, '同意')
  if (uploaded) await uploaded
}

async function agree(page: Page) {
  // Waiting for the consent wording first ties the tap to this sheet, so another dialog with a 同意
  // button can't satisfy the step.
  await page.getByText(CONSENT).filter({ visible: true }).first().waitFor()
  await tap(page, '同意')
}

describe('the effect templates', () => {
  it('a festive portrait from the home tab through consent to the works list', async () => {
    const server = standIn('test')
    const page = await open('square/square/index')
    await page.getByRole('button', { name: '节日贺喜' }).filter({ visible: true }).first().tap()
    await visible(page, '上传头像')
    await picturesInView(page)
    await shot(page, 'effect-cjhx')
    await tap(page, '立即生成')
    await visible(page, '请上传图片')
    // No consent is passed because this page doesn't upload on picking. The picture travels with
    // the job itself, which is why the logged request below carries a file.
    await pick(page, 'portrait-512x640.png')
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await choose(page, '儿童')
    await tap(page, '立即生成')
    await agree(page)
    await shot(page, 'effect-cjhx-consent')
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    // Read once the works tab is selected, by which time the job has been sent. The first entry is
    // taken, so the log must hold no earlier job for this path.
    const [job] = await server.log({ server: 'api', path: '/studio/photoToAnime' })
    // Form fields arrive as text, hence `'371'` and not a number. `toMatchObject` ignores extra
    // fields but compares array lengths, so exactly one file must be sent.
    expect(job!.body).toMatchObject({ fields: { modelId: '371', model_type: '1' }, files: [{ field: 'image' }] })
    await visible(page, /^图片生成中/)
  })

  it('the couple page wants both photos before its sheet', async () => {
    const page = await open('functionListThree/draw/xcchhz')
    await visible(page, '上传男性照片')
    await shot(page, 'effect-xcchhz')
    await pick(page, 'man-512x640.png', true)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await tap(page, '立即生成')
    await visible(page, '请上传图片')
    // `count()` reads the page at once without waiting, so it must follow the 请上传图片 message. By
    // then the tap has been answered, and a missing sheet means it was refused.
    expect(await page.getByText(CONSENT).filter({ visible: true }).count()).toBe(0)
    expect(await standIn('test').log({ server: 'api', path: '/studio/illusGroupPhoto' })).toEqual([])
  })

  it('the art-photo page asks for the style reference after consent and sends nothing', async () => {
    const page = await open('functionListThree/draw/yszdiy')
    await visible(page, '模特人脸参考图')
    await page.getByRole('button', { name: '选择图像比例' }).getByText('3:4').waitFor()
    await shot(page, 'effect-yszdiy')
    await pick(page, 'face-512x640.png', true)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await tap(page, '立即生成')
    // This is a second consent: `pick` answered the one for the upload, and 立即生成 asks again before
    // the missing reference is reported.
    await agree(page)
    await visible(page, '请上传摄影风格参考图')
    expect(await standIn('test').log({ server: 'api', path: '/studio/workflow/run' })).toEqual([])
  })

  it('the model generator typed, left with "保存", and reopened from the drafts list with its chips', async () => {
    const server = standIn('test')
    const page = await open('functionListThree/draw/mtscq?type=mtscq')
    await visible(page, '人物/年龄')
    await choose(page, '青年男性')
    await choose(page, '海边')
    await page.getByRole('textbox', { name: '服装配饰描述' }).fill('米色风衣，棕色皮靴')
    await shot(page, 'effect-mtscq')
    await tap(page, '返回')
    await visible(page, '是否保存至草稿箱')
    await tap(page, '保存')
    // The page was opened directly, so leaving it lands on the home tab. A page opened from
    // another one returns there instead, as the edge-swipe test shows.
    await page.waitForURL(/#\/square\/square\/index$/)
    const [saved] = await server.log({ server: 'api', path: '/art/addDraft' })
    // `draft_data` is a JSON string inside the request body, so it is parsed before its `formData`
    // can be compared.
    expect(JSON.parse(String((saved!.body as Record<string, unknown>).draft_data)).formData).toMatchObject({
      prompt: '米色风衣，棕色皮靴',
      person: '青年男性',
      scene: '海边',
    })
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '草稿箱' }).tap()
    await page.getByRole('button', { name: /模特生成器/ }).filter({ visible: true }).first().tap()
    // `inputValue()` reads the field once, and the draft may be filled in after the page appears,
    // so the read is repeated until the text matches.
    await expect.poll(() => page.getByRole('textbox', { name: '服装配饰描述' }).inputValue()).toBe('米色风衣，棕色皮靴')
    await page.getByRole('radio', { name: '青年男性', checked: true }).waitFor()
    await page.getByRole('radio', { name: '海边', checked: true }).waitFor()
  })

  it('the product page with a photo swiped right asks to keep a draft', async () => {
    const page = await open('functionListThree/draw/dscphmt')
    await visible(page, '上传头像')
    await pick(page, 'dress-512x640.png', true)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await expect.poll(async () => (await standIn('test').log({ server: 'api', path: '/img/upload' })).length).toBe(1)
    await shot(page, 'effect-dscphmt')
    const knob = (await page.getByRole('slider', { name: '阈值滑块' }).boundingBox())!
    // The knob is dragged 116 px to the right, farther than the 100 px page swipe below. The
    // slider must keep that gesture to itself, or the drafts question would already show.
    await touchDrag(page, { x: knob.x + 4, y: knob.y + knob.height / 2 }, { x: knob.x + 120, y: knob.y + knob.height / 2 })
    expect(await page.getByText('是否保存至草稿箱').count()).toBe(0)
    // Starts 60 px in from the left edge, so this is the page's own swipe and not the platform's
    // edge gesture. The 5 px drop keeps it mostly horizontal.
    await touchDrag(page, { x: 60, y: 200 }, { x: 160, y: 205 })
    await visible(page, '是否保存至草稿箱')
    await shot(page, 'effect-dscphmt-swiped')
  })

  // On the iPhone a swipe that starts at the very edge is the platform's back: like the back key it
  // lets the page ask its drafts question first, and it goes back one page, never two.
  it('a drafting page swiped from the very edge asks to keep its photo, and without one goes back once', async () => {
    const server = standIn('test')
    const page = await open('square/draw/agent-square')
    await page.getByRole('button', { name: /照片转动漫/ }).filter({ visible: true }).first().tap()
    await pick(page, 'cat-512x640.png', true)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await touchDrag(page, { x: 0, y: 420 }, { x: 220, y: 425 })
    await visible(page, '是否保存至草稿箱')
    // The address must still be the drafting page's while the question is open, which shows that
    // the swipe was held and not merely followed by a dialog.
    expect(page.url()).toMatch(/#\/functionListThree\/draw\/zpzdm/)
    await tap(page, '保存')
    await page.waitForURL(/#\/square\/draw\/agent-square$/)
    expect(await server.log({ server: 'api', path: '/art/addDraft' })).toHaveLength(1)

    await page.getByRole('button', { name: /照片转动漫/ }).filter({ visible: true }).first().tap()
    await visible(page, '上传图片')
    await touchDrag(page, { x: 0, y: 420 }, { x: 220, y: 425 })
    await page.waitForURL(/#\/square\/draw\/agent-square$/)
    // `waitForURL` resolves as soon as the address matches. The pause gives a second, unwanted
    // step back time to happen before the address is checked again.
    await page.waitForTimeout(400)
    expect(page.url()).toMatch(/#\/square\/draw\/agent-square$/)
  })

  it('the product page opened from a draft and swiped from the very edge asks before it closes', async () => {
    const page = await open('functionListThree/draw/dscphmt')
    await pick(page, 'dress-512x640.png', true)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await expect.poll(async () => (await standIn('test').log({ server: 'api', path: '/img/upload' })).length).toBe(1)
    await pressBack(page)
    await tap(page, '保存')
    await page.waitForURL(/#\/square\/square\/index$/)
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '草稿箱' }).tap()
    // A locator is looked up afresh on each use, so this one still works for the second visit,
    // after the list has been left and shown again.
    const draft = page.getByRole('button', { name: /电商产品转模特/ }).filter({ visible: true }).first()
    await draft.tap()
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await touchDrag(page, { x: 0, y: 300 }, { x: 220, y: 305 })
    await visible(page, '是否保存至草稿箱')
    expect(page.url()).toMatch(/#\/functionListThree\/draw\/dscphmt/)
    // 取消 declines the draft but still leaves the page, going back to the account tab it was opened
    // from.
    await tap(page, '取消')
    await page.waitForURL(/#\/square\/account\/user$/)

    // Without its photo the page has nothing to keep: one back, to the tab below.
    await draft.tap()
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await tap(page, '删除图片')
    await touchDrag(page, { x: 0, y: 300 }, { x: 220, y: 305 })
    await page.waitForURL(/#\/square\/account\/user$/)
    await page.waitForTimeout(400)
    expect(page.url()).toMatch(/#\/square\/account\/user$/)
  })

  it('image to video with a last frame', async () => {
    const server = standIn('test')
    const page = await open('functionListThree/draw/imgToVideo?type=tssp')
    await visible(page, '视频生成预计需要5-7分钟，请稍后到“我的创作”中查看')
    await pick(page, 'first-512x640.png', true)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await page.getByRole('switch', { name: '尾帧图片' }).tap()
    await pick(page, 'last-512x640.png')
    // The second pick doesn't wait for its upload, so the log is polled until both have arrived.
    // Generating sooner could send the job without its last frame.
    await expect.poll(async () => (await server.log({ server: 'api', path: '/img/upload' })).length).toBe(2)
    await choose(page, '高品质')
    await visible(page, '消耗：21个灵感值')
    await shot(page, 'effect-imgToVideo')
    await tap(page, '立即生成')
    await agree(page)
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    const [job] = await server.log({ server: 'task', path: '/keling/draw/v1/image2video' })
    // Query values are text, so the flag and the duration are compared as `'true'` and `'5'`. Both
    // frames must be addresses under `/cdn/upload/`, and 高品质 shows up as `pro`.
    expect(job!.query).toMatchObject({ imageUrl: expect.stringMatching(/^\/cdn\/upload\//), imageTailUrl: expect.stringMatching(/^\/cdn\/upload\//), haveEnd: 'true', mode: 'pro', duration: '5' })
  })

  it('picture to prompt copies its text', async () => {
    const page = await open('functionListThree/draw/imgToText')
    await visible(page, '反推描述词')
    await page.getByRole('textbox', { name: '反推描述词' }).fill('赛博朋克城市夜景')
    await shot(page, 'effect-imgToText')
    await tap(page, '复制描述词')
    await visible(page, '内容已复制')
    // A refused clipboard read is caught and gives no text, which the optional group accepts. If
    // anything was read, it must be the whole prompt.
    expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))).toMatch(/^(赛博朋克城市夜景)?$/)
  })

  // Each row pairs a route under `functionListThree/draw/` with a text that must show on that
  // page. A row's query is kept when opening.
  it.each([
    ['halloween?type=wsj', '上传清晰正脸照片'],
    ['human?type=rtt', '选择模特'],
    ['erasure?type=ztcc', '擦除主体'],
    ['xcetys?type=xcetys', '男孩'],
    ['mtth?type=mtth', '成人'],
    ['xqtmzb?type=xqtmzb', '上传头像'],
    ['htgzysz?type=htgzysz', '盛唐华裳'],
    ['mgqpysz?type=mgqpysz', '海上旧梦'],
    ['xywnysbz?type=xywnysbz', '上传图片'],
    ['xdmsysbz?type=xdmsysbz', '上传图片'],
    ['zpzdm', '上传图片'],
  ])('%s opens with its own choices', async (route, text) => {
    const page = await open(`functionListThree/draw/${route}`)
    await visible(page, text)
    await page.getByRole('button', { name: '立即生成' }).waitFor()
    await picturesInView(page)
    // The query is dropped from the picture's name: `halloween?type=wsj` is saved as
    // `effect-halloween`. Two rows with the same path would therefore share one name.
    await shot(page, `effect-${route.split('?')[0]}`)
  })
})
