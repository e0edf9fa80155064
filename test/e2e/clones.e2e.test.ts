// Digital clones in Chromium: a clone from album photos, the clone management page that follows
// it until ready, and the selfie page running in its own frame with the (fake) front camera.
import { describe, expect, it } from 'vitest'
import { openApp, shot, standIn, picturesInView, pressBack, type Page, TINY_PNG } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const USER = { id: 1001, nickname: '星河漫游者' }
/**
 * Opens a route as the signed-in demo user. The route is percent-encoded so that its own query, as
 * in `selfie_creation?id=12&sex=2`, stays inside `start` instead of splitting into separate
 * parameters. `o.storage` is spread last, so a test can add a key or replace a default.
 */
async function open(route: string, o: { port?: 'ios' | 'android'; storage?: Record<string, unknown> } = {}) {
  const page = await openApp(`/?app&start=${encodeURIComponent(route)}`, {
    entry: 'test',
    port: o.port ?? 'ios',
    storage: { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: USER, ...o.storage },
  })
  // An Android phone asks for the privacy consent before the app starts.
  if (o.port === 'android') await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意', exact: true }).tap()
  return page
}
/**
 * A string must match the whole text, a RegExp may match part of it. Hidden matches are dropped
 * and the first visible one is waited for, so a text that never shows fails the test by timeout.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
/**
 * Takes the last visible match in document order, so when several buttons share a name, the one
 * latest in the document is tapped. A test that means a particular card must narrow to its article
 * first.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last().tap()

/**
 * Every file has the same bytes; only the name tells the uploads apart in the log.
 */
const files = (...names: string[]) => names.map((name) => ({ name, mimeType: 'image/png', buffer: TINY_PNG }))

/** Taps `name` and chooses `names` in the file dialog it opens. */
async function pick(page: Page, names: string[], where: Page | ReturnType<Page['frameLocator']> = page) {
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // dialog; awaited here, it would block the tap that opens the dialog.
  const chooser = page.waitForEvent('filechooser')
  await where.getByRole('button', { name: '添加照片' }).first().tap()
  await (await chooser).setFiles(files(...names))
}

type Body = Record<string, unknown>
/**
 * Request bodies in log order. No request gives an empty array, which the tests use to show that
 * nothing was sent.
 */
const bodies = async (server: ReturnType<typeof standIn>, path: string) =>
  (await server.log({ server: 'api', path })).map((e) => e.body as Body)
/**
 * Reads the first file of each logged upload, so the result has one name per request.
 */
const uploadNames = async (server: ReturnType<typeof standIn>) =>
  (await server.log({ server: 'api', path: '/art/upload' })).map((e) => (e.body as { files: { filename: string }[] }).files[0]!.filename)

describe('clones', () => {
  it('makes a clone from three album photos and follows it on clone management until ready', async () => {
    const server = standIn('test')
    const page = await open('functionListThree/photo/upload_creation?sex=2')
    await visible(page, '照片示例')
    await picturesInView(page)
    await shot(page, 'clone-upload')

    await pick(page, ['one.png', 'two.png', 'three.png'])
    // `nth` counts from zero, so this waits for the third uploaded photo. The log and the state
    // are read only after that.
    await page.getByRole('img', { name: '已上传照片' }).nth(2).waitFor()
    expect(await uploadNames(server)).toEqual(['one.png', 'two.png', 'three.png'])
    const urls = (await server.state()).uploadNames as Record<string, string>
    // The state maps URL to file name; this turns it round so a URL can be found by name. The
    // picked names must differ, since a repeated name would keep only its last URL.
    const byName = Object.fromEntries(Object.entries(urls).map(([u, n]) => [n, u]))
    const u = [byName['one.png'], byName['two.png'], byName['three.png']]
    // Comparing the whole array also proves that the three photos went out in a single comparison,
    // in the order they were picked.
    expect(await bodies(server, '/art/compareface')).toEqual([expect.objectContaining({ images: u, is_first: 1 })])
    await picturesInView(page)
    await shot(page, 'clone-upload-picked')

    await tap(page, '立即生成')
    await visible(page, '获取用户人脸、人声等生物信息')
    await shot(page, 'clone-upload-consent')
    await tap(page, '同意')
    await visible(page, '分身创建中')
    // `sex` is the text "2" from the route's query, and `imgs` is the URL list serialised as one
    // JSON string, not an array.
    expect(await bodies(server, '/art/addNewClone')).toEqual([
      expect.objectContaining({ id: 0, prompt: '', sex: '2', imgs: JSON.stringify(u), result: '' }),
    ])

    // Clone management: the new clone is made while the page polls.
    await visible(page, '形象管理')
    await visible(page, /AI分身生成中 \d+%/)
    await picturesInView(page)
    await shot(page, 'clone-management-making')
    // Waits for the progress text to leave the DOM altogether, which marks the end of the making
    // state.
    await page.getByText('AI分身生成中', { exact: false }).waitFor({ state: 'detached', timeout: paced(15_000) })
    await visible(page, '形象2')
    // A lower bound, because the exact number of polls depends on timing. Three or more show that
    // the page kept asking rather than reading the state once.
    expect((await server.log({ server: 'api', path: '/art/cloning' })).length).toBeGreaterThanOrEqual(3)

    // The new clone becomes the current one, first in the list.
    await page.getByRole('article', { name: '形象2' }).getByRole('img', { name: '形象照片' }).tap()
    await visible(page, '是否更换形象')
    await shot(page, 'clone-management-switch')
    await tap(page, '确认')
    await visible(page, '更换形象成功')
    // The article's name carries both its position and the in-use mark, so the clone that was 形象2
    // is now looked up as 形象1.
    await page.getByRole('article', { name: '形象1 / 使用中' }).waitFor()
    const current = page.getByRole('article', { name: '形象1 / 使用中' }).getByRole('img', { name: '形象照片' })
    // The name alone could belong to the clone that was current before. The upload path in the
    // picture's address shows that the new clone has taken the place.
    expect(await current.getAttribute('src')).toContain('/cdn/upload/')
    await picturesInView(page)
    await shot(page, 'clone-management-ready')
  })

  it('shows a photo without a face under 不合格照片 and needs three accepted photos', async () => {
    const server = standIn('test')
    // One entry per picked photo, in order: the 1 in the middle falls on noface.png, which leaves
    // a.png and b.png accepted.
    await server.setState({ faceChecks: [3, 1, 3] })
    const page = await open('functionListThree/photo/upload_creation?sex=1')
    await pick(page, ['a.png', 'noface.png', 'b.png'])
    await visible(page, '不是人脸')
    await visible(page, '不合格照片')
    // Three photos were picked but only two accepted, so the button has to stay disabled: accepted
    // photos count, not picked ones.
    expect(await page.getByRole('button', { name: '立即生成' }).isDisabled()).toBe(true)
    await picturesInView(page)
    await shot(page, 'clone-upload-rejected')
    await pick(page, ['c.png'])
    // c.png is the third accepted photo. Waiting for it matters because `isDisabled` reads the
    // button once, without retrying.
    await page.getByRole('img', { name: '已上传照片' }).nth(2).waitFor()
    expect(await page.getByRole('button', { name: '立即生成' }).isDisabled()).toBe(false)
  })

  it('re-makes, adds, deletes and leaves clone management', async () => {
    const server = standIn('test')
    // The key is seeded here for the last step of the test, where it decides which page the back
    // key leads to.
    const page = await open('functionListThird/image/image', { storage: { FROM_MY_IMAGE: 1 } })
    await page.getByRole('article', { name: '形象1 / 使用中' }).waitFor()

    // One photo of a ready clone: its own id and gender, no gender question.
    const chooser = page.waitForEvent('filechooser')
    await tap(page, '一张照片生成形象')
    await (await chooser).setFiles(files('again.png'))
    // The photo goes out only once the consent sheet was agreed to.
    await page.getByRole('dialog', { name: '权限申请' }).waitFor()
    // Read only after the consent sheet is up, so the file has already been chosen. An empty log
    // before that point would prove nothing.
    expect(await bodies(server, '/art/upload')).toEqual([])
    await page.getByRole('dialog', { name: '权限申请' }).getByRole('button', { name: '同意' }).tap()
    await visible(page, /AI分身生成中 \d+%/)
    // The request carries the existing clone's id and its gender as a number, unlike the upload
    // page, which passes on the text from its route.
    expect(await bodies(server, '/art/editClone')).toEqual([expect.objectContaining({ id: 71, sex: 1 })])
    await page.getByText('AI分身生成中', { exact: false }).waitFor({ state: 'detached', timeout: paced(15_000) })

    await tap(page, '添加新形象')
    const added = page.getByRole('article', { name: '形象2' })
    await added.waitFor()
    // The page scrolled to its end: the new card is on screen.
    await page.waitForFunction(() => {
      // This callback runs inside the browser, where locators don't exist, so the card is found
      // with a plain DOM query.
      const card = document.querySelector('article[aria-label="形象2"]')
      // The extra pixel allows for fractional layout positions. A card that isn't there yet gives
      // false, and the check runs again.
      return !!card && card.getBoundingClientRect().bottom <= innerHeight + 1
    })
    expect(await added.getByRole('img', { name: '形象照片' }).getAttribute('src')).toContain('draw/clone_default.png')
    await added.getByRole('button', { name: '个人分身生成形象' }).tap()
    const gender = page.getByRole('dialog', { name: '性别选择' })
    await gender.waitFor()
    // The dialog opens with adult male already pressed, so 确认 below can be tapped without choosing
    // first.
    expect(await gender.getByRole('button', { name: '成年男性' }).getAttribute('aria-pressed')).toBe('true')
    await picturesInView(page)
    await shot(page, 'clone-management-gender')
    await gender.getByRole('button', { name: '确认' }).tap()
    await page.getByRole('dialog', { name: '创建方式' }).waitFor()
    await shot(page, 'clone-management-method')
    await page.getByRole('dialog', { name: '创建方式' }).getByRole('button', { name: '关闭' }).tap()

    // Back while FROM_MY_IMAGE is set: the 我的 tab, and the key is gone.
    await pressBack(page)
    await page.locator('[data-route="square/account/user"]').waitFor()
    // The app's storage keys carry the `norvessa:` prefix. `getItem` gives null only for a missing
    // key, so a key left behind with an empty value would fail here.
    expect(await page.evaluate(() => localStorage.getItem('norvessa:FROM_MY_IMAGE'))).toBeNull()
  })

  it('a tap on another card while a one-photo upload runs leaves that clone alone', async () => {
    const server = standIn('test')
    // The two clones differ in both id and sex, so a request that mixed them up would show: 71
    // with 1 is right, 72 or 4 would come from the other card.
    await server.setState({
      clones: [
        { id: 71, face: '', status: 2, is_default: 1, sex: 1, create_time: '2025-04-01 08:00:00' },
        { id: 72, face: '', status: 2, is_default: 0, sex: 4, create_time: '2025-04-01 08:00:00' },
      ],
    })
    const page = await open('functionListThird/image/image')
    await page.getByRole('article', { name: '形象2' }).waitFor()
    // The hold must be in place before the photo is sent; it keeps the upload unanswered until
    // `release`, which gives the taps on the other card a sure window.
    await server.script({ server: 'api', path: '/art/upload', reply: { hold: true } })
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('article', { name: '形象1 / 使用中' }).getByRole('button', { name: '一张照片生成形象' }).tap()
    await (await chooser).setFiles(files('again.png'))
    await page.getByRole('dialog', { name: '权限申请' }).getByRole('button', { name: '同意' }).tap()
    // Shows that the upload is under way before the second card is touched.
    await page.getByText('图片识别中').waitFor()
    const other = page.getByRole('article', { name: '形象2' })
    await other.getByRole('button', { name: '一张照片生成形象' }).tap()
    await other.getByRole('button', { name: '个人分身生成形象' }).tap()
    await server.release()
    // The edit request follows the released upload at its own pace, hence the poll. The exact
    // one-element list also rules out a second request for clone 72.
    await expect.poll(() => bodies(server, '/art/editClone')).toEqual([expect.objectContaining({ id: 71, sex: 1 })])
    expect(await uploadNames(server)).toEqual(['again.png'])
  })

  it('deleting the only clone opens the 我的 tab; back without FROM_MY_IMAGE opens home', async () => {
    const page = await open('functionListThird/image/image')
    await page.getByRole('article', { name: '形象1 / 使用中' }).waitFor()
    await tap(page, '设置形象 1 写真偏好')
    await page.getByRole('dialog', { name: '设置写真偏好' }).waitFor()
    await picturesInView(page)
    await shot(page, 'clone-management-preference')
    await tap(page, '保存')
    await visible(page, '设置成功')

    await page.getByRole('button', { name: '删除形象' }).tap()
    await visible(page, '是否删除形象')
    await tap(page, '删除')
    await page.locator('[data-route="square/account/user"]').waitFor()

    const again = await open('functionListThird/image/image')
    await again.getByText('暂未制作个人形象', { exact: false }).waitFor()
    await pressBack(again)
    await again.locator('[data-route="square/square/index"]').waitFor()
  })
})

describe('selfie page', () => {
  const frame = (page: Page) => page.frameLocator('iframe[src*="native.html"]')

  /** The fake camera's picture is in the preview. */
  const cameraLive = (page: Page) =>
    page.waitForFunction(() => {
      // Reaches into the frame's own document. `videoWidth` stays 0 until the stream has delivered
      // its dimensions, so a value above 0 means there is a picture to shoot. A missing frame or
      // video gives false and is tried again.
      const v = document.querySelector('iframe')?.contentDocument?.querySelector('video')
      return !!v && v.videoWidth > 0
    })

  // Takes the three shots in order and returns once the page reports completion. The confirm
  // button is left to the caller, because the tests go different ways from there.
  async function shootThree(page: Page, port: 'ios' | 'android') {
    const f = frame(page)
    // On Android the camera question belongs to the main screen.
    if (port === 'android') {
      await visible(page, '要允许“Norvessa”拍摄照片和录制视频吗？')
      await shot(page, 'selfie-camera-permission')
      await tap(page, '允许')
    }
    await cameraLive(page)
    await shot(page, 'selfie-camera')
    // Only the first two shots are in the loop: after each the shutter becomes ready again, while
    // the third ends in the finished state and is awaited by its text instead.
    for (const slot of ['正面照', '右面照']) {
      await f.getByRole('button', { name: '拍照' }).tap()
      await f.getByRole('img', { name: slot }).waitFor()
      // The shot's picture can appear while the shutter is still busy. Waiting for
      // `aria-busy="false"` keeps the next tap from landing too early.
      await f.locator('button[aria-label="拍照"][aria-busy="false"]').waitFor()
    }
    await f.getByRole('button', { name: '拍照' }).tap()
    await f.getByText('拍摄完成', { exact: true }).waitFor()
  }

  it('with the camera refused, says so in the box and at the shutter, and sends nothing', async () => {
    const page = await open('functionListThree/photo/selfie_creation', { port: 'android' })
    const f = frame(page)
    await visible(page, '要允许“Norvessa”拍摄照片和录制视频吗？')
    await tap(page, '不允许')
    await f.getByRole('alert').getByText('无法使用相机，请允许相机权限后重试').waitFor()
    await f.getByRole('button', { name: '拍照' }).tap()
    // The toast is the phone's, over the whole screen.
    const toast = async () => (await page.getByText('无法使用相机，请允许相机权限后重试').filter({ visible: true }).count()) + (await f.getByText('无法使用相机，请允许相机权限后重试').filter({ visible: true }).count())
    // The alert in the box already accounts for one match, so only a count above one proves that
    // the toast appeared as well.
    await expect.poll(toast).toBeGreaterThan(1)
    await shot(page, 'selfie-camera-refused')
    expect(await standIn('test').log({ server: 'api', path: '/art/upload' })).toEqual([])
  })

  it('takes three selfies checked against the front one and hands them to the upload page', async () => {
    const server = standIn('test')
    await server.setState({ clones: [{ id: 12, face: '/cdn/clone/12.png', status: 2, is_default: 1, sex: 2, create_time: '2025-04-01 08:00:00' }] })
    const page = await open('functionListThree/photo/selfie_creation?id=12&sex=2', { port: 'android' })
    await frame(page).getByText('请按顺序，依次拍摄正面照、右面照、左面照', { exact: true }).waitFor()
    await shootThree(page, 'android')
    // One entry per shot, each holding the image list sent for checking.
    const checks = (await bodies(server, '/art/CompareFaceByTake')).map((b) => b.images as string[])
    // The front photo stands first in each list, so the new photo is at index 0 in the first check
    // and at index 1 in the other two.
    const [u1, u2, u3] = [checks[0]![0], checks[1]![1], checks[2]![1]]
    // The third check pairs u3 with u1, not with u2: each side photo is compared with the front
    // one.
    expect(checks).toEqual([[u1], [u1, u2], [u1, u3]])
    await shot(page, 'selfie-finished')

    await frame(page).getByRole('button', { name: '确定' }).tap()
    await frame(page).getByText('继续上传照片', { exact: true }).waitFor()
    await shot(page, 'selfie-continue')
    await frame(page).getByRole('button', { name: '继续上传' }).tap()

    // The upload page, in the main app, with the selfies accepted.
    await visible(page, '照片示例')
    expect(await page.getByRole('img', { name: '已上传照片' }).evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([u1, u2, u3])
    // `pick` doesn't fit here: on Android the permission question comes between the tap and the
    // file dialog and has to be answered first.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).tap()
    await visible(page, '要允许“Norvessa”访问您设备上的照片和视频吗？')
    await tap(page, '允许')
    await (await chooser).setFiles(files('album.png'))
    await page.getByRole('img', { name: '已上传照片' }).nth(3).waitFor()
    const compare = await bodies(server, '/art/compareface')
    // With selfies already accepted, the album photo is compared with the front selfie and
    // `is_first` is 0. The array must have exactly two entries to match.
    expect(compare[0]).toMatchObject({ images: [u1, expect.any(String)], is_first: 0 })
    await tap(page, '立即生成')
    await tap(page, '同意')
    await visible(page, '形象管理')
    // The id in the route makes this an edit of clone 12 rather than a new clone. Both values are
    // strings because they come from the query.
    expect(await bodies(server, '/art/editClone')).toEqual([expect.objectContaining({ id: '12', sex: '2' })])
  })

  it('sends the clone without a gender when opened bare, and lands on clone management', async () => {
    const server = standIn('test')
    const page = await open('functionListThree/photo/selfie_creation', { port: 'android' })
    await shootThree(page, 'android')
    await frame(page).getByRole('button', { name: '确定' }).tap()
    await frame(page).getByRole('button', { name: '确认上传' }).tap()
    await frame(page).getByText('获取用户人脸、人声等生物信息', { exact: true }).waitFor()
    await shot(page, 'selfie-consent')
    await frame(page).getByRole('button', { name: '同意' }).tap()
    await visible(page, '分身创建中')
    const sent = await bodies(server, '/art/addNewClone')
    expect(sent).toHaveLength(1)
    // The route has no `sex`, and the field must be absent altogether, not sent empty.
    expect(sent[0]).not.toHaveProperty('sex')
    await visible(page, '形象管理')
    await page.locator('[data-route="functionListThird/image/image"]').waitFor()
    // `count` includes hidden elements, so 0 means that the frame was removed and not merely
    // covered by the new page.
    expect(await page.locator('iframe[src*="native.html"]').count()).toBe(0)
  })

  it('opens the sign-in page on a 10008 of the frame page', async () => {
    const server = standIn('test')
    // Scripted before the app opens, so the first photo already meets it. The session error is a
    // code inside the JSON body.
    await server.script({ server: 'api', path: '/art/upload', reply: { json: { code: 10008, msg: '登录已过期，请重新登录' } } })
    const page = await open('functionListThree/photo/selfie_creation', { port: 'ios' })
    // On iOS the app asks no camera question of its own, so the test goes straight to the live
    // preview.
    await cameraLive(page)
    await frame(page).getByRole('button', { name: '拍照' }).tap()
    await page.locator('[data-route="functionSquare/login/index"]').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('norvessa:vuex_token'))).toBeNull()
    // The main app knows the session ended: its sign-in page stays, rather than taking the user
    // on to the assistant tab as it does for a signed-in user.
    await page.waitForTimeout(1000)
    // `isVisible` doesn't wait, so the pause above is what gives a wrong redirect time to show
    // itself.
    expect(await page.locator('[data-route="functionSquare/login/index"]').isVisible()).toBe(true)
    expect(await page.locator('[data-route="square/index/index"]').count()).toBe(0)
  })
})
