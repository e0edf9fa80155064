/*
 * Runs the same two scenarios against the ID photo and background removal pages: saving a draft
 * and then generating from a work, and generating from a reopened draft. Each table row supplies
 * the page, its endpoint and the upload, draft and user reload count expected of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pressBack } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, uploads, UPLOADED } from '../../../../test/support/toolPage'
import Photo from './photo.vue'
import Cutout from '../cutout/index.vue'

/**
 * The draft travels as a JSON string inside the request, so it is parsed back before being
 * compared by value.
 */
const drafts = () => callsTo('/art/addDraft').map((c) => JSON.parse((c.data as { draft_data: string }).draft_data))
const work = { '/draw/detail': ok({ parameters: { denoising_strength: 0.6 } }) }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// The rows differ on purpose: background removal uploads the work's strength 0.6 but leaves it out
// of its draft, and only the ID photo reloads the user.
describe.each([
  ['ID photo', Photo, 'functionSquare/draw/photo', '/v4/draw/photo/generate', 'photo_img', { gender: 1, style: 1, model_type: 3, denoising_strength: 0.6 }, { imageUrl: UPLOADED, gender: 1, style: 1, model_type: 3, denoising_strength: 0.6 }, 1],
  ['background removal', Cutout, 'functionSquare/cutout/index', '/v5/rembg/create', 'input_image', { model_type: 3, denoising_strength: 0.6 }, { imageUrl: UPLOADED, model_type: 3 }, 0],
])('%s', (_name, page, route, path, file, fields, draft, userReloads) => {
  it('sends the photo with the form\'s non-empty fields, a work\'s strength included, and keeps its own draft', async () => {
    const w = await openTool(page, route, { query: 'img_sn=IMG9', replies: { ...work, [path]: ok({ job_sn: ['J1'] }) } })
    await pickPhoto(w, 0, '点击上传图片')
    pressBack()
    // Advancing by 0 ms lets pending promises and zero-delay timers run under the fake clock
    // before the save button is looked up.
    await vi.advanceTimersByTimeAsync(0)
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(drafts()).toEqual([draft])

    const again = await openTool(page, route, { query: 'img_sn=IMG9', replies: { ...work, [path]: ok({ job_sn: ['J1'] }) } })
    await pickPhoto(again, 0, '点击上传图片')
    await generate(again)
    expect(uploads(path)).toEqual([{ name: file, fields }])
    expect(callsTo('/user/info')).toHaveLength(userReloads)
  })

  it('a draft reopened from the drafts list shows its photo and sends with its model', async () => {
    const w = await openTool(page, route, {
      query: 'draft_id=3',
      replies: { '/art/draftDetail': ok({ draft_data: JSON.stringify({ ...draft, model_type: 4, gender: 2 }) }), [path]: ok({ job_sn: ['J1'] }) },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="已选图片"]').attributes('src')).toBe(UPLOADED)
    await generate(w)
    expect(uploads(path)[0]!.fields).toMatchObject({ model_type: 4, ...(route.endsWith('photo') ? { gender: 2 } : {}) })
    // The reopened draft carries gender 2 for background removal too, and that page must not send
    // it on.
    expect(uploads(path)[0]!.fields).not.toHaveProperty(route.endsWith('photo') ? 'none' : 'gender')
  })
})
