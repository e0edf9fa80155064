/*
 * Drives six drawing pages through one open helper that stubs uploads, option lists, drafts and
 * job requests. A case first sets the shared `draft`, `detail`, `run` or `heldUpload`, opens a
 * page, fills it in by label and button text, and then compares the job request, the toasts or the
 * saved draft. The stubs read these variables when a request arrives, so a case may also change
 * one after the page is open. beforeEach resets them, which keeps the cases independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setMessages } from '@/platform'
import { clipboardText, mountPage, recordedToasts, type HttpReply } from '@/platform/testing'
import { MESSAGES_ZH_HANS } from '@/app/messages'
import { useAppStore } from '@/store'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore, settleNavigation } from '../../../../test/support/store'
import { pickPhoto, tap } from '../../../../test/support/effectPage'
import Mtscq from './mtscq.vue'
import Dscphmt from './dscphmt.vue'
import ImgToVideo from './imgToVideo.vue'
import ImgToText from './imgToText.vue'
import Human from './human.vue'
import Xcchhz from './xcchhz.vue'
import { isBackSwipe } from './components/useSwipeBack'

/**
 * The task server's success envelope, with code 10000; the other successful replies here go
 * through `ok`.
 */
const task = (data: unknown): HttpReply => ({ data: { code: 10000, msg: 'success', data } })
/**
 * Text and value are the same, so the label a case taps is also the value it expects in the
 * request.
 */
const opt = (value: string) => ({ id: value, text: value, value, isVip: 0 })
/**
 * `person` has two options so that a tap can differ from the preselected first one. `sitting` is
 * empty, which must leave its group off the page.
 */
const MODEL_DETAIL = {
  person: [opt('少女'), opt('青年')],
  country: [opt('中国')],
  scene: [opt('街头')],
  posture: [opt('站姿')],
  hairStyle: [opt('长发')],
  hairColor: [opt('黑色')],
  figure: [opt('匀称')],
  angle: [opt('正面')],
  photoStyle: [opt('胶片')],
  sitting: [],
}

let draft: Served
let detail: Served
let run: HttpReply | null
/** Holds back the upload with this number until released. */
let heldUpload: { n: number; release?: () => void } | null

async function open(page: Component, name: string, query = ''): Promise<VueWrapper> {
  freshStore({ vuex_token: 'tok-1', vuex_user_info: { id: 7, is_vip: 0 } })
  let n = 0
  // Unless `run` is set, a run address containing /task/ is answered in the task server's envelope
  // and another one in the plain envelope.
  serve({
    '/studio/workflow/detail': (c) => (typeof detail === 'function' ? detail(c) : detail),
    '/studio/workflow/run': (c) => run ?? (c.url.includes('/task/') ? task({ job_sn: ['W1'] }) : ok({ job_sn: ['W1'] })),
    '/keling/draw/v1/image2video': task({ job_sn: ['V1'] }),
    '/studio/backstepPrompt': ok({ job_sn: ['P1', 'P2'] }),
    '/img/upload': () => {
      // Numbered on arrival, before any holding, so a held first upload still becomes up/1.png
      // even when the second finishes earlier.
      const reply = ok({ url: `https://cdn.example/up/${++n}.png` })
      const held = heldUpload
      if (held?.n !== n) return reply
      return new Promise<HttpReply>((res) => (held.release = () => res(reply)))
    },
    '/up/1.png': { data: 'bytes' },
    '/content/modelList': ok([{ id: 5, name: '模型甲' }]),
    '/art/draftDetail': (c) => (typeof draft === 'function' ? draft(c) : draft),
    '/art/addDraft': ok({}),
    '/user/info': ok({ id: 7, is_vip: 0 }),
  })
  const w = await mountPage(page, { route: `functionListThree/draw/${name}`, query })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const box = (w: VueWrapper, label: string) => w.find(`input[aria-label="${label}"], textarea[aria-label="${label}"]`)
/**
 * The boxes correct a value when they lose focus, so it is read after the blur: 999 typed as width
 * reads back as 1000.
 */
async function typeAndLeave(w: VueWrapper, label: string, text: string) {
  await box(w, label).setValue(text)
  await box(w, label).trigger('blur')
  await vi.advanceTimersByTimeAsync(0)
  return (box(w, label).element as HTMLInputElement).value
}
const toasts = () => recordedToasts().map((t) => t.title).filter(Boolean)
const saved = () => callsTo('/art/addDraft').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  setMessages(MESSAGES_ZH_HANS)
  detail = task(MODEL_DETAIL)
  draft = ok({ draft_data: '{}' })
  run = null
  heldUpload = null
})
afterEach(() => {
  vi.useRealTimers()
})

// Only the atmosphere page starts from a work; on these a work's serial in a link changes nothing.
it.each<[string, Component]>([
  ['human', Human],
  ['xcchhz', Xcchhz],
  ['mtscq', Mtscq],
  ['dscphmt', Dscphmt],
  ['imgToVideo', ImgToVideo],
  ['imgToText', ImgToText],
])('%s opened with a work\'s serial asks nothing about the work', async (name, page) => {
  await open(page, name, 'img_sn=w1')
  await vi.advanceTimersByTimeAsync(0)
  expect(callsTo('/draw/detail')).toEqual([])
  expect(toasts()).toEqual([])
})

describe('the model generator', () => {
  // Width is held between 1000 and 2048 and loses its fraction; 1400 is the lower limit of the
  // height. An emptied width stays empty instead of jumping to the limit.
  it.each([
    ['宽度', '999', '1000'],
    ['宽度', '2049', '2048'],
    ['宽度', '1500.7', '1500'],
    ['宽度', '', ''],
    ['高度', '1399', '1400'],
  ])('%s typed as "%s" becomes "%s"', async (label, typed, kept) => {
    const w = await open(Mtscq, 'mtscq')
    expect(await typeAndLeave(w, label, typed)).toBe(kept)
  })

  it('wants a description, then sends every field with a value, an emptied width left out', async () => {
    const w = await open(Mtscq, 'mtscq')
    // Nine filled lists plus the model choice make ten groups; the empty `sitting` has none.
    expect(w.findAll('[role="radiogroup"]').map((g) => g.attributes('aria-label'))).toEqual([
      '人物/年龄', '国籍肤色', '场景', '姿势', '发型', '发色', '身材', '角度', '摄影风格', '模型选择',
    ])
    await tap(w, '立即生成')
    expect(toasts()).toEqual(['请填写服装配饰描述\t'])
    await typeAndLeave(w, '服装配饰描述', '中'.repeat(5000))
    expect((box(w, '服装配饰描述').element as HTMLTextAreaElement).value).toHaveLength(5000)
    await typeAndLeave(w, '宽度', '')
    await tap(w, '青年')
    await tap(w, '立即生成')
    // Untouched groups send their first option, and the model is id 5 from the stubbed list.
    // toEqual fails on an extra key with a value, so this also shows that width and sitting are
    // not sent, while version and channel go out as empty strings.
    expect(callsTo('/studio/workflow/run')[0]!.data).toEqual({
      prompt: '中'.repeat(5000),
      functionName: '模特生成器',
      height: 1400,
      model_type: 5,
      person: '青年',
      country: '中国',
      scene: '街头',
      posture: '站姿',
      hairStyle: '长发',
      hairColor: '黑色',
      figure: '匀称',
      angle: '正面',
      photoStyle: '胶片',
      version: '',
      channel: '',
      platform: 'android',
    })
  })

  it('restores a draft after the detail: model 1 without one, its chips, and a sitting that is sent', async () => {
    // The draft has no model and its `sitting` is not among the options on offer: the model
    // becomes 1 instead of the list's 5, and the sitting is sent all the same.
    draft = ok({ draft_data: JSON.stringify({ formData: { prompt: '白衬衫', width: 1200, height: 1600, person: '青年', sitting: '坐姿' } }) })
    const w = await open(Mtscq, 'mtscq', 'draft_id=15')
    // The draft is asked for after the option lists have arrived, so it gets a flush of its own.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('青年')
    // A group the draft lacks has nothing chosen.
    expect(w.find('[aria-label="场景"] [aria-checked="true"]').exists()).toBe(false)
    await tap(w, '立即生成')
    expect(callsTo('/studio/workflow/run')[0]!.data).toMatchObject({ prompt: '白衬衫', width: 1200, height: 1600, model_type: 1, sitting: '坐姿' })
    await settleNavigation()
    expect(saved().map((d) => [d.id, d.status, d.type])).toEqual([['15', 2, 15]])
  })

  it.each([
    [50003, true],
    [40000, false],
  ])('after code %i the bar\'s back icon offers the draft again: %s', async (code, asks) => {
    const w = await open(Mtscq, 'mtscq')
    const icon = w.find('button[aria-label="返回"] img')
    expect(icon.attributes('src')).toBe(useAppStore().cdn_domain + 'photo/icon_back.png')
    run = { data: { code, msg: '不行', data: {} } }
    await box(w, '服装配饰描述').setValue('白衬衫')
    await tap(w, '立即生成')
    await tap(w, '返回')
    expect(w.text().includes('是否保存至草稿箱')).toBe(asks)
  })

  // Here the lists fail with code -1, so the page must not go on to ask for draft 15.
  it('without the detail the draft is not read', async () => {
    detail = { data: { code: -1, msg: '服务繁忙' } }
    await open(Mtscq, 'mtscq', 'draft_id=15')
    expect(callsTo('/art/draftDetail')).toEqual([])
  })
})

describe('the product model swap', () => {
  // The threshold stays within 0 and 1 with one decimal; the age is a whole number from 1 to 99.
  // Emptied, both fall to their lower limit, unlike the model generator's width.
  it.each([
    ['阈值', '0.35', '0.3'],
    ['阈值', '1.5', '1'],
    ['阈值', '', '0'],
    ['阈值', '-0.2', '0'],
    ['年龄', '0', '1'],
    ['年龄', '120', '99'],
    ['年龄', '', '1'],
    ['年龄', '20.5', '20'],
  ])('%s typed as "%s" becomes "%s"', async (label, typed, kept) => {
    const w = await open(Dscphmt, 'dscphmt')
    expect(await typeAndLeave(w, label, typed)).toBe(kept)
  })

  it('asks for the photo, then the nationality, and leaves a zero threshold out of the query', async () => {
    detail = task({ country: [opt('法国'), opt('日本')] })
    const w = await open(Dscphmt, 'dscphmt')
    // This tap has no photo and the next one no nationality, so the two toasts also fix the order
    // of the checks. A nationality is not preselected, though the list has options.
    await tap(w, '立即生成')
    await pickPhoto(w)
    await tap(w, '立即生成')
    expect(toasts()).toEqual(['请上传图片', '请选择国籍'])
    await tap(w, '国籍')
    await w.findAll('[role="option"]').find((o) => o.text() === '日本')!.trigger('click')
    // An emptied threshold turns into 0, and a zero is left out of the query below.
    await typeAndLeave(w, '阈值', '')
    await tap(w, '女性')
    await tap(w, '立即生成')
    await tap(w, '同意')
    const url = new URL(callsTo('/studio/workflow/run')[0]!.url)
    // Spread into pairs, so the order of the parameters is compared as well as their values.
    expect([...url.searchParams]).toEqual([
      ['functionName', '电商产品换模特'],
      ['gender', '女性'],
      ['country', '日本'],
      ['age', '20'],
      ['image', 'https://cdn.example/up/1.png'],
      ['model_type', '5'],
      ['token', 'tok-1'],
    ])
  })

  it('a draft brings back its photo and nationality', async () => {
    detail = task({ country: [opt('法国'), opt('日本')] })
    // The fields lie at the top level here, not under `formData` as in the model generator's
    // draft.
    draft = ok({ draft_data: JSON.stringify({ image: 'https://cdn.example/up/1.png', country: '法国', age: 30, model_type: 0 }) })
    const w = await open(Dscphmt, 'dscphmt', 'draft_id=13')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('img[alt="已选图片"]').attributes('src')).toBe('https://cdn.example/up/1.png')
    expect(w.find('[aria-label="国籍"]').text()).toBe('法国')
    expect((box(w, '年龄').element as HTMLInputElement).value).toBe('30')
  })

  // 6 is just past the 5 px limit and 5 is not; 6 across with 10 down is mostly vertical; -20 goes
  // left.
  it.each([
    [6, 3, true],
    [6, 10, false],
    [5, 0, false],
    [-20, 1, false],
  ])('a touch moving %i px across and %i px down is a back: %s', (dx, dy, back) => {
    expect(isBackSwipe(dx, dy)).toBe(back)
  })

  it.each([
    ['a heading', '性别', true],
    ['the threshold slider', '阈值滑块', false],
    ['the age box', '年龄', false],
  ])('a right swipe that starts on %s with a photo asks to keep a draft: %s', async (_what, start, asks) => {
    const w = await open(Dscphmt, 'dscphmt')
    await pickPhoto(w)
    const from = w.find(`[aria-label="${start}"]`).exists() ? w.find(`[aria-label="${start}"]`) : w.findAll('h2').find((h) => h.text() === start)!
    // The touch moves 40 px right and 3 down, enough for isBackSwipe in all three rows, so the
    // element it starts on decides the outcome.
    await from.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await from.trigger('touchend', { changedTouches: [{ clientX: 140, clientY: 103 }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text().includes('是否保存至草稿箱')).toBe(asks)
  })
})

describe('the image-to-video page', () => {
  // Ten seconds cost twice as much as five: 6 and 12 in standard, 21 and 42 in high quality. The
  // price of 6 before any tap shows that standard with 5s is the default.
  it.each([
    ['标准', '5s', 6],
    ['标准', '10s', 12],
    ['高品质', '5s', 21],
    ['高品质', '10s', 42],
  ])('%s with %s costs %i', async (mode, length, cost) => {
    const w = await open(ImgToVideo, 'imgToVideo')
    expect(w.text()).toContain('消耗：6个灵感值')
    await tap(w, mode)
    await tap(w, length)
    expect(w.text()).toContain(`消耗：${cost}个灵感值`)
  })

  it('leaves out an empty description and a switch that is off, yet sends a last frame switched off', async () => {
    const w = await open(ImgToVideo, 'imgToVideo')
    await pickPhoto(w)
    await tap(w, '立即生成')
    await tap(w, '同意')
    // The whole query is compared, so a `prompt` or `haveEnd` sent needlessly would fail here.
    expect(new URL(callsTo('/keling/draw/v1/image2video')[0]!.url).search).toBe(
      `?imageUrl=${encodeURIComponent('https://cdn.example/up/1.png')}&mode=std&duration=5&model_type=5&token=tok-1`,
    )
    await tap(w, '尾帧图片')
    await pickPhoto(w)
    // Switching off hides the last frame without dropping it: one picture is left on the page, yet
    // the next request carries up/2.png and no `haveEnd`.
    await tap(w, '尾帧图片')
    expect(w.findAll('img[alt="已选图片"]')).toHaveLength(1)
    await tap(w, '立即生成')
    await tap(w, '同意')
    const second = new URL(callsTo('/keling/draw/v1/image2video')[1]!.url).searchParams
    expect([second.get('imageTailUrl'), second.get('haveEnd')]).toEqual(['https://cdn.example/up/2.png', null])
  })

  it('turned off and on again, the last-frame box shows the frame it still sends, which can be taken out', async () => {
    const w = await open(ImgToVideo, 'imgToVideo')
    await pickPhoto(w)
    await tap(w, '尾帧图片')
    await pickPhoto(w)
    await tap(w, '尾帧图片')
    await tap(w, '尾帧图片')
    expect(w.findAll('img[alt="已选图片"]').map((i) => i.attributes('src'))).toHaveLength(2)
    expect(w.findAll('button[aria-label="删除图片"]')).toHaveLength(2)
    // Index 1 is the last frame's button. Taking the picture out leaves the switch on, so
    // `haveEnd` is still sent without an `imageTailUrl`.
    await w.findAll('button[aria-label="删除图片"]')[1]!.trigger('click')
    await tap(w, '立即生成')
    await tap(w, '同意')
    const q = new URL(callsTo('/keling/draw/v1/image2video')[0]!.url).searchParams
    expect([q.get('imageTailUrl'), q.get('haveEnd')]).toEqual([null, 'true'])
  })

  it('waits for the last frame still going up after the first frame has settled', async () => {
    // Holds the upload that arrives first. The last frame is picked before the first frame, so it
    // is the one kept waiting while the other settles.
    heldUpload = { n: 1 }
    const w = await open(ImgToVideo, 'imgToVideo')
    await tap(w, '尾帧图片')
    await pickPhoto(w, 1)
    await pickPhoto(w, 0)
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('/img/upload')).toHaveLength(2)
    await tap(w, '立即生成')
    expect(w.text()).not.toContain('同意')
    expect(callsTo('/keling/draw/v1/image2video')).toEqual([])
    heldUpload.release!()
    await vi.advanceTimersByTimeAsync(0)
    await tap(w, '立即生成')
    await tap(w, '同意')
    const q = new URL(callsTo('/keling/draw/v1/image2video')[0]!.url).searchParams
    // The addresses are crossed because the last frame was uploaded first: it is up/1.png and the
    // first frame up/2.png.
    expect([q.get('imageUrl'), q.get('imageTailUrl'), q.get('haveEnd')]).toEqual(['https://cdn.example/up/2.png', 'https://cdn.example/up/1.png', 'true'])
  })

  it('a draft with a last frame reopens with the switch on, both frames, its mode and length', async () => {
    draft = ok({
      draft_data: JSON.stringify({
        imageUrl: 'https://cdn.example/a.png',
        imageTailUrl: 'https://cdn.example/b.png',
        prompt: '海浪',
        haveEnd: true,
        mode: 'pro',
        duration: 10,
      }),
    })
    const w = await open(ImgToVideo, 'imgToVideo', 'type=tssp&draft_id=4')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('img[alt="已选图片"]').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png'])
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    expect(w.text()).toContain('消耗：42个灵感值')
    // A restored draft's model stands: 1 without one, not the list's first.
    await tap(w, '立即生成')
    await tap(w, '同意')
    const q = new URL(callsTo('/keling/draw/v1/image2video')[0]!.url).searchParams
    expect([q.get('prompt'), q.get('haveEnd'), q.get('mode'), q.get('duration'), q.get('model_type')]).toEqual(['海浪', 'true', 'pro', '10', '1'])
  })
})

describe('the picture-to-prompt page', () => {
  it('sends the empty description and job number as parts, and the draft it came from carries the new job', async () => {
    // The old serial must not travel on: the request sends an empty `job_sn`, and the saved draft
    // holds P1, the first of the two serials returned.
    draft = ok({ draft_data: JSON.stringify({ imageUrl: 'https://cdn.example/up/1.png', prompt: '', model_type: 5, job_sn: 'OLD' }) })
    const w = await open(ImgToText, 'imgToText', 'draft_id=6')
    await vi.advanceTimersByTimeAsync(0)
    await tap(w, '立即反推')
    await tap(w, '同意')
    await vi.advanceTimersByTimeAsync(0)
    const [job] = callsTo('/studio/backstepPrompt')
    expect([job!.name, job!.formData]).toEqual(['image', { prompt: '', model_type: 5, job_sn: '' }])
    await settleNavigation()
    expect(saved().map((d) => [d.status, JSON.parse(d.draft_data as string)])).toEqual([
      [2, { imageUrl: 'https://cdn.example/up/1.png', prompt: '', model_type: 5, job_sn: 'P1' }],
    ])
  })

  it('copies what the box holds, even nothing', async () => {
    const w = await open(ImgToText, 'imgToText')
    await tap(w, '复制描述词')
    expect(clipboardText()).toBe('')
    // A text put in by hand is copied too, without any job having run.
    await box(w, '反推描述词').setValue('赛博朋克城市')
    await tap(w, '复制描述词')
    expect(clipboardText()).toBe('赛博朋克城市')
  })
})
