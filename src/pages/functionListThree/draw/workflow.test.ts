/*
 * Exercises the pages that start a named workflow, a DIY page with three reference photos, and a
 * photo-to-anime page that works with drafts. The open helper mounts a page with one set of
 * stubbed routes, where the template detail and the upload reply come from variables that tests
 * change first. On the workflow pages a pick uploads at once and the start sends the resulting
 * address; the anime page sends the file itself and keeps the address for its draft. Calls and
 * navigations add up across several opens within one test, so later counts include earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setMessages } from '@/platform'
import { mountPage, navigations, recordedToasts, type HttpReply } from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import { pickPhoto, tap } from '../../../../test/support/effectPage'
import Xqtmzb from './xqtmzb.vue'
import Htgzysz from './htgzysz.vue'
import Xywnysbz from './xywnysbz.vue'
import Yszdiy from './yszdiy.vue'
import Zpzdm from './zpzdm.vue'

const task = (data: unknown): HttpReply => ({ data: { code: 10000, msg: 'success', data } })
/**
 * Equals the address the first upload of a page receives, and it is also the picture stored in the
 * stubbed draft, so both paths can be compared with one value.
 */
const PHOTO = 'https://cdn.example/up/1.png'

/**
 * A reply or a function that makes one, looked up at request time. Tests that need another
 * template list assign it before opening the page.
 */
let detail: Served
let upload: Served

async function open(page: Component, name: string, query = ''): Promise<VueWrapper> {
  freshStore({ vuex_token: 'tok-1', vuex_user_info: { id: 7, is_vip: 0 } })
  // Numbers the successful uploads of one open, starting again at 1, so the order of picks can be
  // read from the addresses.
  let n = 0
  serve({
    '/studio/workflow/detail': (c) => (typeof detail === 'function' ? detail(c) : detail),
    '/studio/workflow/run': (c) => (c.url.includes('/task/') ? task({ job_sn: ['W1'] }) : ok({ job_sn: ['W1'] })),
    '/img/upload': (c) => (typeof upload === 'function' ? upload(c) : upload === undefined ? ok({ url: `https://cdn.example/up/${++n}.png` }) : upload),
    '/up/1.png': { data: 'bytes' },
    '/draw/photoanime': ok({ job_sn: ['J1'] }),
    '/content/modelList': ok([{ id: 5, name: '动漫模型' }]),
    '/art/draftDetail': ok({ draft_data: JSON.stringify({ imageUrl: PHOTO, model_type: 0 }) }),
    '/art/addDraft': ok({}),
    '/user/info': ok({ id: 7, is_vip: 0 }),
  })
  const w = await mountPage(page, { route: `functionListThree/draw/${name}`, query })
  await vi.advanceTimersByTimeAsync(0)
  return w
}



/**
 * Titles of the toasts so far, leaving out those without text, in the order they were shown.
 */
const toasts = () => recordedToasts().map((t) => t.title).filter(Boolean)

beforeEach(() => {
  vi.useFakeTimers()
  setMessages(MESSAGES_ZH_HANS)
  detail = task({ template: [{ id: 1, text: '唐风', value: 'tang', coverImageUrl: '/cdn/t.png' }] })
  // Undefined selects the numbered success replies; the cast is there because the type does not
  // admit it. It also clears a failing reply set by the test before.
  upload = undefined as unknown as Served
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the workflow template pages', () => {
  it('xqtmzb runs its workflow on the API with the uploaded address and no empty member', async () => {
    const w = await open(Xqtmzb, 'xqtmzb')
    await tap(w, '立即生成')
    expect(toasts()).toEqual(['请上传图片'])
    await pickPhoto(w)
    // The upload belongs to the pick, not to the start: it has already happened before the button
    // is tapped again.
    expect(callsTo('/img/upload')).toHaveLength(1)
    await tap(w, '立即生成')
    // Every start asks again.
    await tap(w, '同意')
    expect(callsTo('/studio/workflow/run').map((c) => c.data)).toEqual([
      { functionName: '喜庆甜妹装扮', image: PHOTO, model_type: 1, version: '', channel: '', platform: 'android' },
    ])
  })

  it.each<[string, Served, Record<string, unknown>]>([
    ['with the template list', task({ template: [{ id: 1, text: '唐风', value: 'tang', coverImageUrl: '' }] }), { template: 'tang' }],
    ['without one', { data: { code: -1, msg: '功能不存在' } }, { template: '' }],
  ])('htgzysz %s sends its whole form', async (_what, reply, sent) => {
    detail = reply
    const w = await open(Htgzysz, 'htgzysz')
    expect(w.text()).toContain('选择模板')
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // Only the listed members are compared. With a list the first template is preselected, giving
    // 'tang'; when the detail is refused, template is still sent, as an empty string.
    expect(callsTo('/studio/workflow/run')[0]!.data).toMatchObject({ functionName: '汉唐古装艺术照', image: PHOTO, model_type: 1, ...sent })
  })

  it('xywnysbz puts every value into the query of the task server and nothing into the body', async () => {
    const w = await open(Xywnysbz, 'xywnysbz')
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    const [call] = callsTo('/studio/workflow/run')
    const url = new URL(call!.url)
    expect(url.pathname).toBe('/task/api/studio/workflow/run')
    // The whole query string is compared, so the order of the parameters, their encoding and the
    // token at the end are all fixed by this test.
    expect(url.search).toBe(
      `?functionName=%E5%A4%8D%E5%8F%A4%E6%B8%AF%E9%9F%B5&image=${encodeURIComponent(PHOTO)}&model_type=1&token=tok-1`,
    )
    expect(call!.data).toEqual({})
  })

  it('a picked photo whose upload failed stays in the box, yet a start asks for a photo', async () => {
    upload = { data: { code: 40010, msg: '图片违规', data: {} } }
    const w = await open(Xqtmzb, 'xqtmzb')
    await pickPhoto(w)
    // The preview comes from the local pick and survives the refused upload, but the start depends
    // on the uploaded address, which is missing. Hence the toast and no run request.
    expect(w.find('img[alt="已选图片"]').exists()).toBe(true)
    await tap(w, '立即生成')
    expect(toasts()).toContain('请上传图片')
    expect(callsTo('/studio/workflow/run')).toEqual([])
  })
})

describe('the art-photo DIY page', () => {
  it('asks for the face first, the other two only after consent, and sends nothing meanwhile', async () => {
    detail = task({ aspectRatio: [{ text: '3:4', value: '3:4' }, { text: '1:1', value: '1:1' }] })
    const w = await open(Yszdiy, 'yszdiy')
    await tap(w, '立即生成')
    // The face photo is checked before the consent sheet, so this start needs no agreement to show
    // its message.
    expect(toasts()).toEqual(['请上传模特人脸参考图'])
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // With the face in place the sheet opens first, and only after agreeing does the page notice
    // that the style photo is missing.
    expect(toasts()).toEqual(['请上传模特人脸参考图', '请上传摄影风格参考图'])
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    expect(toasts().at(-1)).toBe('请上传姿势与画面控制图')
    expect(callsTo('/studio/workflow/run')).toEqual([])

    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    const body = callsTo('/studio/workflow/run')[0]!.data as Record<string, unknown>
    // The full body is compared. Switches and strengths travel as strings, 'false' and '0.5' for
    // example, and aspectRatio is the first value of the server's list. The three addresses follow
    // the order of the picks.
    expect(body).toEqual({
      modelFaceImage: PHOTO,
      photoStyleImage: 'https://cdn.example/up/2.png',
      postureFramesImage: 'https://cdn.example/up/3.png',
      functionName: '艺术照DIY',
      postureControl: 'false',
      postureControlStrength: '1',
      postureControlStartPercent: '0',
      postureControlEndPercent: '0',
      deepControl: 'false',
      deepControlStrength: '0.5',
      deepControlStartPercent: '0',
      deepControlEndPercent: '0',
      aspectRatio: '3:4',
      model_type: '1',
      version: '',
      channel: '',
      platform: 'android',
    })
  })
})

describe('the photo-to-anime page', () => {
  it('opened from a draft shows its photo and sends it fetched back, without a new upload', async () => {
    const w = await open(Zpzdm, 'zpzdm', 'draft_id=31')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="已选图片"]').attributes('src')).toBe(PHOTO)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // After consent the stored picture is first fetched from its address, and the job can go out
    // only when that has finished.
    await vi.advanceTimersByTimeAsync(0)
    const [job] = callsTo('/draw/photoanime')
    expect([job!.name, job!.formData]).toEqual(['input_image', { functionName: '照片转动漫', model_type: 1 }])
    expect(callsTo('/img/upload')).toEqual([])
    // The draft's model 0 counts as none: model 1, not the list's first.
    const saved = callsTo('/art/addDraft').map((c) => c.data as Record<string, unknown>)
    // The draft id from the query is reused, so the existing draft is updated. It stays a string,
    // '31', as it came from the address.
    expect(saved.map((d) => [d.id, d.status, JSON.parse(d.draft_data as string)])).toEqual([['31', 2, { imageUrl: PHOTO, model_type: 1 }]])
  })

  it('its own bar\'s back icon asks about a kept photo once, and leaves at once once the photo is removed', async () => {
    const w = await open(Zpzdm, 'zpzdm')
    expect(w.find('button[aria-label="返回"] img').attributes('src')).toMatch(/photo\/icon_back\.png$/)
    await pickPhoto(w)
    await tap(w, '返回')
    expect(w.text()).toContain('是否保存至草稿箱')
    // The question holds the navigation back; nothing is recorded until it is answered.
    expect(navigations()).toEqual([])
    await tap(w, '取消')
    await settleNavigation()
    // Declining to save still leaves the page, which makes the first recorded navigation.
    expect(navigations()).toHaveLength(1)

    const again = await open(Zpzdm, 'zpzdm')
    await pickPhoto(again)
    await tap(again, '删除图片')
    await tap(again, '返回')
    await settleNavigation()
    expect(again.text()).not.toContain('是否保存至草稿箱')
    // Two in total: one from the first page, after the question, and one from this page, which
    // left without asking.
    expect(navigations()).toHaveLength(2)
    await tap(again, '立即生成')
    expect(toasts()).toEqual(['请上传图片'])
    // One upload for each of the two opens; the start after the removal adds none.
    expect(callsTo('/img/upload')).toHaveLength(2)
  })

  it('a failed upload forgets the photo: back leaves at once and a start asks for one', async () => {
    upload = { data: { code: 40010, msg: '图片违规', data: {} } }
    const w = await open(Zpzdm, 'zpzdm')
    await pickPhoto(w)
    // Unlike the workflow page above, this one drops the preview as well when the upload is
    // refused.
    expect(w.find('img[alt="已选图片"]').exists()).toBe(false)
    await tap(w, '立即生成')
    expect(toasts()).toContain('请上传图片')
  })
})
