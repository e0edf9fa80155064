/*
 * Checks how the page turns a chosen scene, size and photo, or a stored draft, into one upload and
 * a saved draft. Replies are canned per address, and the recorded calls are read back after the
 * page has been driven by its texts. Scene and draft replies can arrive in either order or fail,
 * so several tests control that order. Timers are faked, and pending replies are released by
 * advancing the clock by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, getStorageSync } from '@/platform'
import { navigations } from '@/platform/testing'
import { callsTo, ok, type Served } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, tap, uploads, UPLOADED } from '../../../../test/support/toolPage'
import Business from './business.vue'

const ROUTE = 'functionList/draw/business'
const JOB = '/studio/goodsImage'
/**
 * Each scene carries its sizes as JSON text, while the outer `sizes` maps a size to its scale.
 * "1344x1728" gives 3; "800x800" is offered by scene 302 but has no entry in the map.
 */
const SCENES = ok({
  list: [
    { id: 301, name: '大理石台面', sizes: '["1024x1024","1728x1344"]' },
    { id: 302, name: '清晨窗台', sizes: '["1024x1024","1344x1728","800x800"]' },
  ],
  sizes: { '1024x1024': 1, '1728x1344': 2, '1344x1728': 3 },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The texts of pressed buttons and checked radios; the type unwraps the promise `openTool` returns
 * to get the wrapper.
 */
const chosen = (w: ReturnType<typeof openTool> extends Promise<infer W> ? W : never) =>
  w.findAll('[aria-pressed="true"], [role="radio"][aria-checked="true"]').map((b) => b.text())

describe('product image', () => {
  it.each([
    ['1344:1728', { sceneId: 302, scaleId: '3', model_type: 3 }],
    // A size the scale map lacks goes without a scale.
    ['800:800', { sceneId: 302, model_type: 3 }],
  ])('sends the scene, the scale of size %s as text and the model with the product photo', async (size, fields) => {
    const w = await openTool(Business, ROUTE, { query: 'type=sptp', replies: { '/studio/goodsImage/sceneList': SCENES, [JOB]: ok({ job_sn: ['J1'] }) } })
    await pickPhoto(w)
    await tap(w, '清晨窗台')
    await tap(w, size)
    await generate(w)
    // The page shows "1344:1728" where the map has the key "1344x1728", so the page has to match
    // the two spellings to arrive at scale 3, sent as the text "3".
    expect(uploads(JOB)).toEqual([{ name: 'image', fields }])
  })

  it('a draft waits for the scenes, then shows its photo, scene and size, with the model row on the first model', async () => {
    let answerScenes!: () => void
    const scenes: Served = () => new Promise((resolve) => (answerScenes = () => resolve(SCENES as never)))
    const w = await openTool(Business, ROUTE, {
      query: 'type=sptp&draft_id=11',
      replies: {
        '/studio/goodsImage/sceneList': scenes,
        '/art/draftDetail': ok({ draft_data: JSON.stringify({ imageUrl: UPLOADED, model: 'm', sceneId: 302, scaleId: 3 }) }),
        [JOB]: ok({ job_sn: ['J1'] }),
      },
    })
    // The draft's own reply is not held back, so a missing photo here means the page is waiting
    // for the scenes.
    expect(w.find('img[alt="已选图片"]').exists()).toBe(false)
    answerScenes()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="已选图片"]').attributes('src')).toBe(UPLOADED)
    expect(chosen(w)).toEqual(expect.arrayContaining(['通用模型']))
    await generate(w)
    // The draft stores `scaleId` as the number 3, while the job carries it as text.
    expect(uploads(JOB)).toEqual([{ name: 'image', fields: { sceneId: 302, scaleId: '3', model_type: 3 } }])
  })

  it('a draft restored without the scene list keeps its scene and size in the job and in the next save', async () => {
    const w = await openTool(Business, ROUTE, {
      query: 'type=sptp&draft_id=11',
      replies: {
        '/studio/goodsImage/sceneList': { errMsg: 'request:fail timeout' },
        '/art/draftDetail': ok({ draft_data: JSON.stringify({ imageUrl: UPLOADED, model: 'm', sceneId: 302, scaleId: 3 }) }),
        [JOB]: ok({ job_sn: ['J1'] }),
      },
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="已选图片"]').attributes('src')).toBe(UPLOADED)
    await generate(w)
    expect(uploads(JOB)).toEqual([{ name: 'image', fields: { sceneId: 302, scaleId: '3', model_type: 3 } }])
    // `draft_data` travels as JSON text inside the request, so it is parsed before its fields are
    // compared.
    const [saved] = callsTo('/art/addDraft').map((c) => JSON.parse((c.data as Record<string, string>).draft_data!))
    // The saved draft keeps the number 3 although the job just sent "3"; a text here would fail
    // the match.
    expect(saved).toMatchObject({ sceneId: 302, scaleId: 3 })
  })

  it('hands over to the 我的 tab: the works list is told to refresh after the switch, and the draft is saved once more', async () => {
    const w = await openTool(Business, ROUTE, {
      query: 'type=sptp&draft_id=11',
      replies: {
        '/studio/goodsImage/sceneList': SCENES,
        '/art/draftDetail': ok({ draft_data: JSON.stringify({ imageUrl: UPLOADED, model: 'm', sceneId: 302, scaleId: 3 }) }),
        [JOB]: ok({ job_sn: ['J1', 'J2'] }),
      },
    })
    const seen: unknown[] = []
    // Storage and navigation are read inside the listener, at the moment the event fires. Read
    // after `generate`, they would look the same even if the refresh had come before the switch.
    $on('refreshList', () =>
      seen.push({
        userbar: getStorageSync('USERBAR_TYPE'),
        switched: navigations().some((n) => n.api === 'switchTab' && n.url === '/square/account/user'),
      }),
    )
    await generate(w)
    // The job reply names two jobs, J1 and J2, yet the list is told to refresh once.
    expect(seen).toEqual([{ userbar: 3, switched: true }])
    expect(callsTo('/art/addDraft').map((c) => (c.data as Record<string, unknown>).status)).toEqual([2])
  })
})
