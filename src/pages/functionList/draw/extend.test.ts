/*
 * Drives the outpainting page through its number boxes, photo picker and generate button, then
 * checks what is uploaded or shown. Typed values are judged after the box loses focus, since that
 * is when the page corrects them. Uploads are compared as form fields, so numbers appear there as
 * strings. Further tests open the page from a work or a draft, and the last one looks at the back
 * key after a refused job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { pressBack, recordedToasts } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, uploads, UPLOADED } from '../../../../test/support/toolPage'
import Extend from './extend.vue'

const ROUTE = 'functionList/draw/extend'
const JOB = '/v4/draw/expandimg'
const job = ok({ job_sn: ['J1'] })

const box = (w: VueWrapper, label: string) => w.find(`input[aria-label="${label}"]`)
/**
 * Setting the value alone leaves the text as typed; the blur triggers the correction, and the
 * zero-length advance lets the page update before the box is read.
 */
async function typeIn(w: VueWrapper, label: string, text: string) {
  await box(w, label).setValue(text)
  await box(w, label).trigger('blur')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('outpainting', () => {
  // Sides are capped at 300 and lose their fraction (12.7 gives 12), while an empty side stays
  // empty. Feathering is held between 100 and 300, so 50 and 0 both rise to 100.
  it.each([
    ['上扩', '400', '300'],
    ['上扩', '12.7', '12'],
    ['上扩', '', ''],
    ['羽化值', '50', '100'],
    ['羽化值', '0', '100'],
    ['羽化值', '350', '300'],
  ])('%s typed as "%s" becomes "%s" when the box is left', async (label, typed, kept) => {
    const w = await openTool(Extend, ROUTE)
    await typeIn(w, label, typed)
    expect((box(w, label).element as HTMLInputElement).value).toBe(kept)
  })

  it('sends only the sides above 0 with the feathering and the model; all sides 0 or empty is refused first', async () => {
    const w = await openTool(Extend, ROUTE, { replies: { [JOB]: job } })
    // One side is left empty and three are 0, so both ways of asking for no extension are covered
    // at once.
    for (const side of ['上扩', '下扩', '左扩', '右扩']) await typeIn(w, side, side === '下扩' ? '' : '0')
    await generate(w)
    // No photo has been picked yet either, so this single toast proves that the sides are checked
    // before the picture.
    expect(recordedToasts().map((t) => t.title)).toEqual(['扩图方向尺寸至少一个需大于0'])
    await typeIn(w, '右扩', '10')
    await generate(w)
    expect(recordedToasts().map((t) => t.title)).toContain('请上传图片')
    await pickPhoto(w)
    await generate(w)
    // The comparison is exact: a `top`, `bottom` or `left` field sent as 0 or empty would fail it.
    expect(uploads(JOB)).toEqual([{ name: 'photo_img', fields: { right: '10', feathering: '100', model_type: '3' } }])
  })

  it('a work\'s prompt goes with the job; a draft restores the sides, feathering, model and picture but no prompt', async () => {
    const w = await openTool(Extend, ROUTE, {
      query: 'type=aikt&img_sn=IMG9',
      replies: { [JOB]: job, '/draw/detail': ok({ parameters: { prompt: '雪山' } }) },
    })
    await pickPhoto(w)
    await generate(w)
    // No side was typed here, so 256 is the default the page starts with.
    expect(uploads(JOB)[0]!.fields).toMatchObject({ prompt: '雪山', top: '256' })

    const d = await openTool(Extend, ROUTE, {
      query: 'type=aikt&draft_id=9',
      replies: {
        '/art/draftDetail': ok({ draft_data: JSON.stringify({ imgUrl: UPLOADED, formData: { top: 0, bottom: 20, left: 0, right: 0, feathering: 200, model_type: 4, prompt: '旧' } }) }),
      },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(d.find('img[alt="已选图片"]').attributes('src')).toBe(UPLOADED)
    // The stored 0 must survive as 0; treating it as absent would show the default 256.
    expect(['上扩', '下扩', '羽化值'].map((l) => (box(d, l).element as HTMLInputElement).value)).toEqual(['0', '20', '200'])
    expect(d.find('[role="radio"][aria-checked="true"]').text()).toBe('写实模型')
  })

  // Each value is put into the JSON text unquoted, giving a valid string, number and array, none
  // of them a plain object of fields.
  it.each([['"大"'], ['7'], ['[1,2]']])('a draft whose formData is %s restores its picture and leaves the sides at their defaults', async (formData) => {
    const d = await openTool(Extend, ROUTE, {
      query: 'type=aikt&draft_id=9',
      replies: { '/art/draftDetail': ok({ draft_data: `{"imgUrl":"${UPLOADED}","formData":${formData}}` }) },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(d.find('img[alt="已选图片"]').attributes('src')).toBe(UPLOADED)
    expect(['上扩', '下扩', '羽化值'].map((l) => (box(d, l).element as HTMLInputElement).value)).toEqual(['256', '256', '100'])
  })

  it('a refused job leaves the drafts flag set: back then asks nothing', async () => {
    const w = await openTool(Extend, ROUTE, { replies: { [JOB]: { data: { code: 50001, msg: '灵感值不足' } } } })
    await pickPhoto(w)
    await generate(w)
    expect(w.text()).toContain('您的灵感值已用完')
    // The job did reach the server, so the silent back press below follows a refusal and not a
    // generation that never started.
    expect(callsTo(JOB)).toHaveLength(1)
    await w.find('[aria-label="关闭"]').trigger('click')
    pressBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).not.toContain('是否保存至草稿箱')
  })
})
