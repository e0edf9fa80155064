/*
 * Mounts the try-on page with canned replies and checks the body it posts to the synthesis
 * endpoint. Photos are picked one after another, generation is triggered, and the recorded bodies
 * are read back in sending order. One test walks through both garment modes, the other starts from
 * a stored draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedToasts } from '@/platform/testing'
import { ok } from '../../../../test/support/http'
import { bodies, generate, openTool, pickPhoto, tap, UPLOADED } from '../../../../test/support/toolPage'
import DressUp from './dressUp.vue'

const ROUTE = 'functionList/draw/dressUp'
const JOB = '/aliyun/synthesis'
const FIXED = { restore_face: true, resolution: -1, type: 'true' }
/**
 * `draft_data` is itself a JSON string inside the reply, hence the `JSON.stringify`. The job route
 * is served too, because the draft test goes on to generate.
 */
const drafted = (extra: Record<string, unknown>) => ({
  '/art/draftDetail': ok({ draft_data: JSON.stringify({ person_image_url: UPLOADED, top_garment_url: UPLOADED, ...FIXED, ...extra }) }),
  [JOB]: ok({ job_sn: ['J1'] }),
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('virtual try-on', () => {
  it('top mode sends no bottom garment; the outfit mode forgets an earlier one until a new one is up', async () => {
    const w = await openTool(DressUp, ROUTE, { replies: { [JOB]: ok({ job_sn: ['J1'] }) } })
    await pickPhoto(w)
    await pickPhoto(w)
    await generate(w, ' 立即生成')
    expect(bodies(JOB)).toMatchObject([{ person_image_url: UPLOADED, top_garment_url: UPLOADED, ...FIXED, model: 3 }])
    expect(bodies(JOB)[0]).not.toHaveProperty('bottom_garment_url')

    await tap(w, '套装')
    await pickPhoto(w)
    await tap(w, '上装')
    await tap(w, '套装')
    // The detour through 上装 dropped the third picture, so only person and top remain and the next
    // generation is refused.
    expect(w.findAll('img[alt="已选图片"]')).toHaveLength(2)
    await generate(w, ' 立即生成')
    expect(recordedToasts().map((t) => t.title)).toContain('请上传图片')
    await pickPhoto(w)
    await generate(w, ' 立即生成')
    // Index 1 also shows that the refused attempt posted nothing: its body would have taken this
    // place.
    expect(bodies(JOB)[1]).toMatchObject({ bottom_garment_url: UPLOADED, model: 3 })
  })

  it.each([
    ['with a bottom garment opens in "套装" with three pictures', { bottom_garment_url: UPLOADED, model: 4 }, 3, 4],
    ['without a model chooses model 1', {}, 2, 1],
  ])('a draft %s', async (_name, extra, pictures, model) => {
    const w = await openTool(DressUp, ROUTE, { query: 'type=aihz&draft_id=12', replies: drafted(extra) })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('img[alt="已选图片"]')).toHaveLength(pictures)
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe(pictures === 3 ? '套装' : '上装')
    await generate(w, ' 立即生成')
    // `model` comes last: the row with an empty `extra` still expects 1.
    expect(bodies(JOB)[0]).toMatchObject({ ...FIXED, ...extra, model })
  })
})
