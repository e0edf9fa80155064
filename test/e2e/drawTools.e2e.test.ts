// The drawing tools as a signed-in user meets them: each page opened and looked at, and the
// flows that matter sent to the stand-in, whose log shows what went out.
import { describe, expect, it } from 'vitest'
import { answered, openApp, shot, standIn, touchDrag, picturesInView, pressBack, type Page } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'
import { drawPng } from '../../dev/stand-in/cdn'
import { productImageWork } from '../../dev/stand-in/fixtures/creations'

/**
 * A string has to match the whole button name, while a RegExp finds a part of it, which helps with
 * buttons whose name holds more text. The first visible match is tapped.
 */
const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first().tap()
/**
 * Waits until the style request has been answered. Values such as the video ratio and the seed
 * come with that reply, so a job sent earlier would go out without them.
 */
const stylesListed = (page: Page) => expect.poll(() => answered(page, '/v2/draw/funcdetail')).toBe(true)
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()

/**
 * The spread is shallow: passing `vuex_user_info` in `storage` replaces the whole user, coins and
 * membership included.
 */
function openTool(route: string, storage: Record<string, unknown> = {}) {
  return openApp(`/?app&start=${encodeURIComponent(route)}`, { entry: 'test', port: 'ios', storage: { vuex_token: DEMO_TOKEN, vuex_user_info: { id: 1001, coin: 120, is_vip: 1 }, privacy_pop: 1, ...storage } })
}

/** Picks a picture into the `at`-th empty box, agreeing to the consent sheet when it shows. */
async function pick(page: Page, title = '上传图片', at = 0) {
  // Listening starts before the tap, as the dialog's event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: title }).filter({ visible: true }).nth(at).tap()
  await (await chooser).setFiles({ name: 'garden-512x512.png', mimeType: 'image/png', buffer: drawPng('/garden-512x512.png', {}) })
}

/**
 * The tap waits for the button, so a consent sheet that never opens fails the test here. Call it
 * only where the sheet is expected.
 */
async function agree(page: Page) {
  await tap(page, '同意')
}

describe('drawing tools', () => {
  it.each([
    ['functionList/draw/business', '大理石台面'],
    ['functionList/draw/textVideo', '视频比例'],
    ['functionList/draw/avatarDraw', '上传清晰正脸照片'],
    ['functionList/draw/imgDraw', '重绘幅度'],
    ['functionList/draw/extend', '羽化值'],
    ['functionList/draw/tpch', '水墨山河'],
    ['functionList/draw/ctxr', '重绘描述'],
    ['functionList/draw/bjxg', '模型4.0'],
    ['functionList/draw/textToImagePro', '日系动漫'],
    ['functionList/draw/dressUp', '上传正面全身照片'],
    ['functionList/draw/changeClothes', '上传下身衣服图片'],
    ['functionSquare/draw/photo', '上传清晰正脸照片'],
    ['functionSquare/cutout/index', '上传清晰照片'],
  ])('%s opens with its form', async (route, text) => {
    const page = await openTool(route)
    await visible(page, text)
    await picturesInView(page)
    // The last two route segments name the screenshot: `functionList/draw/business` gives
    // `tool-draw-business` and `functionSquare/cutout/index` gives `tool-cutout-index`. Rows that
    // share both segments would collide.
    await shot(page, `tool-${route.split('/').slice(-2).join('-')}`)
  })
})

describe('drawing tool flows', () => {
  it('text to video in "高品质" 10s shows 42 points and sends the task query', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionList/draw/textVideo')
    await page.getByRole('textbox', { name: '输入关键词' }).fill('海浪拍打礁石的慢镜头')
    await page.getByRole('radio', { name: '高品质' }).tap()
    await page.getByRole('radio', { name: '10s' }).tap()
    await visible(page, '消耗：42个灵感值')
    // The ratio comes with the video styles.
    await stylesListed(page)
    await shot(page, 'tool-text-video-pro-10s')
    await tap(page, '立即生成')
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    // Video jobs go to the task server, so the `api` log would not show them.
    const [job] = await server.log({ server: 'task', path: '/keling/draw/v4/video' })
    // The parameters travel in the query string, which is why even the numbers are compared as
    // text: 10s becomes '10'.
    expect(job!.query).toMatchObject({ prompt: '海浪拍打礁石的慢镜头', mode: 'pro', duration: '10', size: '16x9', steps: '25', strength: '1' })
  })

  it('inpainting: a picked picture, a painted area, the mask upload and then the job', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionList/draw/imgDraw')
    await pick(page)
    await agree(page)
    // The pressed tool shows that the painting box is ready; only then is the canvas measured.
    await page.getByRole('button', { name: '重做', pressed: true }).waitFor()
    const canvas = page.locator('canvas[data-canvas-id="canvasBox"]')
    // Gives the canvas position in the page, or null when it isn't visible. The stroke's points
    // are offsets from this corner, so the drag runs 200 pixels across and 140 down wherever the
    // canvas lies.
    const box = (await canvas.boundingBox())!
    await tap(page, '画笔')
    await touchDrag(page, { x: box.x + 60, y: box.y + 80 }, { x: box.x + 260, y: box.y + 220 })
    await page.getByRole('textbox', { name: '输入关键词' }).fill('一只白鹤')
    await shot(page, 'tool-inpainting-painted')
    await tap(page, '立即生成')
    // Consent is asked for a second time when the job is sent, apart from the question at the
    // pick.
    await agree(page)
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    const uploads = await server.log({ server: 'api', path: '/img/upload' })
    // One upload is the picked picture, the other the painted mask. The job then refers to both by
    // the strings checked below.
    expect(uploads).toHaveLength(2)
    const [job] = await server.log({ server: 'api', path: '/v5/draw/partialredraw' })
    expect(job!.body).toMatchObject({ prompt: '一只白鹤', strength: 0.5, source_img: expect.any(String), image_mask: expect.any(String) })
  })

  it('outpainting refused with 50001, then back leaves without the drafts question', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionList/draw/extend')
    await pick(page)
    await agree(page)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    // Scripted after the pick, just before the job is sent. The refusal is a code in the JSON
    // body, and the page must turn it into the points dialog.
    await server.script({ server: 'task', path: '/v4/draw/expandimg', reply: { json: { code: 50001, msg: '灵感值不足', data: {} } } })
    await tap(page, '立即生成')
    await agree(page)
    const dialog = page.getByRole('dialog', { name: '您的灵感值已用完' })
    await dialog.getByRole('button', { name: '邀请好友' }).waitFor()
    await shot(page, 'tool-outpainting-points')
    // The task server's reply leaves the masked 10 s loading toast running out on its own.
    await dialog.getByRole('button', { name: '关闭' }).tap({ timeout: paced(15_000) })
    await tap(page, '返回')
    await page.waitForURL(/#\/square\/square\/index$/)
    // The home page is reached first, so an empty log means that leaving saved no draft.
    expect(await server.log({ server: 'api', path: '/art/addDraft' })).toEqual([])
  })

  it('sketch rendering goes to the result screen and back to the form as it was', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionList/draw/ctxr')
    // No consent sheet is answered in this flow; the test goes from the pick straight to the
    // description.
    await pick(page)
    await page.getByRole('textbox', { name: '重绘描述' }).fill('木屋与雪山')
    // The seed comes with the style list.
    await stylesListed(page)
    await tap(page, '立即生成（消耗2个灵感值）')
    await page.waitForURL(/#\/functionList\/draw\/show\?job_sn=/)
    const [job] = await server.log({ server: 'api', path: '/v2/draw/scribble' })
    // The picture goes out with the job itself, as the file field `init_img`, rather than as an
    // address from an earlier upload.
    expect(job!.body).toMatchObject({ files: [{ field: 'init_img' }] })
    await shot(page, 'tool-sketch-result')
    await pressBack(page)
    // `inputValue` returns whatever is there at that moment, so it is polled until the form is
    // back with its text.
    await expect.poll(() => page.getByRole('textbox', { name: '重绘描述' }).inputValue()).toBe('木屋与雪山')
    await page.getByRole('img', { name: '已选图片' }).waitFor()
  })

  it('text to image Pro after a category switch sends that category\'s first style', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionList/draw/textToImagePro')
    await page.getByRole('textbox', { name: '创意描述' }).fill('雨夜霓虹街头')
    await page.getByRole('tab', { name: '写实' }).tap()
    // The category's styles must be listed before sending, otherwise the job could still carry the
    // style of the category left behind.
    await visible(page, '胶片写真')
    await tap(page, '立即生成（消耗2个灵感值）')
    await page.waitForURL(/#\/functionList\/draw\/show\?job_sn=/)
    const [job] = await server.log({ server: 'api', path: '/draw/txt2ImgPro' })
    // No style was tapped, so 'pro-film' shows that switching the category selected its first
    // style by itself.
    expect(job!.body).toMatchObject({ functionName: '文生图Pro', prompt: '雨夜霓虹街头', style: 'pro-film', resolutionPreset: '1k', aspectRatioPreset: '1:1', assistPrompt: '' })
  })

  it('virtual try-on in "套装" sends three pictures', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionList/draw/dressUp')
    await pick(page)
    await agree(page)
    await page.getByRole('img', { name: '已选图片' }).first().waitFor()
    await page.getByRole('tab', { name: '套装' }).tap()
    // `at` stays 0 because a filled box no longer offers the upload button, which makes the first
    // match the next empty box. Waiting for the count in between keeps two picks from aiming at
    // the same box.
    await pick(page)
    await expect.poll(() => page.getByRole('img', { name: '已选图片' }).count()).toBe(2)
    await pick(page)
    await expect.poll(() => page.getByRole('img', { name: '已选图片' }).count()).toBe(3)
    await shot(page, 'tool-try-on-outfit')
    await tap(page, '立即生成')
    await agree(page)
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    const [job] = await server.log({ server: 'api', path: '/aliyun/synthesis' })
    // `bottom_garment_url` has to be a string, which shows that the third picture was sent too.
    expect(job!.body).toMatchObject({ restore_face: true, resolution: -1, type: 'true', bottom_garment_url: expect.any(String) })
  })

  it('an ID photo draft reopened from the drafts list shows its photo and sends it', async () => {
    const server = standIn('test')
    await server.reset()
    const page = await openTool('functionSquare/draw/photo')
    await pick(page, '点击上传图片')
    await agree(page)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    // With a photo on the form, leaving raises the drafts question. Saving there creates the draft
    // that the rest of the test reopens.
    await tap(page, '返回')
    await visible(page, '是否保存至草稿箱')
    await tap(page, '保存')
    await page.waitForURL(/#\/square\/square\/index$/)
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '草稿箱' }).tap()
    await page.getByRole('button', { name: /AI证件照/ }).filter({ visible: true }).first().tap()
    // The photo is not picked again; it has to come back from the draft before the job can be
    // sent.
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await picturesInView(page)
    await shot(page, 'tool-id-photo-from-draft')
    await tap(page, '立即生成')
    await agree(page)
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    const [job] = await server.log({ server: 'api', path: '/v4/draw/photo/generate' })
    expect(job!.body).toMatchObject({ files: [{ field: 'photo_img' }], fields: { gender: '1', style: '1' } })
  })

  it('a product image from a work\'s "一键画": a fresh page, consent at the pick, a scene and a size, the job on the 我的 tab', async () => {
    const server = standIn('test')
    await server.reset()
    const { drawJobs } = (await server.state()) as { drawJobs: unknown[] }
    await server.setState({ drawJobs: [...drawJobs, productImageWork] })
    const page = await openTool(`functionSquare/square/user-draw-details?img_sn=${productImageWork.img_sn}`)
    await tap(page, '一键画')
    await visible(page, 'AI商品图')
    await visible(page, '大理石台面')
    // The page's query can be percent-encoded inside the URL, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(page.url())).toContain('functionList/draw/business?type=sptp')
    // The page starts empty: nothing of the work is asked for or shown.
    expect(await server.log({ server: 'api', path: '/draw/detail' })).toEqual([])
    await expect(page.getByRole('img', { name: '已选图片' }).count()).resolves.toBe(0)
    await pick(page)
    // This sheet belongs to the pick and has to be answered before the photo shows. Sending the
    // job below brings up another.
    await agree(page)
    await page.getByRole('img', { name: '已选图片' }).waitFor()
    await tap(page, /清晨窗台/)
    await page.getByRole('radio', { name: '1344:1728' }).tap()
    await shot(page, 'tool-product-image-chosen')
    await tap(page, '立即生成')
    await agree(page)
    await page.getByRole('tab', { name: '作品集', selected: true }).waitFor()
    const [job] = await server.log({ server: 'api', path: '/studio/goodsImage' })
    // The ids reflect the two choices made above: scene 302 for 清晨窗台 and scale 3 for 1344:1728.
    // Form fields are text, so all values are strings.
    expect(job!.body).toMatchObject({ fields: { sceneId: '302', scaleId: '3', model_type: '1' }, files: [{ field: 'image' }] })
  })
})
