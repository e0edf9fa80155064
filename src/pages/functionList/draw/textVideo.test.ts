/*
 * Checks the text-to-video page: its price, the limits of the freedom box, and which fields reach
 * the video job for members, non-members, opened works and drafts. The job carries its form in the
 * URL, so `queries` turns each recorded address back into an object and the tests compare text
 * values, not numbers. `replies` holds the normal answers, and single tests override one of them
 * to simulate a failed style list or a stored draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { recordedToasts } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { openTool, tap } from '../../../../test/support/toolPage'
import TextVideo from './textVideo.vue'

const ROUTE = 'functionList/draw/textVideo'
const JOB = '/keling/draw/v4/video'
const replies = {
  '/v2/draw/funcdetail': ok({ list: [{ id: 71, name: '电影感' }, { id: 72, name: '动画' }], cate: [] }),
  '/draw/detail': ok({ parameters: { prompt: '雨夜街头' }, union_style: 71 }),
  [JOB]: { data: { code: 10000, msg: 'success', data: { job_sn: ['V1'] } } },
}
/** The query of each video job, without the token. */
const queries = () =>
  callsTo(JOB).map((c) => {
    const q = Object.fromEntries(new URL(c.url).searchParams)
    // The token comes from the store and not the form; removing it allows exact comparison of the
    // rest.
    delete q.token
    return q
  })
const freedom = (w: VueWrapper) => w.find('input[aria-label="自由度"]')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('text to video', () => {
  // Ten seconds cost twice as much as five: 6 and 12 in the standard mode, 21 and 42 in the
  // high-quality one.
  it.each([
    ['标准', '5s', 6],
    ['标准', '10s', 12],
    ['高品质', '5s', 21],
    ['高品质', '10s', 42],
  ])('%s %s costs %i', async (mode, length, cost) => {
    const w = await openTool(TextVideo, ROUTE, { replies })
    await tap(w, mode)
    await tap(w, length)
    expect(w.find('footer').text()).toContain(`消耗：${cost}个灵感值`)
  })

  // Kept between 0 and 1 with one decimal, cut and not rounded: 0.55 gives 0.5, not 0.6.
  it.each([
    ['1.5', '1'],
    ['0.55', '0.5'],
    ['-1', '0'],
  ])('a freedom typed as %s becomes %s', async (typed, kept) => {
    const w = await openTool(TextVideo, ROUTE, { replies })
    await freedom(w).setValue(typed)
    await freedom(w).trigger('blur')
    await vi.advanceTimersByTimeAsync(0)
    expect((freedom(w).element as HTMLInputElement).value).toBe(kept)
  })

  // The third value is merged into the expected query. A member's row leaves it empty because
  // absence cannot be shown by a partial match; the branch at the end checks that.
  it.each([
    ['a non-member', 0, { union_style: '71' }],
    ['a member', 1, {}],
  ])('%s sends the form as the query, the first style only without the advanced form, and no zero freedom', async (_who, vip, style) => {
    const w = await openTool(TextVideo, ROUTE, { replies, user: { id: 7, is_vip: vip } })
    await tap(w, '立即生成')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请输入创意描述'])
    await w.find('textarea').setValue('海上日出')
    await freedom(w).setValue('0')
    await freedom(w).trigger('blur')
    await tap(w, '9:16')
    await tap(w, '立即生成')
    const [q] = queries()
    expect(q).toMatchObject({ prompt: '海上日出', mode: 'std', duration: '5', size: '9x16', model_type: '3', nums: '1', seed: '-1', steps: '25', strength: '1', ...style })
    // The box was set to 0, and a zero freedom is left out of the query instead of being sent as
    // "0".
    expect(q).not.toHaveProperty('cfgScale')
    if (!vip) expect(q).toHaveProperty('union_style')
    else expect(q).not.toHaveProperty('union_style')
    expect(callsTo(JOB)[0]!.header.encrypt).toBe('false')
  })

  it('a non-member opened from a work sends the locked record even with an empty prompt', async () => {
    const w = await openTool(TextVideo, ROUTE, { query: 'img_sn=IMG9', replies })
    await w.find('textarea').setValue('')
    await tap(w, '立即生成')
    // An exact match, so it also proves that prompt, mode, duration and style are absent.
    expect(queries()).toEqual([{ model_type: '3', size: '16x9', nums: '1', img_sn: 'IMG9', m_tags: 'ordinary' }])
  })

  it('without the style list no ratio shows and the job goes without size and style', async () => {
    // A transport failure with no body. The page must remain usable without the ratios and styles
    // that list would bring.
    const w = await openTool(TextVideo, ROUTE, { replies: { ...replies, '/v2/draw/funcdetail': { errMsg: 'request:fail timeout' } } })
    expect(w.text()).toContain('输入关键词')
    expect(w.findAll('button').some((b) => b.text() === '16:9')).toBe(false)
    await w.find('textarea').setValue('海上日出')
    await tap(w, '立即生成')
    const [q] = queries()
    expect(q).toMatchObject({ prompt: '海上日出', mode: 'std' })
    expect(q).not.toHaveProperty('size')
    expect(q).not.toHaveProperty('union_style')
  })

  it('a member opened from a work sends the work\'s style with its prompt and the chosen ratio', async () => {
    const w = await openTool(TextVideo, ROUTE, { query: 'img_sn=IMG9', replies, user: { id: 7, is_vip: 1 } })
    await tap(w, '1:1')
    await tap(w, '立即生成')
    // Style 71 comes from the work's `union_style`; a member starting without a work sends none.
    // "1:1" is sent as "1x1".
    expect(queries()[0]).toMatchObject({ prompt: '雨夜街头', size: '1x1', union_style: '71' })
  })

  it('a draft restores prompt, mode, length, freedom and model; the ratio starts at 16:9', async () => {
    // The draft's values all differ from the page's starting ones, so a field that was not
    // restored shows up. Its size "1x1" is the exception to restoring: the job goes out with
    // "16x9".
    const draft = { prompt: '旧稿', mode: 'pro', duration: 10, cfgScale: 0.8, model_type: 4, size: '1x1' }
    const w = await openTool(TextVideo, ROUTE, { query: 'type=wssp&draft_id=3', replies: { ...replies, '/art/draftDetail': ok({ draft_data: JSON.stringify(draft) }) } })
    await vi.advanceTimersByTimeAsync(0)
    // 42 is the price of high quality at ten seconds, so the restored mode and length also reach
    // the footer.
    expect(w.find('footer').text()).toContain('消耗：42个灵感值')
    await tap(w, '立即生成')
    expect(queries()[0]).toMatchObject({ prompt: '旧稿', mode: 'pro', duration: '10', cfgScale: '0.8', model_type: '4', size: '16x9' })
  })
})
