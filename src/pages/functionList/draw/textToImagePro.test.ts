/*
 * Covers the Pro text-to-image page: the ratio preview sizes, the full job body built from the
 * choices, and the guard against sending twice. `openTool` mounts the page with `replies`; the
 * tests then tap options by text, pick assist words through `pickAssist` and compare `bodies(JOB)`
 * with what should have gone out. The style detail reply feeds the styles, presets and assist
 * groups, so its values reappear in the expected bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigations } from '@/platform/testing'
import { callsTo, ok } from '../../../../test/support/http'
import { bodies, openTool, tap } from '../../../../test/support/toolPage'
import { ratioBox } from './components/proForm'
import TextToImagePro from './textToImagePro.vue'

const ROUTE = 'functionList/draw/textToImagePro'
const JOB = '/draw/txt2ImgPro'
/**
 * Group 3, for example, is labelled "组3" and holds the one word "词3" with the value "g3".
 */
const group = (g: number) => ({ text: `组${g}`, list: [{ value: `g${g}`, text: `词${g}` }] })
const DETAIL = ok({
  style: [
    { text: '插画', list: [{ value: 's1', text: '日系动漫', coverImageUrl: '/a.png' }] },
    { text: '写实', list: [{ value: 's2', text: '胶片写真', coverImageUrl: '/b.png' }, { value: 's3', text: '影棚', coverImageUrl: '/c.png' }] },
  ],
  resolutionPreset: [{ id: 1, value: '1k', text: '标清' }, { id: 2, value: '2k', text: '高清' }],
  aspectRatioPreset: [{ value: '1:1' }, { value: '9:16' }],
  assistPrompt: [group(1), group(2), group(3)],
})
const replies = { '/studio/workflow/detail': DETAIL, [JOB]: ok({ job_sn: ['P1', 'P2'] }) }

/**
 * Opens the group's list by its label, then takes the first option found. With one word per group,
 * that option is the group's own.
 */
async function pickAssist(w: VueWrapper, g: number) {
  await w.find(`button[aria-label="组${g}"]`).trigger('click')
  await w.find('[role="option"]').trigger('click')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('text to image Pro', () => {
  // Width stays at 70% and height follows the ratio: 70 × 16 / 9 = 124.44… for 9:16, and 70 × 9 /
  // 16 = 39.375 for 16:9.
  it.each([
    ['9:16', { width: '70%', height: '124.44444444444444%' }],
    ['16:9', { width: '70%', height: '39.375%' }],
    ['1:1', { width: '70%', height: '70%' }],
  ])('the %s ratio is previewed at %o', (value, box) => {
    expect(ratioBox(value)).toEqual(box)
  })

  it('after a category switch sends that category\'s first style, the presets and the assist words in first-choice order', async () => {
    const w = await openTool(TextToImagePro, ROUTE, { query: 'img_sn=IMG9&type=x&draft_id=3', replies })
    // Even with a work number in the query, this page does not ask for the work's detail.
    expect(callsTo('/draw/detail')).toEqual([])
    await w.find('textarea').setValue('一座灯塔')
    // No style is tapped after this, so "s2" in the body comes from the category switch alone.
    await tap(w, '写实')
    await tap(w, '高清')
    await tap(w, '9:16')
    await w.find('[role="switch"]').trigger('click')
    await pickAssist(w, 3)
    await pickAssist(w, 1)
    // Switched back before sending, and the chosen words still go out.
    await w.find('[role="switch"]').trigger('click')
    await tap(w, '立即生成（消耗2个灵感值）')
    // Compared in full: the words keep the order picked, g3 before g1, and nothing from the page's
    // query gets in.
    expect(bodies(JOB)).toEqual([
      {
        functionName: '文生图Pro',
        prompt: '一座灯塔',
        style: 's2',
        resolutionPreset: '2k',
        aspectRatioPreset: '9:16',
        negativePrompt: '',
        detailsLevel: 5,
        assistPrompt: 'g3,g1',
        version: '',
        channel: '',
        platform: 'android',
      },
    ])
    // The job numbers of a multi-picture reply travel in one parameter, joined by a comma.
    expect(navigations()).toContainEqual({ api: 'navigateTo', url: '/functionList/draw/show?job_sn=P1,P2' })
  })

  it('without assist words sends an empty text; a second tap while the job is away sends nothing', async () => {
    let answer!: () => void
    // The job reply waits for `answer`, so the second tap surely falls while the first job is
    // pending.
    const w = await openTool(TextToImagePro, ROUTE, {
      replies: { ...replies, [JOB]: () => new Promise((r) => (answer = () => r(ok({ job_sn: ['P1'] }) as never))) },
    })
    await w.find('textarea').setValue('一座灯塔')
    await tap(w, '立即生成（消耗2个灵感值）')
    await tap(w, '立即生成（消耗2个灵感值）')
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(JOB).map((b) => [b.style, b.assistPrompt])).toEqual([['s1', '']])
  })
})
