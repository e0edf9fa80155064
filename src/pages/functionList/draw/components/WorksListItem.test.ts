/*
 * Mounts the works column and its publish dialog directly, with a fresh store and served replies,
 * and checks what a card shows, opens and sends. Buttons are found by text or accessible label, so
 * a changed label shows up as a missing button. `tap` flushes promises but does not move the faked
 * clock, so steps that depend on timers advance it themselves. The dialog is tested twice: through
 * the column, where publishing changes the card, and alone, where its requests and events are
 * compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { albumSaves, navigations, recordedLoadings, recordedToasts } from '@/platform/testing'
import type { CreationCard } from '@/models/types'
import { callsTo, ok, serve } from '../../../../../test/support/http'
import { freshStore } from '../../../../../test/support/store'
import WorksListItem from './WorksListItem.vue'
import MyPopDrawTitle from '@/components/my-pop-drawTitle.vue'

/**
 * `extra` is spread last, so it overrides any default, and a field passed as `undefined` really
 * ends up undefined on the card.
 */
const card = (id: number, extra: Partial<CreationCard> = {}): CreationCard => ({
  id,
  img_sn: `IMG${id}`,
  url: `https://cdn.test/works/${id}.png`,
  title: `作品${id}`,
  status: 2,
  h_percentage: '1/1',
  h: 1,
  ...extra,
})

/**
 * Shared by several tests, which mount a spread copy so that a field changed on the card cannot
 * reach the next test.
 */
const VIDEO = card(901, { video: 'https://cdn.test/v/901.mp4', url: 'https://cdn.test/v/901.png', sendStatus: 0 })

function column(list: CreationCard[], tag = 'send') {
  return mount(WorksListItem, { props: { list, tag, is_login_uid: true } })
}

/**
 * Matches the whole text or label exactly and gives `undefined` when nothing fits, which tests use
 * to prove a button is absent.
 */
const button = (w: VueWrapper, name: string) =>
  w.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)
const tap = async (w: VueWrapper, name: string) => {
  const b = button(w, name)
  // Without this a missing button would fail as a bare type error that does not say which name was
  // looked for.
  if (!b) throw new Error(`no button "${name}"`)
  await b.trigger('click')
  await flushPromises()
}
const toasts = () => recordedToasts().map((t) => t.title)
/**
 * Gives the first badge text found in the card, or an empty text when it has none.
 */
const badgeOf = (card: { text(): string }) => ['未通过', '审核中', '已发布'].find((b) => card.text().includes(b)) ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  freshStore({ vuex_token: 'tok' })
})

describe('the works column', () => {
  it('badges each card by its publication state', () => {
    const states = [-1, 1, 2, 3, 0]
    const w = column(states.map((s, i) => card(i + 1, { sendStatus: s })))
    expect(w.findAll('article').map(badgeOf)).toEqual(['未通过', '审核中', '审核中', '已发布', ''])
  })

  // The list decides which identifier goes into the address: "send" passes `img_sn`, here IMG7,
  // while "dz" and "photo" pass the id, 7, even when the card has the `img_sn` SET7.
  it.each([
    ['dz', '/functionListThird/image/image_detail?id=7', card(7)],
    ['send', '/functionListThree/photo/generating_video?id=IMG7', card(7)],
    ['photo', '/functionListThree/photo/generating_video?id=7', card(7, { img_sn: 'SET7' })],
    ['photo', '/functionListThree/photo/generating_video?id=7', card(7, { img_sn: undefined })],
    ['', '/functionListThree/photo/generating_video?id=7', card(7, { img_sn: '' })],
  ])('on the "%s" list a card opens %s', async (tag, url, item) => {
    const w = column([item], tag)
    await w.get('article').trigger('click')
    expect(navigations().at(-1)).toMatchObject({ api: 'navigateTo', url })
  })

  it('a like takes 5 to 6 with a filled heart, and a second like back to 5', async () => {
    serve({ '/content/pruise': ok({}), '/user/info': ok({ id: 1 }) })
    const w = column([card(1, { pruise_num: 5, ispruise: 0, source: 2 })])
    await tap(w, '点赞')
    // Found by its label, which flips with the like, while its text is the count: 5 + 1 = 6.
    expect(button(w, '取消点赞')!.text()).toBe('6')
    await tap(w, '取消点赞')
    expect(button(w, '点赞')!.text()).toBe('5')
    // Despite its name, `imgSn` carries the card's numeric id 1, not "IMG1".
    expect(callsTo('/content/pruise').map((c) => c.data)).toMatchObject([{ imgSn: 1, source: 2 }, { imgSn: 1, source: 2 }])
    // One account reload for the like and one for taking it back.
    expect(callsTo('/user/info')).toHaveLength(2)
  })

  // The "dz" card keeps the default status 2, so there the list alone removes the row.
  it.each([
    ['an unfinished item of the "send" list', 'send', { status: 1 }],
    ['the "dz" list', 'dz', {}],
  ])('has no like row on %s', (_, tag, extra) => {
    expect(button(column([card(1, extra)], tag), '点赞')).toBeUndefined()
  })

  it('publishes a video, which then reads "审核中" and offers no "发布"', async () => {
    serve({ '/art/contentSendNew': ok({}), '/user/info': ok({ id: 1 }) })
    const w = column([{ ...VIDEO }], 'photo_video')
    await tap(w, '发布')
    const dialog = w.findComponent(MyPopDrawTitle)
    expect(dialog.find('input').attributes('placeholder')).toBe('好的标题会让写真视频更受欢迎哦')
    await tap(w, '确认发布')
    // A video is published by its id as text, "901", not by its `img_sn`.
    expect(callsTo('/art/contentSendNew').map((c) => c.data)).toMatchObject([{ data_id: '901', publish_type: 2, title: '' }])
    // The card started with `sendStatus` 0, which shows no badge; the test passes no new list, so
    // the column updates the card itself.
    expect(badgeOf(w.get('article'))).toBe('审核中')
    expect(button(w, '发布')).toBeUndefined()
    expect(w.findComponent(MyPopDrawTitle).exists()).toBe(false)
  })

  it('downloads and deletes an unfinished video not at all, and leaves its bubble as it was', async () => {
    const w = column([{ ...VIDEO, status: 1 }], 'photo_video')
    await tap(w, '更多')
    await tap(w, '下载')
    expect(button(w, '更多')!.attributes('aria-expanded')).toBe('true')
    await tap(w, '删除')
    expect(button(w, '更多')!.attributes('aria-expanded')).toBe('true')
    expect(w.find('[aria-label="确认删除该作品"]').exists()).toBe(false)
    // No loading message was shown, so the download did not get as far as announcing itself.
    expect(recordedLoadings()).toEqual([])
  })

  it.each([
    ['the bubble\'s "下载"', async (w: VueWrapper) => (await tap(w, '更多'), await tap(w, '下载'))],
    ['the share sheet\'s "下载视频"', async (w: VueWrapper) => (await tap(w, '分享'), await tap(w, '下载视频'))],
  ])('%s saves the video to the album', async (_, act) => {
    serve({ '/content/click': ok({}) }, { statusCode: 200, data: new Blob(['mp4'], { type: 'video/mp4' }) })
    const w = column([{ ...VIDEO }], 'photo_video')
    await act(w)
    await vi.advanceTimersByTimeAsync(0)
    expect(recordedLoadings().map((l) => l.title)).toContain('下载中')
    expect(albumSaves()).toMatchObject([{ kind: 'video' }])
  })

  it('a failed delete keeps the question open with "删除失败"; a done one refreshes the page', async () => {
    let answer = { code: 40080, msg: '视频不存在' }
    // A function, so each request reads the current `answer`; reassigning it below turns the
    // second attempt into a success.
    serve({ '/video/delVideo': () => ({ data: { ...answer, data: {} } }) })
    const w = column([{ ...VIDEO }], 'photo_video')
    await tap(w, '更多')
    await tap(w, '删除')
    await tap(w, '确认删除')
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts()).toContain('删除失败')
    expect(w.find('[aria-label="确认删除该作品"]').exists()).toBe(true)
    answer = { code: 10000, msg: 'ok' }
    await tap(w, '确认删除')
    // Exactly one event over both attempts: the failed delete must not have refreshed the page.
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.find('[aria-label="确认删除该作品"]').exists()).toBe(false)
    expect(callsTo('/video/delVideo').map((c) => c.data)).toMatchObject([{ id: 901 }, { id: 901 }])
  })
})

describe('the publish dialog', () => {
  // The type picks both address and field names: 1 sends `imgsn` and `imgtitle`, the others
  // `data_id` with a `publish_type`, where "3" becomes 1 and 2 stays 2. The last column counts the
  // account reloads that follow.
  it.each([
    [1, '/content/send', { imgsn: 'IMG1', imgtitle: '' }, 0],
    ['3', '/art/contentSendNew', { data_id: 'IMG1', publish_type: 1, title: '' }, 1],
    [2, '/art/contentSendNew', { data_id: 'IMG1', publish_type: 2, title: '' }, 1],
  ])('type %s publishes through %s, an empty title included', async (type, path, body, reloads) => {
    serve({ [path]: ok({}), '/user/info': ok({ id: 1 }) })
    const w = mount(MyPopDrawTitle, { props: { img_sn: 'IMG1', type } })
    await flushPromises()
    await tap(w, '确认发布')
    // The empty title has to be present in the body; a request that left the field out would not
    // match.
    expect(callsTo(path).map((c) => c.data)).toMatchObject([body])
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('submit')).toHaveLength(1)
    expect(callsTo('/user/info')).toHaveLength(reloads)
  })

  it('sends the title as typed and stays open when the server refuses', async () => {
    serve({ '/content/send': { data: { code: 40001, msg: '标题含敏感词', data: {} } } })
    // No `type` is passed, and the request still goes the way of type 1.
    const w = mount(MyPopDrawTitle, { props: { img_sn: 'IMG1' } })
    await flushPromises()
    expect(w.find('input').attributes('placeholder')).toBe('好的标题会让作品更受欢迎哦')
    await w.get('input').setValue('雨夜')
    await tap(w, '确认发布')
    expect(callsTo('/content/send').map((c) => c.data)).toMatchObject([{ imgsn: 'IMG1', imgtitle: '雨夜' }])
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await tap(w, '我再想想')
    // One `close` in total, from this button, so the refused publish emitted none.
    expect(w.emitted('close')).toHaveLength(1)
  })
})
