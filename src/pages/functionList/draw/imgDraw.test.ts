/*
 * Drives the inpainting page through its rendered controls and a faked canvas, then checks the
 * requests, toasts and draft contents that come out. A case opens the page either empty or with a
 * picture restored from a draft. Generating needs a painted stroke: the mask is uploaded first,
 * and the job then carries its address. Timers are fake, so page work that waits on a timer stands
 * still until a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { currentToast, failCanvasExport, pressBack, recordedToasts, setImageInfo, touchCanvas } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { bodies, generate, openTool, tap, UPLOADED } from '../../../../test/support/toolPage'
import ImgDraw from './imgDraw.vue'

const ROUTE = 'functionList/draw/imgDraw'
const JOB = '/v5/draw/partialredraw'
const strength = (w: VueWrapper) => w.find('input[aria-label="重绘幅度"]')
/**
 * The draft's fields travel as a JSON string inside the reply, as the page stores them. The job
 * route is answered as well, so a case can go straight on to generate.
 */
const fromDraft = (data: Record<string, unknown>) => ({
  query: 'type=jbch&draft_id=14',
  replies: { '/art/draftDetail': ok({ draft_data: JSON.stringify(data) }), [JOB]: ok({ job_sn: ['J1'] }) },
})

async function paint() {
  touchCanvas('canvasBox', 'touchstart', 10, 10)
  touchCanvas('canvasBox', 'touchmove', 40, 40)
  touchCanvas('canvasBox', 'touchend')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // A DOM without layout measures elements as zero, which would leave the strokes no area. The box
  // is square like the 600 by 600 picture below, at half its scale.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 300, top: 0, left: 0, right: 300, bottom: 300, x: 0, y: 0, toJSON: () => ({}) })
  setImageInfo(UPLOADED, { width: 600, height: 600 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('inpainting', () => {
  // The value is clamped to 0–1 and cut to two decimals, not rounded: 0.456 gives 0.45, where
  // rounding would give 0.46. An empty field stays empty and does not become 0.
  it.each([
    ['1.5', '1'],
    ['-0.2', '0'],
    ['0.456', '0.45'],
    ['', ''],
  ])('a strength typed as "%s" becomes "%s"', async (typed, kept) => {
    const w = await openTool(ImgDraw, ROUTE)
    await strength(w).setValue(typed)
    await strength(w).trigger('blur')
    await vi.advanceTimersByTimeAsync(0)
    expect((strength(w).element as HTMLInputElement).value).toBe(kept)
  })

  it('a restored picture has no strokes: nothing goes out until the area is painted, then the mask and the job', async () => {
    const w = await openTool(ImgDraw, ROUTE, fromDraft({ source_img: UPLOADED, strength: 0.7, model_type: 4 }))
    await vi.advanceTimersByTimeAsync(300)
    await generate(w)
    expect(recordedToasts().map((t) => t.title)).toContain('请涂抹需要改的区域')
    expect(callsTo(JOB)).toEqual([])

    await paint()
    await generate(w)
    expect(callsTo('/img/upload')).toHaveLength(1)
    // Mask and picture share one address here, so this proves that image_mask is filled, not that
    // it differs from source_img.
    expect(bodies(JOB)).toMatchObject([{ strength: 0.7, source_img: UPLOADED, model_type: 4, image_mask: UPLOADED }])
    expect(bodies(JOB)[0]).not.toHaveProperty('prompt')
  })

  it.each<[string, () => void, Record<string, unknown>]>([
    ['the export', () => failCanvasExport('canvasToTempFilePath:fail'), {}],
    ['the upload', () => {}, { '/img/upload': { errMsg: 'uploadFile:fail' } }],
  ])('a mask whose %s fails lifts the masked toast, says so and sends nothing', async (_what, fail, replies) => {
    const opened = fromDraft({ source_img: UPLOADED })
    const w = await openTool(ImgDraw, ROUTE, { ...opened, replies: { ...opened.replies, ...replies } })
    await vi.advanceTimersByTimeAsync(300)
    await paint()
    // Set after painting, so that the failure meets the export started by generating.
    fail()
    await generate(w)
    await vi.advanceTimersByTimeAsync(0)
    // With mask false, the blocking toast has been replaced and the page takes taps again.
    expect(currentToast()).toMatchObject({ title: '涂抹区域上传失败，请重试', mask: false })
    expect(callsTo(JOB)).toEqual([])
  })

  it('the back arrow asks about a prompt alone, and the draft keeps it without a picture', async () => {
    const w = await openTool(ImgDraw, ROUTE)
    await w.find('textarea').setValue('一只白鹤')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    // The system back key tests the picture only.
    expect(w.text()).not.toContain('是否保存至草稿箱')
    await w.find('header button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('是否保存至草稿箱')
    await tap(w, '保存')
    expect(callsTo('/art/addDraft').map((c) => JSON.parse((c.data as { draft_data: string }).draft_data))).toEqual([
      { source_img: null, prompt: '一只白鹤', strength: 0.5, model_type: 3 },
    ])
  })
  it('shows its icon in the generate button', async () => {
    const w = await openTool(ImgDraw, ROUTE)
    const go = w.findAll('footer button').find((b) => b.text() === '立即生成')!
    expect(go.find('img').attributes('src')).toMatch(/draw\/submit-left\.png$/)
  })
})
