/*
 * Drives a mounted DrawUpload box on a simulated phone platform, from picking a picture through
 * painting on it to the exported mask, and reads the outcome back as canvas operations, toasts,
 * modals and requests. paintingBox mounts a box that already holds a picture, stroke sends it
 * touches, and paths boils the recorded operations down to line widths and points. The clock is
 * faked, so timers move when a test advances them. Strokes meant to last come after the first 200
 * ms, because the canvas then resets itself and wipes what was painted before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  canvasContent,
  canvasExports,
  chooseNextImage,
  currentModal,
  failCanvasExport,
  imageFile,
  recordedToasts,
  setImageInfo,
  setSystemInfo,
  touchCanvas,
  type CanvasOp,
} from '@/platform/testing'
import { callsTo, ok, serve } from '../../../test/support/http'
import { freshStore } from '../../../test/support/store'
import DrawUpload from './DrawUpload.vue'

const PICTURE = 'blob:local/portrait'
type Box = VueWrapper<InstanceType<typeof DrawUpload>>

/** The box's measured height, as the phone's layout would give it. */
function boxHeight(px: number) {
  // The mock sits on the prototype, so whatever element is measured reports the same square, and
  // the expected sizes further down compare the picture with a single side length.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: px, height: px, top: 0, left: 0, right: px, bottom: px, x: 0, y: 0, toJSON: () => ({}) })
}

async function paintingBox(size = { width: 512, height: 512 }, height = 339): Promise<Box> {
  boxHeight(height)
  setImageInfo(PICTURE, size)
  const w = mount(DrawUpload, { props: { variant: 'draw', draw_type: 'jbch', src: PICTURE } })
  // Advancing by 0 ms runs what is already due and lets pending promises settle, so the picture is
  // drawn while the clock still stands before the 200 ms reset.
  await vi.advanceTimersByTimeAsync(0)
  return w as Box
}

async function stroke(points: [number, number][]) {
  // Needs at least one point. The first becomes the touchstart and each further one a touchmove,
  // so three points make two moves and a single point is a mere tap.
  const [first, ...rest] = points
  touchCanvas('canvasBox', 'touchstart', ...first!)
  for (const p of rest) touchCanvas('canvasBox', 'touchmove', ...p)
  touchCanvas('canvasBox', 'touchend')
  await vi.advanceTimersByTimeAsync(0)
}

/** How the painting canvas is drawn: the zoom and shift on the box that carries it. */
const shownCanvas = (w: VueWrapper) => (w.get('canvas[data-canvas-id="canvasBox"]').element.parentElement as HTMLElement).getAttribute('style') ?? ''

const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
}

/** The strokes a canvas shows: each path's width and points. */
function paths(ops: CanvasOp[]) {
  const out: { width: number; color: string; points: number[][] }[] = []
  let width = 0
  let color = ''
  // Width and colour carry over from one operation to the next, as on a real canvas context, and a
  // path takes the values in force at its beginPath. Widths 10 and then 25 with a beginPath after
  // each give two entries, 10 and 25.
  for (const o of ops) {
    if (o.op === 'setLineWidth') width = o.value
    if (o.op === 'setStrokeStyle') color = o.value
    if (o.op === 'beginPath') out.push({ width, color, points: [] })
    if (o.op === 'moveTo' || o.op === 'lineTo') out.at(-1)!.points.push([o.x, o.y])
  }
  return out
}

beforeEach(() => {
  vi.useFakeTimers()
  freshStore({ vuex_token: 'tok' })
  setSystemInfo({ pixelRatio: 2 })
})
afterEach(() => vi.useRealTimers())

describe('picking a picture', () => {
  // The limit counts 5 × 1024 × 1024 = 5242880 bytes and includes that size, so 5242881 is the
  // smallest file refused.
  it.each([
    ['exactly 5 MB', 5242880, true],
    ['one byte more', 5242881, false],
  ])('%s: %s', async (_, size, accepted) => {
    chooseNextImage([imageFile('a.png', size, 'image/png')])
    const w = mount(DrawUpload, { props: { variant: 'effect' } })
    await w.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('pick')?.length ?? 0).toBe(accepted ? 1 : 0)
    expect(recordedToasts().map((t) => t.title)).toEqual(accepted ? [] : ['图片大小不能超过5M'])
    if (!accepted) expect(recordedToasts()[0]).toMatchObject({ duration: 2000 })
  })

  const NOT_A_PICTURE = '无法识别该图片，请换一张'
  const WRONG_KIND = '仅支持.png .jpg .jpeg .bmp .webp格式的图片'
  // A null in the last column means the file is taken. The empty file has fewer than the 12 bytes
  // isPictureFile needs, and the renamed text, 36 bytes in UTF-8, matches no signature. The GIF is
  // just 6 bytes long, so its wrong-kind text shows that the kind is judged before the length or
  // the first bytes.
  it.each<[string, File, string | null]>([
    ['a PNG', imageFile('a.png', 2048, 'image/png'), null],
    ['a WebP', imageFile('a.webp', 2048, 'image/webp'), null],
    ['a JPEG named .jpeg', imageFile('a.jpeg', 2048, 'image/jpeg'), null],
    ['an empty file', imageFile('a.png', 0, 'image/png'), NOT_A_PICTURE],
    ['a text renamed .png', new File(['这不是图片，只是一段文字'], 'notes.png', { type: 'image/png' }), NOT_A_PICTURE],
    ['an SVG', new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'icon.svg', { type: 'image/svg+xml' }), WRONG_KIND],
    ['a GIF', new File(['GIF89a'], 'cat.gif', { type: 'image/gif' }), WRONG_KIND],
  ])('%s: taken, or refused with a word why', async (_what, file, refusal) => {
    chooseNextImage([file])
    const w = mount(DrawUpload, { props: { variant: 'draw' } })
    await w.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('pick')?.length ?? 0).toBe(refusal ? 0 : 1)
    expect(recordedToasts().map((t) => t.title)).toEqual(refusal ? [refusal] : [])
    expect(currentModal()).toBeNull()
  })

  it('a cancelled pick shows nothing; a refused album explains itself', async () => {
    // Two outcomes are queued, one for each click: the first press is cancelled, the second fails
    // with a message that contains "No Permission", the text noPermissionPhoto matches for this
    // title.
    chooseNextImage('cancel', { errMsg: 'chooseImage:fail No Permission' })
    const w = mount(DrawUpload, { props: { variant: 'photo' } })
    expect(w.text()).toContain('点击上传图片')
    await w.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(currentModal()).toBeNull()
    await w.get('button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(currentModal()).toMatchObject({ title: '权限提示' })
    expect(w.emitted('pick')).toBeUndefined()
  })

  it('shows what the page gives it and asks the page to remove it', async () => {
    const w = mount(DrawUpload, { props: { variant: 'draw', titleText: '上传商品图' } })
    expect(w.text()).toContain('上传商品图')
    expect(w.text()).toContain('支持扩展名：.png .jpg .jpeg .bmp .webp')
    expect(w.text()).toContain('每张图片大小限制5M以内')
    await w.setProps({ src: 'https://cdn/a.png' })
    expect(w.get('img[alt="已选图片"]').attributes('src')).toBe('https://cdn/a.png')
    await w.get('[aria-label="删除图片"]').trigger('click')
    expect(w.emitted('remove')).toHaveLength(1)
    expect(w.find('[role="toolbar"]').exists()).toBe(false)
  })
})

describe('the painting canvas', () => {
  // The scale is the box side divided by the longer picture side. For the portrait that is 352.6 /
  // 1024 ≈ 0.3443, so the width 768 becomes 264.45; for the wide picture 339 / 1024 ≈ 0.3311 turns
  // the height 512 into 169.5.
  it.each([
    ['a 3:4 portrait in a 352.6 px box', { width: 768, height: 1024 }, 352.6, [264.45, 352.6]],
    ['a wide picture', { width: 1024, height: 512 }, 339, [339, 169.5]],
  ])('%s fits its longer side to the box', async (_, size, height, [cw, ch]) => {
    const w = await paintingBox(size, height)
    expect(w.vm.originScale).toBeCloseTo(cw! / size.width)
    expect(canvasContent('canvasBox')).toEqual([{ op: 'drawImage', src: PICTURE, x: 0, y: 0, width: expect.closeTo(cw!), height: expect.closeTo(ch!) }])
  })

  it('wipes strokes painted within 200 ms of the set-up and then highlights "重做"', async () => {
    const w = await paintingBox()
    await stroke([[10, 10], [50, 50]])
    expect(paths(canvasContent('canvasBox'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(paths(canvasContent('canvasBox'))).toHaveLength(0)
    expect(w.vm.saveMask()).toBe(false)
    expect(w.get('[aria-pressed="true"]').text()).toBe('重做')
  })

  it('paints each move as one more segment on what the canvas shows', async () => {
    await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    // No touchend is sent, so the check sees what is painted while the finger is still down. Two
    // moves give two separate paths, the second starting where the first ended, whereas the
    // exported mask joins a stroke into one path.
    touchCanvas('canvasBox', 'touchstart', 10, 10)
    touchCanvas('canvasBox', 'touchmove', 20, 12)
    touchCanvas('canvasBox', 'touchmove', 30, 18)
    await vi.advanceTimersByTimeAsync(0)
    const shown = canvasContent('canvasBox')
    expect(shown[0]).toMatchObject({ op: 'drawImage' })
    expect(paths(shown)).toEqual([
      { width: 20, color: '#ffffff', points: [[10, 10], [20, 12]] },
      { width: 20, color: '#ffffff', points: [[20, 12], [30, 18]] },
    ])
  })

  it('undo keeps each stroke at its own width, and says so when nothing is left', async () => {
    const w = await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    await tap(w, '画笔')
    await w.get('[aria-label="画笔大小10"]').trigger('click')
    await stroke([[0, 0], [10, 10]])
    await w.get('[aria-label="画笔大小25"]').trigger('click')
    await stroke([[5, 5], [40, 40]])
    await tap(w, '撤销')
    // The brush stands at 25 when the remaining stroke is redrawn, so its width of 10 must come
    // from the stroke itself and not from the current setting.
    expect(paths(canvasContent('canvasBox'))).toEqual([{ width: 10, color: '#ffffff', points: [[0, 0], [10, 10]] }])
    await tap(w, '撤销')
    await tap(w, '撤销')
    expect(recordedToasts().map((t) => t.title)).toEqual(['已全部撤销'])
  })

  it('zoom enters move mode, in which a drag pans instead of painting; "最佳" restores the view', async () => {
    const w = await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    // One press changes the zoom by 0.1, so ten bring it from 1 to 0. Subtracting 0.1 ten times in
    // plain doubles ends slightly above 0, so the exact text "scale(0)" also requires a rounded
    // value.
    for (let i = 0; i < 10; i++) await tap(w, '缩小')
    const canvas = () => shownCanvas(w)
    expect(canvas()).toContain('scale(0)')
    await tap(w, '放大')
    await tap(w, '放大')
    await stroke([[10, 10], [20, 25], [40, 55]])
    expect(canvas()).toContain('translate(4px, 6px) scale(0.2)')
    expect(w.vm.saveMask()).toBe(false)
    await tap(w, '最佳')
    expect(canvas()).toContain('translate(0px, 0px) scale(1)')
  })
  it('a new picture keeps the zoom and move mode, and its reset wipes the old strokes', async () => {
    const w = await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    await stroke([[0, 0], [20, 20]])
    await tap(w, '放大')
    await w.setProps({ src: '' })
    expect(w.find('[role="toolbar"]').exists()).toBe(false)
    setImageInfo('blob:local/next', { width: 512, height: 512 })
    await w.setProps({ src: 'blob:local/next' })
    await vi.advanceTimersByTimeAsync(0)
    // Until the reset the old stroke is still painted over the new picture.
    expect(paths(canvasContent('canvasBox'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.vm.saveMask()).toBe(false)
    expect(shownCanvas(w)).toContain('scale(1.1)')
    // The same gesture that left a stroke before now pans, because move mode survived the change
    // of picture, so there is still nothing to export.
    await stroke([[0, 0], [20, 20]])
    expect(w.vm.saveMask()).toBe(false)
  })
})

describe('the mask', () => {
  it('is false without strokes and after a tap alone', async () => {
    const w = await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.vm.saveMask()).toBe(false)
    touchCanvas('canvasBox', 'touchstart', 30, 30)
    touchCanvas('canvasBox', 'touchend')
    expect(w.vm.saveMask()).toBe(false)
  })

  it('is every stroke in white at its own width on black, exported at the pixel ratio and uploaded', async () => {
    serve({ '/img/upload': ok({ url: 'https://cdn/mask.png' }) })
    const w = await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    await tap(w, '画笔')
    await w.get('[aria-label="画笔大小15"]').trigger('click')
    await stroke([[1, 1], [2, 2], [3, 5]])
    await w.get('[aria-label="画笔大小25"]').trigger('click')
    // A tap between the two strokes must leave no trace: the mask below holds two paths, neither
    // of them at [9, 9].
    touchCanvas('canvasBox', 'touchstart', 9, 9)
    touchCanvas('canvasBox', 'touchend')
    await stroke([[100, 100], [120, 90]])

    const answer = w.vm.saveMask()
    expect(answer).not.toBe(false)
    await expect(answer).resolves.toBe('https://cdn/mask.png')

    const [mask] = canvasExports()
    // The export is 339 × 2 = 678 px wide, while the drawing operations stay in box units of 339.
    // The black fill has to come first, since it would cover strokes painted before it.
    expect(mask).toMatchObject({ canvasId: 'canvasBox2', width: 678, height: 678 })
    expect(mask!.ops.slice(0, 2)).toEqual([
      { op: 'setFillStyle', value: '#000000' },
      { op: 'fillRect', x: 0, y: 0, width: 339, height: 339 },
    ])
    expect(paths(mask!.ops)).toEqual([
      { width: 15, color: '#ffffff', points: [[1, 1], [2, 2], [3, 5]] },
      { width: 25, color: '#ffffff', points: [[100, 100], [120, 90]] },
    ])
    const [upload] = callsTo('/img/upload')
    expect(upload).toMatchObject({ kind: 'upload', name: 'img_file', filePath: mask!.tempFilePath })
    // The visible canvas keeps the picture under the strokes.
    expect(canvasContent('canvasBox')[0]).toMatchObject({ op: 'drawImage', src: PICTURE })
  })

  it.each([
    ['a failed export', () => failCanvasExport('no memory')],
    ['an upload the server refuses', () => serve({ '/img/upload': { data: { code: 40040, msg: '请选择图片' } } })],
  ])('fails on %s', async (_, arrange) => {
    arrange()
    const w = await paintingBox()
    await vi.advanceTimersByTimeAsync(200)
    await stroke([[0, 0], [9, 9]])
    const answer = w.vm.saveMask() as Promise<string>
    // The handlers are attached before the clock moves, so a rejection during the advance is
    // already caught and does not surface as an unhandled one.
    const settled = answer.then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(await settled).toBe('rejected')
  })
})
