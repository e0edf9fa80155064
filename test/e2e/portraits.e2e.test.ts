// AI portraits in Chromium: the seven-step wizard, the generation page with its drafts, a set's
// detail page with face edits and downloads, its shared page, and the clone entry pages.
import { describe, expect, it } from 'vitest'
import { openApp, picturesInView, pressBack, shot, standIn, touchDrag, type Page, TINY_PNG } from './harness'
import { paced } from './pace'
import { DEMO_TOKEN } from '../../dev/stand-in/fixtures/account'

const USER = { id: 1001, nickname: '星河漫游者', is_vip: 0 }
/**
 * Given user fields override those of USER, and signedOut leaves storage empty. Tests put data on
 * the server before calling this and may call it twice, so opening a page must leave the server's
 * state alone.
 */
async function open(route: string, o: { signedOut?: boolean; user?: Record<string, unknown> } = {}) {
  return openApp(`/?app&start=${encodeURIComponent(route)}`, {
    entry: 'test',
    port: 'ios',
    storage: o.signedOut ? {} : { vuex_token: DEMO_TOKEN, t: DEMO_TOKEN, vuex_user_info: { ...USER, ...o.user } },
  })
}
/**
 * Only strings are matched exactly. A RegExp decides for itself how much of the text it covers.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first().waitFor()
/**
 * The last visible match is taken, because a dialog's button comes after the page's own button of
 * the same name. Tapping '删除' twice thus presses first the page's button and then the dialog's.
 */
const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last().tap()
/**
 * This waits for the page's element to be visible, not just for the address to change.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).waitFor()

type Body = Record<string, unknown>
const server = () => standIn('test')
/**
 * Entries come in the order of the requests, so [0] is the first and at(-1) the latest.
 */
const bodies = async (path: string) => (await server().log({ server: 'api', path })).map((e) => e.body as Body)
/**
 * Query values arrive as strings, so tests compare with '1' here, where a body would hold 1.
 */
const queries = async (path: string) => (await server().log({ server: 'api', path })).map((e) => e.query as Record<string, string>)
/**
 * This returns the raw stored text, or null when the key is missing. Nothing is parsed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`norvessa:${k}`), key)

describe('portrait wizard', () => {
  it('saves each step, asks step 5 for sex 1, needs a template and orders the set', async () => {
    const page = await open('functionListThree/photo/gender_selection')
    await visible(page, '提示：请选择与分身一致的性别，以保证写真效果')
    await picturesInView(page)
    await shot(page, 'wizard-step1')
    await tap(page, '成年女性')
    await tap(page, '下一步')
    await visible(page, '2/7')
    expect(await page.locator('h2').filter({ visible: true }).first().textContent()).toBe('体型选择')
    // toEqual on the whole list checks two things: that leaving step 1 saves exactly once, and
    // that choices not yet made are sent with their defaults. expect.anything() accepts any
    // version and channel except null and undefined.
    expect(await bodies('/art/savatxt')).toEqual([
      {
        id: 0,
        clone_id: 71,
        prompt: '',
        face: '/cdn/clone/71.png',
        imgs: '',
        step: 1,
        sex: 2,
        bodytype: 0,
        hairstyle: 0,
        haircolor: 0,
        camera_angle: 0,
        template: '[]',
        size: '3040x5504',
        result: '',
        platform: 'ios',
        version: expect.anything(),
        channel: expect.anything(),
      },
    ])
    // Waiting for the new step number before the next tap keeps two taps from falling on the same
    // step. The wizard stands at 2/7 before the loop and at 5/7 after it.
    for (const n of [3, 4, 5]) {
      await tap(page, '下一步')
      await visible(page, `${n}/7`)
    }
    await visible(page, '正面')
    // The user chose sex 2 in step 1, yet the request for step 5 carries 1. The order further down
    // still has 2, so this value must not overwrite the choice.
    expect((await bodies('/art/txt')).at(-1)).toMatchObject({ step: 5, pid: 0, sex: 1 })
    await tap(page, '下一步')
    await visible(page, '6/7')
    await visible(page, '城市1')
    // No template is chosen yet, so this tap must bring the message and leave the wizard at step
    // 6.
    await tap(page, '下一步')
    await visible(page, '请选择模板')
    await tap(page, '城市1')
    await page.getByRole('tab', { name: '海边' }).tap()
    await tap(page, '海边2')
    // The first "增加" belongs to 城市1, which goes to 2. With 海边2 that makes 3 pictures, and at 20
    // points each the line below shows 60.
    await page.getByRole('button', { name: '增加' }).first().tap()
    await visible(page, '已选3张，消耗：60点灵感值')
    await picturesInView(page)
    await shot(page, 'wizard-templates')
    await tap(page, '下一步')
    await visible(page, '7/7')
    await tap(page, '1:1')
    await picturesInView(page)
    await shot(page, 'wizard-sizes')
    await tap(page, '立即生成')
    await visible(page, '温馨提示')
    const [order] = await bodies('/art/create')
    // The size is now 4096x4096 through the tap on 1:1, where the first save still had 3040x5504.
    expect(order).toMatchObject({ id: (await bodies('/art/savatxt'))[0] ? expect.any(Number) : 0, step: 7, sex: 2, size: '4096x4096' })
    // The template is sent as a JSON string, so it is parsed first. Both categories are in one
    // list, in the order of choosing, with the count of each.
    expect(JSON.parse(String(order!.template))).toEqual([
      expect.objectContaining({ id: 6101, count: 2 }),
      expect.objectContaining({ id: 6202, count: 1 }),
    ])
    await shot(page, 'wizard-done')
    await tap(page, '确定')
    await onRoute(page, 'functionList/draw/history')
    expect(page.url()).toContain('avtive=5&from=photo')
  })

  it('offers the purchase page when the points are used up', async () => {
    // The draft's step is the last one finished, so step 6 opens the wizard at 7/7, ready to
    // order. It has to be set before the page opens.
    await server().setState({ cloneDraft: { id: 90, clone_id: 71, step: 6, sex: 1, size: '3040x5504', template: '[{"id":6101,"txt":"城市1","tip":"","img":"","count":1}]' } })
    const page = await open('functionListThree/photo/gender_selection')
    await visible(page, '7/7')
    // The refusal is scripted for this path only, and before the tap, so the order meets it while
    // the rest of the page keeps its normal answers.
    await server().script({ server: 'api', path: '/art/create', reply: { json: { code: 50001, msg: '灵感值不足', data: {} } } })
    await tap(page, '立即生成')
    await visible(page, '您的灵感值已用完')
    await tap(page, '去充值')
    await onRoute(page, 'functionSquare/buy/index')
    expect(page.url()).toContain('type=1')
  })

  it('shows that a row of templates goes on past the screen, and a swipe brings every tile to a tap', async () => {
    await server().setState({ cloneDraft: { id: 90, clone_id: 71, step: 5, sex: 1, size: '3040x5504', template: '[]' } })
    const page = await open('functionListThree/photo/gender_selection')
    await visible(page, '6/7')
    const width = page.viewportSize()!.width
    for (const [category, names] of [['城市', ['城市5']], ['海边', ['海边5', '海边6', '海边11', '海边12']]] as const) {
      await page.getByRole('tab', { name: category }).tap()
      await visible(page, `${category}1`)
      // The sideways scroller that holds both rows.
      const rows = page.getByRole('button', { name: `${category}1`, exact: true }).locator('xpath=../..')
      // Back to the left end, so that the cut below is measured on the row as the user first sees
      // it.
      await rows.evaluate((el) => el.scrollTo({ left: 0 }))
      // The first tile that does not fit shows at least a quarter of itself at the edge.
      const cut = await rows.evaluate((el, w) => {
        // This finds the first tile that reaches past the screen and works out how much of it is
        // visible. On a 375 px screen a tile from 320 to 400 shows 55 of 80 px, about 0.69. One
        // that starts beyond the edge gives a negative share and fails; if everything fits, 1 is
        // returned.
        const tile = [...el.querySelectorAll('button')].map((b) => b.getBoundingClientRect()).find((r) => r.right > w)
        return tile ? (w - tile.left) / tile.width : 1
      }, width)
      expect(cut).toBeGreaterThan(0.25)
      for (const name of names) {
        const tile = page.getByRole('button', { name, exact: true })
        // Swipe until the tile's right edge is on the screen, at most four times. A row that does
        // not move then fails in the check below and does not loop forever.
        for (let i = 0; i < 4 && (await tile.boundingBox())!.x + (await tile.boundingBox())!.width > width; i++) {
          const box = (await rows.boundingBox())!
          // The drag stays 40 px inside both ends of the scroller. The finger rests for 100 ms
          // before lifting, so that no fling carries the row on.
          await touchDrag(page, { x: box.x + box.width - 40, y: box.y + 40 }, { x: box.x + 40, y: box.y + 40 }, { holdMs: 100 })
        }
        const at = (await tile.boundingBox())!
        expect(at.x + at.width).toBeLessThanOrEqual(width)
        // The tap goes to a point on the screen because a locator's tap would first scroll the
        // tile into view itself, and so hide a tile that no swipe can reach.
        await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
        await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true')
      }
    }
  })
})

describe('portrait generation page', () => {
  it('loads bare, keeps series between two and nine, orders and hands over to 我的', async () => {
    const page = await open('functionListThird/generate/generate')
    await visible(page, '套系1')
    // These checks cover a page opened without a query: the list requests must then carry the
    // default page, size and sex.
    expect((await queries('/art/getSeriesList'))[0]).toMatchObject({ page: '1', size: '20', sex: '1' })
    expect((await queries('/content/modelList'))[0]).toMatchObject({ type: '1' })
    // Exactly one request is allowed, so a page that loads its settings twice fails.
    expect(await bodies('/art/coinConfig')).toHaveLength(1)
    expect(await bodies('/art/getMyClone')).toHaveLength(1)
    await picturesInView(page)
    await shot(page, 'generate-series')

    await tap(page, '套系1')
    await visible(page, '系套场景支持选择多张')
    await tap(page, '套系1-1')
    // Only one picture is chosen, one below the minimum of two, so this must bring the notice and
    // not an order.
    await tap(page, '立即生成')
    await visible(page, '最小需生成2张')
    await shot(page, 'generate-sheet-min')
    await tap(page, '确定')
    // 套系1-1 is already chosen, so the taps on 2 to 9 reach the limit of nine and the tap on 10 is
    // the one refused. Exact names matter, because 套系1-1 is also the beginning of 套系1-10.
    for (let i = 2; i <= 10; i++) await tap(page, `套系1-${i}`)
    await visible(page, '最大可生成9张')
    await tap(page, '确定')
    // The refused tenth picture must not count: 9 × 20 = 180.
    await visible(page, '已选9张，消耗180点灵感值')
    await picturesInView(page)
    await shot(page, 'generate-sheet')
    // Nine pictures at 20 points: the user has enough for them.
    const points = async (coin?: number) => {
      const { users } = (await server().state()) as { users: { id: number; coin: number }[] }
      if (coin !== undefined) await server().setState({ users: users.map((u) => (u.id === 1001 ? { ...u, coin } : u)) })
      return users.find((u) => u.id === 1001)!.coin
    }
    await points(500)
    await tap(page, '立即生成')
    await visible(page, '写真创建中')
    // The order takes its price from the 500 points set above: 500 - 180 = 320.
    expect(await points()).toBe(320)
    await onRoute(page, 'square/account/user')
    const [order] = await bodies('/art/createPortrait2')
    expect(order).toMatchObject({ clone_id: 71, is_series: 1, series_id: 300, size: '3040x5504', title: '套系1', sex: 1 })
    // The template is a JSON string. Its nine entries confirm that the order matches the choice
    // shown in the sheet.
    expect(JSON.parse(String(order!.template))).toHaveLength(9)
    expect(await stored(page, 'USERBAR_TYPE')).toBe('1')
  })

  it('places one order for a quick second "立即生成", on its way or in the hand-over to 我的', async () => {
    const page = await open('functionListThird/generate/generate')
    await page.getByRole('tab', { name: '单场景' }).tap()
    await visible(page, '城市1')
    await tap(page, '城市1')
    await tap(page, '城市2')
    // The answer is held back for 400 ms, so that the second tap surely falls while the first
    // order is still on its way.
    await server().script({ server: 'api', path: '/art/createPortrait2', reply: { delayMs: 400, json: { code: 10000, msg: 'success', data: {} } } })
    // The order's loading mask takes every tap from here while it is on its way, and Playwright
    // tries a covered tap again only every half second, as long as the hand-over lasts. So the
    // page itself taps: once at once, as a double tap's second touch, and once as soon as the
    // toast shows, inside the 500 ms hand-over.
    await page.evaluate(() => {
      // The helper sits on window so that both the observer and a later evaluate call can use it.
      const w = window as unknown as { __tapGenerate?: () => boolean; __tappedInHandOver?: boolean }
      w.__tapGenerate = () => {
        // offsetParent is null for a button that is not displayed, so hidden copies are skipped.
        // The last remaining one is clicked, as tap() does.
        const shown = [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '立即生成' && b.offsetParent)
        shown.at(-1)?.click()
        // Tells whether there was a button to click. Without this answer, a tap that hit nothing
        // would look like a duplicate that was correctly ignored.
        return shown.length > 0
      }
      // The observer must be in place before the order is sent, or it could miss the toast. It
      // disconnects before tapping, so later changes to the page cause no further taps.
      new MutationObserver((_, seen) => {
        if (!document.body.textContent?.includes('写真创建中')) return
        seen.disconnect()
        w.__tappedInHandOver = w.__tapGenerate!()
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await tap(page, '立即生成')
    expect(await page.evaluate(() => (window as unknown as { __tapGenerate: () => boolean }).__tapGenerate())).toBe(true)
    await visible(page, '写真创建中')
    await onRoute(page, 'square/account/user')
    // This proves that the tap during the hand-over found a button. Only then does the single
    // order below mean that the repeated taps were ignored.
    expect(await page.evaluate(() => (window as unknown as { __tappedInHandOver?: boolean }).__tappedInHandOver)).toBe(true)
    expect(await bodies('/art/createPortrait2')).toHaveLength(1)
  })

  it('saves a draft on the way back, reopens it from its card and stores it again when used', async () => {
    const page = await open('functionListThird/generate/generate')
    await page.getByRole('tab', { name: '单场景' }).tap()
    await visible(page, '城市1')
    await tap(page, '城市1')
    await tap(page, '城市2')
    await picturesInView(page)
    await shot(page, 'generate-scenes')
    await page.getByRole('button', { name: '返回' }).first().tap()
    await visible(page, '是否保存至草稿箱')
    await tap(page, '保存')
    // The page must be gone from the document, not merely covered, before the draft's request is
    // read.
    await page.locator('[data-route="functionListThird/generate/generate"]').waitFor({ state: 'detached' })
    const [draft] = await bodies('/art/addDraft')
    expect(draft).toMatchObject({ type: 1, status: 1 })
    // A new draft is sent without an id. When the same draft is used later, its id goes along, so
    // that the stored one is updated and not doubled.
    expect(draft).not.toHaveProperty('id')
    expect(await stored(page, 'REFRESH_DRAFT')).toBe('1')

    // The newest draft's card on 我的 opens the page again with its choice.
    const drafts = (await server().state()).drafts as { id: number; type: number }[]
    // New drafts are added at the end of the server's list, so the last one is the draft just
    // saved.
    const id = drafts.at(-1)!.id
    const again = await open('square/account/user')
    await again.getByRole('tab', { name: '草稿箱' }).tap()
    await again.getByRole('button', { name: /写真/ }).filter({ visible: true }).first().tap()
    await onRoute(again, 'functionListThird/generate/generate')
    expect(again.url()).toContain(`draft_id=${id}`)
    // The two scenes saved with the draft are chosen again: 2 × 20 = 40 points.
    await visible(again, '已选2张，消耗40点灵感值')
    await tap(again, '立即生成')
    await onRoute(again, 'square/account/user')
    // Ordering stores the draft once more under the same id, now with status 2 in place of 1.
    expect((await bodies('/art/addDraft')).at(-1)).toMatchObject({ id, type: 1, status: 2 })
  })

  it('reopens a series draft with its templates chosen in the sheet', async () => {
    // Ids and names have to match those of series 302, because the tiles of the sheet are checked
    // by name below.
    const template = [{ id: 30201, name: '套系3-1', thumbnail: '' }, { id: 30202, name: '套系3-2', thumbnail: '' }].map((t) => ({ ...t, count: 1 }))
    await server().setState({ drafts: [{ id: 500, type: 1, status: 1, create_time: '', draft_data: JSON.stringify({ clone_id: 71, model: 1, is_series: 1, series_id: 302, template, size: '4096x4096', sex: 2 }) }] })
    const page = await open('functionListThird/generate/generate?draft_id=500')
    // Nothing is tapped before this: a series draft has to open its sheet by itself.
    await visible(page, '系套场景支持选择多张')
    expect(await page.getByRole('button', { name: '套系3-1', exact: true }).getAttribute('aria-pressed')).toBe('true')
    // A tile that is not in the draft must stay unpressed, or the page could pass by marking the
    // whole series.
    expect(await page.getByRole('button', { name: '套系3-3', exact: true }).getAttribute('aria-pressed')).toBe('false')
    await visible(page, '已选2张，消耗40点灵感值')
  })

  it('asks for a clone first when there is none ready', async () => {
    // The list is emptied before the page opens, so that it never sees a clone that is ready.
    await server().setState({ clones: [] })
    const page = await open('functionListThird/generate/generate')
    await page.getByRole('tab', { name: '单场景' }).tap()
    await tap(page, '城市1')
    await tap(page, '立即生成')
    await visible(page, '需上传图片或生成AI分身')
    await shot(page, 'generate-no-clone')
    expect(await bodies('/art/createPortrait2')).toHaveLength(0)
  })
})

describe('portrait set detail', () => {
  it('edits a face until the status says it is done, keeping the marks over that picture', async () => {
    const page = await open('functionListThree/photo/generating_video?id=805', { user: { is_vip: 0 } })
    await visible(page, '城市漫步')
    await visible(page, '排版')
    await picturesInView(page)
    await shot(page, 'set-detail-cover')
    // To the third picture.
    const pager = page.getByRole('region', { name: '写真' })
    // Two swipes to the left lead from the first picture to the third, whose id 8053 the edit
    // request must carry.
    for (let i = 0; i < 2; i++) {
      await swipeLeft(page, (await pager.boundingBox())!)
    }
    await tap(page, '眼睛')
    await tap(page, '大眼')
    await picturesInView(page)
    await shot(page, 'set-detail-face-panel')
    await tap(page, '修改')
    await visible(page, '此效果即将扣除5个灵感值')
    await tap(page, '确定')
    await visible(page, '效果正在生成中')
    const [sent] = await bodies('/art/seededit')
    expect(sent).toMatchObject({ id: 8053, prompt: ['大眼'] })
    // The wait is stretched on a busy machine: with a load of 2 per core, 12 s becomes 24 s, and
    // 48 s is the most.
    await page.getByText('效果正在生成中').waitFor({ state: 'detached', timeout: paced(12_000) })
    expect((await bodies('/art/getStatusById')).length).toBe(2)
    await visible(page, '撤销')
    await visible(page, '对比')
    await shot(page, 'set-detail-edited')

    // Deleting the first picture keeps the marks with the edited one.
    const back = (await pager.boundingBox())!
    // Two swipes back, from the third picture to the first, which has not been edited.
    await swipeRight(page, back)
    await swipeRight(page, back)
    await tap(page, '删除')
    await visible(page, '是否删除图片')
    // By now the dialog is open, and its "删除" comes last among the visible buttons, so this tap
    // confirms.
    await tap(page, '删除')
    // The toast is short-lived: the reload that follows hides it when it completes.
    await page.getByRole('dialog', { name: '是否删除图片' }).waitFor({ state: 'detached' })
    expect(await bodies('/art/delImg')).toEqual([expect.objectContaining({ id: 8051 })])
    const now = (await pager.boundingBox())!
    // With the first picture deleted, the edited one has moved from third to second place, so one
    // swipe reaches it. Marks kept by position would now show on the wrong picture.
    await swipeLeft(page, now)
    await visible(page, '撤销')
    await tap(page, '撤销')
    // The undo must still name picture 8053, although its place in the set has changed.
    expect((await bodies('/art/finishEdit')).at(-1)).toMatchObject({ id: 8053 })
  })

  it('offers members the better downloads and publishes only unpublished or rejected sets', async () => {
    const page = await open('functionListThree/photo/generating_video?id=805', { user: { is_vip: 0 } })
    await visible(page, '城市漫步')
    await tap(page, '下载')
    await visible(page, '下载全部写真')
    await shot(page, 'set-detail-download')
    await tap(page, /高清/)
    await visible(page, '此功能需要会员权限，请充值')
    await tap(page, '取消')
    await tap(page, '下载')
    await tap(page, '下载全部写真')
    await tap(page, '确定')
    await tap(page, '允许')
    await visible(page, '保存成功')
    // The whole set is asked for with is_all '1' and imgid '0', and jobid carries the id of the
    // set from the route.
    expect((await queries('/content/getImages')).at(-1)).toMatchObject({ is_all: '1', imgid: '0', jobid: '805' })

    expect(await page.getByRole('button', { name: '发布', exact: true }).isDisabled()).toBe(false)
    // Before the loop the set had its initial status and could be published. Of these four values,
    // only -1 leaves the button enabled.
    for (const status of [1, 2, 3, -1]) {
      const sets = (await server().state()).portraitSets as { id: number; sendStatus: unknown }[]
      // Only set 805 is changed; the others are written back as they were, because the whole list
      // is passed. A fresh page is then opened to read the new status.
      await server().setState({ portraitSets: sets.map((s) => (s.id === 805 ? { ...s, sendStatus: status } : s)) })
      const again = await open('functionListThree/photo/generating_video?id=805')
      await visible(again, '城市漫步')
      expect(await again.getByRole('button', { name: '发布', exact: true }).isDisabled()).toBe(status !== -1)
    }
  })

  it('shows the notice before an unmarked original', async () => {
    const page = await open('functionListThree/photo/generating_video?id=805', { user: { is_vip: 1 } })
    await visible(page, '城市漫步')
    await tap(page, '下载')
    await tap(page, /无水印原图/)
    await tap(page, '确定')
    await visible(page, '保存自己作品时不展示“AI生成”标识。我已了解“AI生成”标识的使用义务和责任。')
    await shot(page, 'set-detail-notice')
    // Nothing may be requested while the notice is still open: the download starts only after
    // "确认".
    expect(await queries('/content/getImages')).toHaveLength(0)
    await tap(page, '确认')
    await tap(page, '允许')
    await visible(page, '保存成功')
  })

  it('opens the shared set for anyone and leads to the download page', async () => {
    // Storage is empty here, so the page has to work without a token or a user record.
    const page = await open('functionListThird/generate/generate_detail?id=805', { signedOut: true })
    await page.getByRole('img', { name: '写真' }).first().waitFor()
    await picturesInView(page)
    await shot(page, 'portrait-result')
    await tap(page, /下载APP/)
    await onRoute(page, 'down')
  })
})

describe('clone entry pages', () => {
  it('signed out, both ways only say 请登录', async () => {
    const page = await open('functionListThree/photo/create_clone', { signedOut: true })
    await visible(page, '使用分身后可制作多种写真')
    await picturesInView(page)
    await shot(page, 'create-clone')
    for (const name of ['拍照创建', '上传创建']) {
      await tap(page, name)
      await visible(page, '请登录')
      // The first toast must be gone before the second way is tried, or the old message would pass
      // for the new one.
      await page.getByText('请登录').waitFor({ state: 'detached' })
    }
    await onRoute(page, 'functionListThree/photo/create_clone')
  })

  it('the older upload page checks the first photo alone, then saves step 0 and opens the wizard', async () => {
    const page = await open('functionListThree/photo/create')
    await visible(page, '照片质量越高，分身效果越好')
    await tap(page, '立即生成')
    await visible(page, '请上传照片')
    expect(await bodies('/art/savatxt')).toHaveLength(0)
    // The wait for the file chooser starts before the tap, because an event fired earlier would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加照片' }).tap()
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG }])
    await page.getByRole('img', { name: '已上传照片' }).waitFor()
    const [compare] = await bodies('/art/compareface')
    // The first photo has no other to be compared with, so only imageURLB is sent.
    expect(compare).not.toHaveProperty('imageURLA')
    expect(compare).toHaveProperty('imageURLB')
    await picturesInView(page)
    await shot(page, 'create-upload')
    await tap(page, '立即生成')
    await onRoute(page, 'functionListThree/photo/gender_selection')
    const [saved] = await bodies('/art/savatxt')
    // The saved list is a JSON string and holds the very address that the face check received.
    expect(saved).toMatchObject({ id: 0, step: 0, imgs: JSON.stringify([compare!.imageURLB]) })
    expect(page.url()).toContain('gender_selection?id=0')
  })

  it('the overview dims 新建分身 at five clones; deleting the only clone opens 我的', async () => {
    // Five clones with ids 80 to 84, of which only the first is the default.
    const five = Array.from({ length: 5 }, (_, i) => ({ id: 80 + i, face: `/cdn/clone/${80 + i}.png`, status: 2, is_default: i === 0 ? 1 : 0, sex: 1, create_time: '2025-04-01 08:00:00' }))
    await server().setState({ clones: five })
    const page = await open('functionListThree/photo/main')
    await visible(page, '创建时间：2025-04-01 08:00:00')
    await picturesInView(page)
    await shot(page, 'clone-overview')
    // force skips Playwright's checks on whether the button can be used, which a dimmed one might
    // not pass. The touch is still sent, and no dialog may come of it.
    await page.getByRole('button', { name: '新建分身' }).tap({ force: true })
    expect(await page.getByRole('dialog', { name: '创建方式' }).count()).toBe(0)

    // The first of the five is kept, so the default clone is the only one left and deleting it
    // empties the list.
    await server().setState({ clones: five.slice(0, 1) })
    const one = await open('functionListThree/photo/main')
    await visible(one, '当前分身')
    await tap(one, '新建分身')
    await visible(one, '拍照创建')
    await shot(one, 'clone-overview-create')
    await one.getByRole('button', { name: '关闭' }).filter({ visible: true }).tap()
    await one.getByRole('button', { name: '删除分身' }).tap()
    await visible(one, '是否删除分身')
    await tap(one, '删除')
    await onRoute(one, 'square/account/user')
  })

  it('access_photos is a still picture', async () => {
    const page = await open('functionListThree/photo/access_photos')
    await visible(page, '最近项目')
    await picturesInView(page)
    await shot(page, 'access-photos')
    // The text is part of a picture of a screen, not a working button, so the tap is forced and
    // the route must stay the same.
    await page.getByText('确认').tap({ force: true })
    await onRoute(page, 'functionListThree/photo/access_photos')
    await pressBack(page)
  })
})


/**
 * dir 1 moves the finger to the left, -1 to the right, over half the width of the box. In a box
 * 375 px wide at x = 0, that is from 300 to 112.5, or from 150 to 337.5.
 */
async function swipe(page: Page, box: { x: number; y: number; width: number; height: number }, dir: 1 | -1) {
  const { touchDrag } = await import('./harness')
  const y = box.y + box.height / 2
  // Rightwards from mid-screen: a drag from the left edge is the system's swipe back.
  const from = dir === 1 ? box.x + box.width * 0.8 : box.x + box.width * 0.4
  await touchDrag(page, { x: from, y }, { x: from - dir * box.width * 0.5, y })
  // Gives the pager time to come to rest, so that the next swipe or tap meets a picture that
  // stands still.
  await page.waitForTimeout(400)
}
/**
 * These constants stand below the tests that use them. That works because test bodies run only
 * after the module has been evaluated; calling them directly in a describe block above would
 * throw.
 */
const swipeLeft = (page: Page, box: { x: number; y: number; width: number; height: number }) => swipe(page, box, 1)
const swipeRight = (page: Page, box: { x: number; y: number; width: number; height: number }) => swipe(page, box, -1)
