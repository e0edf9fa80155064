/*
 * Drives the mounted page by its button texts and checks the upload it sends to the job address.
 * `openTool` gets canned replies per address, and `uploads` and `callsTo` read the recorded
 * requests back. Timers are faked around each test, so waiting replies are let through by
 * advancing the clock by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedToasts } from '@/platform/testing'
import { callsTo, ok, type Served } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, tap, uploads } from '../../../../test/support/toolPage'
import Bjxg from './bjxg.vue'

const ROUTE = 'functionList/draw/bjxg'
const JOB = '/studio/modelChangeBack'
const SCENES = ok({
  list: [
    { id: 401, text: '海边日落', app_img: '/cdn/scene/sunset.png' },
    { id: 402, text: '城市街角', app_img: '/cdn/scene/street.png' },
  ],
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('background change', () => {
  it.each([
    [0, 'ordinary'],
    [1, 'member'],
  ])('sends the photo with the chosen scene and model, and a work\'s prompt looked up (is_vip %i: as "%s") once the scenes are in', async (isVip, tag) => {
    // `answer` is set when the page requests the scene list, so calling it earlier would throw.
    // Holding this reply back shows that the detail request waits for the scenes.
    let answer!: () => void
    const scenes: Served = () => new Promise((resolve) => (answer = () => resolve(SCENES as never)))
    const w = await openTool(Bjxg, ROUTE, {
      query: 'type=bjxg&img_sn=IMG9',
      replies: { '/studio/modelChangeBack/sceneList': scenes, '/draw/detail': ok({ parameters: { prompt: '白裙' } }), [JOB]: ok({ job_sn: ['J1'] }) },
      user: { id: 7, is_vip: isVip },
    })
    expect(callsTo('/draw/detail')).toEqual([])
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/draw/detail').map((c) => (c.data as { m_tags: string }).m_tags)).toEqual([tag])

    // Pressed before a photo is picked: this has to end in the toast, without the consent
    // question.
    await generate(w, ' 立即生成 ')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片'])
    expect(w.text()).not.toContain('同意')
    await pickPhoto(w)
    await tap(w, '城市街角')
    await tap(w, '模型3.0')
    await generate(w, ' 立即生成 ')
    // The prompt was never typed here; it comes from the detail reply.
    expect(uploads(JOB)).toEqual([{ name: 'image', fields: { sceneId: 402, model_type: 3, prompt: '白裙' } }])
  })

  it('without scenes shows no grid and sends the model alone; two taps on "同意" send one job', async () => {
    const w = await openTool(Bjxg, ROUTE, { replies: { '/studio/modelChangeBack/sceneList': ok({ list: [] }), [JOB]: ok({ job_sn: ['J1'] }) } })
    expect(w.find('[aria-label="风格模板"]').exists()).toBe(false)
    await pickPhoto(w)
    await tap(w, ' 立即生成 ')
    const agree = w.findAll('button').find((b) => b.text() === '同意')!
    await agree.trigger('click')
    await agree.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // `toEqual` fails on an extra field that has a value, so this also proves no `sceneId` goes
    // out.
    expect(uploads(JOB)).toEqual([{ name: 'image', fields: { model_type: 1 } }])
  })
})
