/*
 * Tests two upload pages, image redraw and sketch rendering, which share the style list, the
 * generate button and the option panel. Each test opens a page, sets options, picks a photo and
 * reads the upload fields from `uploads`. The shared `describe.each` runs the option-panel case on
 * both pages; the other blocks cover the strength box of one and the description of the other. A
 * picture must be chosen before a job is sent, so tests that generate too early expect a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigations, recordedToasts } from '@/platform/testing'
import { ok } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, uploads } from '../../../../test/support/toolPage'
import Tpch from './tpch.vue'
import Ctxr from './ctxr.vue'

/**
 * A single style, so it is the one in use without a tap. `sizes` is JSON text, not an array.
 */
const STYLES = ok({
  list: [{ id: 11, model: 'norv-xl', style: 'ink', name: '水墨山河', sizes: '["1024x1024"]', steps: 30, cfg_scale: 7, sampler: 'euler' }],
  cate: [{ id: 1, name: '插画' }],
})
const replies = { '/v2/draw/funcdetail': STYLES, '/v2/draw/redraw': ok({ job_sn: ['R1'] }), '/v2/draw/scribble': ok({ job_sn: ['S1'] }) }
const strength = (w: VueWrapper) => w.find('input[aria-label="重绘幅度"]')
const GO = '立即生成（消耗2个灵感值）'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('image redraw', () => {
  // Corrected while typing, with no blur needed. Two decimals are kept by cutting: 0.987 gives
  // 0.98.
  it.each([
    ['1.2', '1'],
    ['0.987', '0.98'],
    ['-1', '0'],
  ])('a strength typed as %s becomes %s at once', async (typed, kept) => {
    const w = await openTool(Tpch, 'functionList/draw/tpch', { query: 'type=tpch', replies })
    await strength(w).setValue(typed)
    await vi.advanceTimersByTimeAsync(0)
    expect((strength(w).element as HTMLInputElement).value).toBe(kept)
  })

  // The same zero differs by its source: from the slider the field is missing, from the box it is
  // the text "0". The untouched value stays the number 0.7. The strict comparison below tells text
  // from number, so these types are part of the check.
  it.each([
    ['the slider at 0 sends no strength', (w: VueWrapper) => w.find('input[type="range"]').setValue('0'), undefined],
    ['the box typed "0" sends the text "0"', (w: VueWrapper) => strength(w).setValue('0'), '0'],
    ['the variant\'s 0.7 stands untouched', async () => {}, 0.7],
  ])('%s', async (_name, set, sent) => {
    const w = await openTool(Tpch, 'functionList/draw/tpch', { query: 'type=tpch', replies })
    await set(w)
    await generate(w, GO)
    // The first try has no picture and stops at the toast, so the upload read below belongs to the
    // second.
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片'])
    await pickPhoto(w)
    await generate(w, GO)
    const [job] = uploads('/v2/draw/redraw')
    expect(job).toMatchObject({ name: 'init_img', fields: { style: 'ink', model: 'norv-xl', union_style: 11, seed: '-1', nums: 1 } })
    expect(job!.fields!.denoising_strength).toBe(sent)
    expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/functionList/draw/show?job_sn=R1' })
  })
})

describe.each([
  ['image redraw', Tpch, 'tpch', '/v2/draw/redraw'],
  ['sketch rendering', Ctxr, 'ctxr', '/v2/draw/scribble'],
] as const)('%s with the option panel', (_name, page, kind, path) => {
  it('sends the defaults, not a member\'s earlier advanced edits, once the switch is off', async () => {
    // A style that gives no steps of its own: the edit must not stay behind in the page's form.
    const styles = ok({ list: [{ id: 11, model: 'norv-xl', style: 'ink', name: '水墨山河', sizes: '["1024x1024"]', cfg_scale: 7 }], cate: [] })
    const w = await openTool(page, `functionList/draw/${kind}`, { query: `type=${kind}`, replies: { ...replies, '/v2/draw/funcdetail': styles }, user: { id: 7, is_vip: 1 } })
    // Steps and seed are edited while the advanced options are on; the switch below turns them off
    // before the job is sent.
    await w.find('input[aria-label="采样步数"]').setValue('40')
    await w.find('input[aria-label="随机种子"]').setValue('123')
    // This attempt is stopped for lack of a picture, but it happens with the edits active, so
    // anything it wrote into the form would leak into the later job.
    await generate(w, GO)
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片'])
    await w.find('[role="switch"]').trigger('click')
    await pickPhoto(w)
    // Sketch rendering also demands a description; without it no job would be sent on that page.
    if (kind === 'ctxr') await w.find('textarea').setValue('一座木屋')
    await generate(w, GO)
    const [job] = uploads(path)
    expect(job!.fields).toMatchObject({ seed: '-1', cfg_scale: 7 })
    // The style here names no steps, so a "steps" field could only be the leftover 40. The
    // `cfg_scale` of 7 is the style's own.
    expect(job!.fields).not.toHaveProperty('steps')
  })
})

describe('sketch rendering', () => {
  it('checks the picture, then the description; sends without size, style and union_style', async () => {
    const w = await openTool(Ctxr, 'functionList/draw/ctxr', { query: 'type=ctxr', replies })
    await generate(w, GO)
    await pickPhoto(w)
    await generate(w, GO)
    // The order of the toasts shows that the picture is checked before the description.
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片', '请输入重绘描述'])
    await w.find('textarea').setValue('一座木屋')
    await generate(w, GO)
    const [job] = uploads('/v2/draw/scribble')
    expect(job).toMatchObject({ name: 'init_img', fields: { prompt: '一座木屋', model: 'norv-xl', seed: '-1' } })
    for (const key of ['size', 'style', 'union_style', 'denoising_strength']) expect(job!.fields).not.toHaveProperty(key)
  })

  // Chinese characters weigh 2 and letters 1: 346 characters make 692 and lose one, while 690
  // letters fit exactly.
  it.each([
    ['中'.repeat(346), 345],
    ['a'.repeat(690), 690],
  ])('a description is cut to what weighs at most 690', async (text, kept) => {
    const w = await openTool(Ctxr, 'functionList/draw/ctxr', { query: 'type=ctxr', replies })
    await w.find('textarea').setValue(text)
    await vi.advanceTimersByTimeAsync(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(kept)
  })
})
