/*
 * Checks what the poster component draws, which link its QR code holds, and how it behaves while
 * drawing, failing, saving and closing. A test mounts it through `open`, which waits until the
 * loading toast is gone, and then reads the recorded painter boxes instead of pixels. The style
 * list comes from a replaceable reply, because drawing starts only once that list has arrived.
 * Shared setup signs in user 88 and gives every test a new store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppPinia } from '@/store'
import { settings } from '@/settings'
import { ANDROID_PERMISSION } from '@/platform/permission'
import { type PlacedBox, type PosterNode } from '@/platform/painter'
import {
  albumSaves,
  currentToast,
  failPainter,
  holdPainter,
  httpLog,
  paintedPosters,
  recordedToasts,
  setAndroidPermission,
  setPainterImageSize,
  useMemoryStorage,
  useProfile,
  type HttpReply,
} from '@/platform/testing'
import { qrTexts } from '@/platform/painter'
import { decryptTaskContent } from '../../dev/stand-in/task/crypto'
import MyPopPoster from './my-pop-poster.vue'
import { serve } from '../../test/support/http'

type W = ReturnType<typeof mount>
let pinia: ReturnType<typeof createAppPinia>
/**
 * Holds the reply for the style list. `serve` calls it through an arrow function, so a test can
 * assign another one after the setup has run, as long as it does so before mounting.
 */
let styleReply: () => HttpReply | Promise<HttpReply>

/**
 * Entries 1 and 3 share the model and style that `WORK` has but differ in name. That lets the work
 * poster test tell which match wins: the last, "二次元", not the first, "动漫".
 */
const STYLES = [
  { id: 1, model: 'sdxl', style: 'anime', name: '动漫' },
  { id: 2, model: 'mj', style: 'real', name: '写实' },
  { id: 3, model: 'sdxl', style: 'anime', name: '二次元' },
]
const WORK = { url: 'https://cdn.example/work/w.png', avatar: 'https://cdn.example/u/a.png', nickname: '小月', img_sn: 'IMG1', model: 'sdxl', style: 'anime' }
const site = settings.websiteUrl

beforeEach(() => {
  useProfile('android')
  // The id 88 is the inviter expected in the links when the work's info names none.
  useMemoryStorage({ vuex_token: 'tk-1', vuex_user_info: { id: 88 } })
  setAndroidPermission(ANDROID_PERMISSION.WRITE_EXTERNAL_STORAGE, true)
  pinia = createAppPinia()
  styleReply = () => ({ data: { code: 10000, data: { list: STYLES, cate: [] } } })
  serve({ '/v2/draw/funcdetail': () => styleReply() }, { data: { code: 10000, msg: 'ok', data: {} } })
})

/** Mounts the poster and waits while it is being drawn (the loading toast is up). */
async function open(props: Record<string, unknown>): Promise<W> {
  const w = mount(MyPopPoster, { props, global: { plugins: [pinia] } })
  await flushPromises()
  // `vi.waitFor` retries as long as its callback throws, so the throw means "not yet". If no
  // loading toast is up it returns at once, which the test with the held-back style list depends
  // on.
  await vi.waitFor(() => {
    if (currentToast()?.title === '海报生成中') throw new Error('still drawing')
  })
  return w
}

const painted = () => paintedPosters()[0]!
/**
 * Keeps the order of the painted boxes, so comparing with a full list also checks the sequence of
 * the texts.
 */
const texts = () => painted().boxes.filter((b) => b.node.kind === 'text').map((b) => b.text)
const find = (pred: (n: PosterNode) => boolean): PlacedBox[] => painted().boxes.filter((b) => pred(b.node))
const images = () => find((n) => n.kind === 'image') as (PlacedBox & { node: { src: string; style?: { round?: boolean } } })[]
const qrBox = () => find((n) => n.kind === 'qrcode')[0]!
const tapImage = async (w: W, alt: string) => {
  await w.get(`img[alt="${alt}"]`).trigger('click')
  await flushPromises()
}

describe('my-pop-poster', () => {
  // The type may be a number or a string. In the last row the info brings its own inviter 77,
  // which takes precedence over the signed-in user 88; the type 2 link carries the code and no
  // inviter at all.
  it.each([
    [1, {}, `${site}/functionSquare/square/user-draw-details?img_sn=IMG1&inviter=88`],
    ['2', { code: 'C9' }, `${site}/square/distribution/index?code=C9`],
    ['3', {}, `${site}/functionSquare/square/details?img_sn=IMG1&inviter=88`],
    ['4', { inviter: 77, inviter_scene: 'sc1' }, `${site}/functionSquare/login/index?inviter_scene=sc1&inviter=77`],
  ])('type %s with %o: the QR code carries the link of the type', async (type, extra, link) => {
    const w = await open({ type, info: { ...WORK, ...extra } })
    expect(paintedPosters()).toHaveLength(1)
    expect(qrTexts(painted().layout)).toEqual([link])
    expect(recordedToasts()[0]).toMatchObject({ title: '海报生成中', icon: 'loading', mask: true, duration: 10000 })
    expect(currentToast()).toBeNull()
    expect(w.get('img[alt="分享海报"]').attributes('src')).toBe(painted().tempFilePath)
  })

  it('a serial number cannot add fields to the link', async () => {
    await open({ type: '3', info: { ...WORK, img_sn: 'A&inviter=1' } })
    // The `&` and `=` of the serial number arrive as %26 and %3D, so the link still has a single
    // `inviter` field, the real one.
    expect(qrTexts(painted().layout)).toEqual([`${site}/functionSquare/square/details?img_sn=A%26inviter%3D1&inviter=88`])
  })

  it('a work poster: picture across the card, the band over its lower 100, QR 180 square, round avatar', async () => {
    // The source is 1024 by 1536. Scaled to a width of 604 its height becomes 604 * 1536 / 1024 =
    // 906, the value expected below.
    setPainterImageSize(WORK.url, { width: 1024, height: 1536 })
    await open({ type: '1', info: WORK })
    const [card, ...rest] = painted().boxes
    expect(card!.w).toBe(636)
    const picture = images().find((b) => b.node.src === WORK.url)!
    expect(picture.w).toBe(604)
    expect(picture.h).toBeCloseTo(906)
    // The negative margin pulls the band up over the picture. It therefore starts 100 above the
    // picture's lower edge, which the next check measures.
    const band = rest.find((b) => b.node.kind === 'view' && b.node.style?.marginTop === -100)!
    expect(picture.y + picture.h - band.y).toBeCloseTo(100)
    expect([qrBox().w, qrBox().h]).toEqual([180, 180])
    // The right edge of the QR code lies 16 inside the right edge of the band.
    expect(qrBox().x + 180).toBeCloseTo(band.x + band.w - 16)
    expect(images().find((b) => b.node.src === WORK.avatar)).toMatchObject({ w: 60, h: 60, node: { style: { round: true } } })
    // The last matching style names the tag.
    expect(texts()).toEqual(['二次元', '应用', '小月', '邀请您使用', 'NorvessaAI', '注册立享', '10张', '免费绘图'])
    // "10张" stands out: larger than the words around it, in the app's accent blue.
    const style = (t: string) => find((n) => n.kind === 'text' && n.text === t)[0]!.node.style!
    expect(style('10张').fontSize).toBeGreaterThan(style('注册立享').fontSize!)
    expect(style('10张').color).toBe('#386ee7')
  })

  it('the style tag sits above the band and stays hidden when no style matches; no avatar draws the default one', async () => {
    await open({ type: '3', info: { ...WORK, style: 'other', avatar: '' } })
    // "应用" is painted next to the style name when a style matches, so its absence shows that the
    // whole tag was left out.
    expect(texts()).not.toContain('应用')
    expect(images().map((b) => b.node.src)).toContain(`${settings.cdn_domain}default_avatar3.png`)
    expect(qrBox()).toBeTruthy()
  })

  it('type 2: a 1280 high background with the QR box 210 above its bottom', async () => {
    await open({ type: '2', info: { code: 'C9' } })
    const [root] = painted().boxes
    expect(root!.h).toBe(1280)
    expect(images()[0]).toMatchObject({ h: 1280, node: { src: `${settings.cdn_domain}poster/partner_bg05.png` } })
    // The box is found by its width of 260. Its lower edge must be at 1280 - 210 = 1070, and its
    // centre on the centre line of the poster.
    const box = find((n) => n.kind === 'view' && n.style?.width === 260)[0]!
    expect(box.y + box.h).toBe(1280 - 210)
    expect(box.x + box.w / 2).toBe(root!.w / 2)
    expect([qrBox().w, qrBox().h]).toEqual([240, 240])
  })

  it('draws nothing until the style list has arrived', async () => {
    let answer!: (r: HttpReply) => void
    // `answer` is assigned only when the component requests the list, so it can be called after
    // `open` but not before.
    styleReply = () => new Promise((r) => (answer = r))
    const w = await open({ type: '1', info: WORK })
    expect(paintedPosters()).toEqual([])
    // Even the loading toast must wait for the list, otherwise the page would be blocked before
    // drawing could begin.
    expect(recordedToasts()).toEqual([])
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    answer({ data: { code: 10000, data: { list: STYLES, cate: [] } } })
    await flushPromises()
    expect(paintedPosters()).toHaveLength(1)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
  })

  it('removed by its page while drawing: the blocking toast goes with it and nothing opens later', async () => {
    const release = holdPainter()
    // Mounted directly, since `open` waits for the loading toast to go and a held painter keeps it
    // up.
    const w = mount(MyPopPoster, { props: { type: '1', info: WORK }, global: { plugins: [pinia] } })
    await vi.waitFor(() => expect(currentToast()).toMatchObject({ title: '海报生成中', mask: true }))
    w.unmount()
    expect(currentToast()).toBeNull()
    // The drawing is let go after the component has been removed. Its late result must not bring
    // back a toast or emit `close`.
    release()
    await flushPromises()
    expect(currentToast()).toBeNull()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a painter failure lifts the blocking toast with a message, shows no pop-up and closes as a cancel does', async () => {
    failPainter('canvas lost')
    const w = await open({ type: '1', info: WORK })
    expect(currentToast()).toMatchObject({ title: '海报生成失败', mask: false })
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    // The pop-up never opened, yet the parent still gets one `close` and can reset its own state
    // as after a cancel.
    expect(w.emitted('close')).toHaveLength(1)
  })

  describe('saving', () => {
    // The task id travels encrypted inside `content`, so each finish request is decrypted before
    // its id is compared.
    const finished = () =>
      httpLog()
        .filter((c) => c.url.includes('/task/finish'))
        .map((c) => decryptTaskContent((c.data as { content: string }).content)?.taskId)

    // Without a task id, type 4 reports task 25. A given id wins, so type 4 with "24" reports 24
    // just as type 1 does.
    it.each([
      ['4', '', '25'],
      ['4', '24', '24'],
      ['1', '24', '24'],
    ])('type %s with taskid "%s" reports task %s, saves the poster and stays open', async (type, taskid, task) => {
      const w = await open({ type, taskid, info: WORK })
      await tapImage(w, '保存到相册')
      // Waits because the save may finish after the tap's promises are flushed. The saved file
      // must be the very one the painter produced.
      await vi.waitFor(() => expect(albumSaves()).toMatchObject([{ kind: 'image', filePath: painted().tempFilePath }]))
      expect(finished()).toEqual([task])
      expect(recordedToasts().at(-1)).toMatchObject({ title: '图片保存成功' })
      expect(w.emitted('close')).toBeUndefined()
      expect(w.find('[role="dialog"]').exists()).toBe(true)
    })

    it.each([
      ['the poster', (w: W) => tapImage(w, '分享海报')],
      ['the mask', (w: W) => w.get('[data-testid="popup-mask"]').trigger('click')],
    ])('a tap on %s closes', async (_, tap) => {
      const w = await open({ type: '1', info: WORK })
      await tap(w)
      // `[[]]` stands for one emission without arguments.
      expect(w.emitted('close')).toEqual([[]])
      expect(w.find('[role="dialog"]').exists()).toBe(false)
      expect(albumSaves()).toEqual([])
    })
  })
})
