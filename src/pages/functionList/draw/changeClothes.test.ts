/*
 * Checks an upload form with several picture boxes of which one picture is sent: the one chosen
 * last. Boxes are filled by their position among those still empty, so the index passed to
 * `pickPhoto` shifts after each pick. The tests then read the recorded job call, toasts and
 * navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentModal, navigations, recordedToasts } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, tap } from '../../../../test/support/toolPage'
import ChangeClothes from './changeClothes.vue'

const ROUTE = 'functionList/draw/changeClothes'
const JOB = '/v4/draw/hd/repair'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('outfit change', () => {
  it('sends the picture chosen last as input_image and nothing else, after consent, then opens the result screen', async () => {
    const w = await openTool(ChangeClothes, ROUTE, { replies: { [JOB]: ok({ job_sn: ['J1', 'J2'] }) } })
    expect(w.text()).toContain('上传下身衣服图片')
    await pickPhoto(w, 0)
    // The third box is the second empty one now.
    await pickPhoto(w, 1)
    // Tapped directly, so that the test can look between the press and the consent: no job may
    // have left yet.
    await tap(w, '立即生成（消耗2个灵感值）')
    expect(callsTo(JOB)).toEqual([])
    await tap(w, '同意')
    const [sent] = callsTo(JOB)
    // The empty form data shows that the other picture adds no field of its own.
    expect([sent!.name, sent!.formData]).toEqual(['input_image', {}])
    expect(sent!.file).toBeDefined()
    expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/functionList/draw/show?job_sn=J1,J2' })
  })

  it('clearing the box chosen last answers "请上传图片" although the others show pictures', async () => {
    const w = await openTool(ChangeClothes, ROUTE)
    await pickPhoto(w, 0)
    await pickPhoto(w, 0)
    // Index 1 is the second delete button, the box filled last; the first box keeps its picture,
    // yet no longer counts for the job.
    await tap(w, '删除图片', 1)
    expect(w.findAll('img[alt="已选图片"]')).toHaveLength(1)
    await generate(w, '立即生成（消耗2个灵感值）')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请上传图片'])
  })

  it('50001 leaves the page without a message and ready; the tips label does nothing', async () => {
    const w = await openTool(ChangeClothes, ROUTE, { replies: { [JOB]: { data: { code: 50001, msg: '灵感值不足' } } } })
    await tap(w, '绘画提示')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await pickPhoto(w)
    await generate(w, '立即生成（消耗2个灵感值）')
    // Proves the request did go out, so the silence checked below is the page's answer to code
    // 50001.
    expect(callsTo(JOB)).toHaveLength(1)
    expect(recordedToasts().filter((t) => t.title)).toEqual([])
    expect(currentModal()).toBeNull()
    expect(w.text()).not.toContain('您的灵感值已用完')
    expect(w.find('button[disabled]').exists()).toBe(false)
  })
})
