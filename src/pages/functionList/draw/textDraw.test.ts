/*
 * Drives the text-to-image page through its form: size boxes, prompt limit, model choice, the
 * locked prompt of an opened work, and the draft kept when the page is hidden. `open` prepares the
 * store and replies and mounts the page; the helpers find fields by their aria-label and buttons
 * by their text. What the page sends is read back from the recorded job and draft requests. Fake
 * timers are set before mounting and real ones restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setMessages } from '@/platform'
import { mountPage, recordedToasts, setVisibility } from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import TextDraw from './textDraw.vue'

const ROUTE = 'functionList/draw/textDraw'

/**
 * The default user is a member; pass `is_vip: 0` for the locked prompt. `query` carries the work
 * number when the page is opened from a work.
 */
async function open(query = '', user: Record<string, unknown> = { id: 7, is_vip: 1 }): Promise<VueWrapper> {
  freshStore({ vuex_token: 'tok-1', vuex_user_info: user })
  serve({
    '/draw/txt2Img': ok({ job_sn: ['J1'] }),
    '/content/modelList': ok([
      { id: 3, name: '通用模型' },
      { id: 4, name: '写实模型' },
    ]),
    '/draw/detail': ok({ parameters: { prompt: '雪中的寺庙' } }),
    '/art/addDraft': ok({}),
    '/user/info': ok({ id: 7, is_vip: 0 }),
    '/v9/draw/funclist': ok([]),
  })
  const w = await mountPage(TextDraw, { route: ROUTE, query, record: { ownTitleBar: true } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const box = (w: VueWrapper, label: string) => w.find(`[aria-label="${label}"]`)
const value = (w: VueWrapper, label: string) => (box(w, label).element as HTMLInputElement).value
const tap = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!.trigger('click')
/**
 * Returns a list and not one body, so an empty list can prove that no job was sent.
 */
const body = () => callsTo('/draw/txt2Img').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  setMessages(MESSAGES_ZH_HANS)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('text to image', () => {
  // 500 is raised to 1024 and 5000 lowered to 3000, while 3000 itself stands. Fractions are cut,
  // not rounded (1500.9 gives 1500), leading digits survive a unit (1500px gives 1500), and empty
  // or lettered input falls back to 1024.
  it.each([
    ['500', '1024'],
    ['5000', '3000'],
    ['1500.9', '1500'],
    ['', '1024'],
    ['3000', '3000'],
    ['abc', '1024'],
    ['1500px', '1500'],
  ])('a width typed as "%s" becomes %s when the box is left', async (typed, kept) => {
    const w = await open()
    await box(w, '宽度').setValue(typed)
    await box(w, '宽度').trigger('blur')
    await vi.advanceTimersByTimeAsync(0)
    expect(value(w, '宽度')).toBe(kept)
  })

  // A Chinese character weighs 2 and a Latin letter 1. 5001 Chinese characters weigh 10002, so one
  // is dropped; 10000 letters are exactly at the limit and stay whole.
  it.each([
    ['中'.repeat(5001), 5000],
    ['a'.repeat(10000), 10000],
  ])('cuts the prompt to what weighs at most 10000', async (text, kept) => {
    const w = await open()
    await box(w, '创意描述').setValue(text)
    await vi.advanceTimersByTimeAsync(0)
    expect(value(w, '创意描述')).toHaveLength(kept)
  })

  it('sends the prompt, the first model, the size and a null work; the first model comes from the list', async () => {
    const w = await open()
    // The prompt is still empty, so this tap ends in a toast and no job.
    await tap(w, '立即生成')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请输入创意描述'])
    expect(body()).toEqual([])
    await box(w, '创意描述').setValue('一只猫')
    // This model is second in the list, so `model_type: 4` can come from nothing but the tap.
    await tap(w, '写实模型')
    await tap(w, '立即生成')
    expect(body()).toMatchObject([{ prompt: '一只猫', model_type: 4, size: '1024x1024', img_sn: null }])
  })

  it('opened from a work by a non-member: the prompt is hidden behind the lock, yet sent with the work', async () => {
    const w = await open('img_sn=IMG9', { id: 7, is_vip: 0 })
    await vi.advanceTimersByTimeAsync(0)
    // A non-member gets a lock button in place of the text box, and tapping it opens the
    // membership prompt.
    expect(box(w, '创意描述').exists()).toBe(false)
    await tap(w, '仅会员可见创意描述')
    expect(w.text()).toContain('成为会员可解锁全部参数')
    await tap(w, '取消')
    expect(w.text()).not.toContain('成为会员可解锁全部参数')
    await tap(w, '立即生成')
    // The prompt was never typed or shown; it comes from the "/draw/detail" reply.
    expect(body()).toMatchObject([{ prompt: '雪中的寺庙', img_sn: 'IMG9' }])
  })

  it('sends and keeps corrected sides when the button is tapped with letters still in a box', async () => {
    const w = await open()
    await box(w, '创意描述').setValue('一只猫')
    // Neither box is blurred here, so the correction on leaving a box has not run when the page is
    // hidden or the button tapped.
    await box(w, '宽度').setValue('abc')
    await box(w, '高度').setValue('2000.5')
    // Hiding the page is what sends the draft.
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    setVisibility(true)
    await tap(w, '立即生成')
    expect(body()).toMatchObject([{ size: '1024x2000' }])
    // `draft_data` is JSON text inside the request body, so it needs parsing before its fields can
    // be compared.
    const [draft] = callsTo('/art/addDraft').map((c) => JSON.parse((c.data as Record<string, string>).draft_data!))
    expect(draft).toMatchObject({ width: 1024, height: 2000, size: '1024x2000' })
  })

  it('keeps a draft with the size beside width and height', async () => {
    const w = await open()
    await box(w, '创意描述').setValue('一只猫')
    setVisibility(false)
    await vi.advanceTimersByTimeAsync(0)
    const sent = callsTo('/art/addDraft').map((c) => c.data as Record<string, unknown>)
    expect(sent).toMatchObject([{ type: 2, status: 1 }])
    // An exact match, so a new field in the draft fails here. Model 3 is the first of the list,
    // taken without a tap.
    expect(JSON.parse(sent[0]!.draft_data as string)).toEqual({
      prompt: '一只猫',
      model_type: 3,
      width: 1024,
      height: 1024,
      size: '1024x1024',
      img_sn: null,
    })
  })
})
