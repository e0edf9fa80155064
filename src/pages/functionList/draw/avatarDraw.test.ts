/*
 * Drives the avatar page through the shared tool-page helpers and checks what it uploads, reports
 * and restores from a draft. Server replies are given per case by path, and reported events are
 * collected in one array shared with the mocked reporter. Timers are fake throughout each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedToasts } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { generate, openTool, pickPhoto, tap, uploads, UPLOADED } from '../../../../test/support/toolPage'
import AvatarDraw from './avatarDraw.vue'

const ROUTE = 'functionList/draw/avatarDraw'
const JOB = '/v4/draw/instant'
/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted as well.
 */
const reported = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/utils/md', () => ({ reportEvent: (ev: Record<string, unknown>) => reported.push({ ...ev }) }))

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mock keeps pushing to this same array.
  reported.length = 0
})
afterEach(() => vi.useRealTimers())

describe('AI avatar', () => {
  it.each([
    ['type=aitx', 'aitx'],
    ['', 'xaitx'],
  ])('opened with "%s" sends the face photo and the model only, and reports code %s with the stem xaitx', async (query, code) => {
    const w = await openTool(AvatarDraw, ROUTE, { query, replies: { [JOB]: ok({ job_sn: ['J1'] }) } })
    // Without a photo this first attempt only raises the toast; the single upload expected below
    // proves it sent nothing.
    await generate(w)
    expect(recordedToasts().map((t) => t.title)).toContain('请上传图片')
    await pickPhoto(w)
    await tap(w, '写实模型')
    await generate(w)
    expect(uploads(JOB)).toEqual([{ name: 'face_img', fields: { model_type: 4 } }])
    // J1 is the job serial from the reply, which picks out the event of this job.
    expect(reported.filter((e) => e.contentId === 'J1')).toMatchObject([{ function: code, action: 'xaitx_gen', actioninfovalue: 'AI头像生成' }])
  })

  it('refusing the consent sheet sends nothing and leaves the page ready', async () => {
    const w = await openTool(AvatarDraw, ROUTE, { query: 'type=aitx', replies: { [JOB]: ok({ job_sn: ['J1'] }) } })
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '拒绝')
    expect(callsTo(JOB)).toEqual([])
    // The photo is not picked again, so the refusal must have left it in place.
    await generate(w)
    expect(callsTo(JOB)).toHaveLength(1)
  })

  it('a draft restores the photo into the box and the model choice', async () => {
    const w = await openTool(AvatarDraw, ROUTE, {
      query: 'type=aitx&draft_id=5',
      replies: { '/art/draftDetail': ok({ draft_data: JSON.stringify({ imageUrl: UPLOADED, model_type: 4 }) }), [JOB]: ok({ job_sn: ['J1'] }) },
    })
    // Advancing by zero lets pending promises settle, so the draft's reply reaches the page.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="已选图片"]').attributes('src')).toBe(UPLOADED)
    await generate(w)
    expect(uploads(JOB)).toEqual([{ name: 'face_img', fields: { model_type: 4 } }])
  })
})
