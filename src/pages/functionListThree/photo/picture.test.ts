/*
 * Tests the page of a single finished portrait video: publishing, deleting, downloading and
 * sharing. openOwn() serves default routes with the test's own replies laid over them, fills the
 * store and mounts the page, so replies has to be set before that call. Tests then tap buttons by
 * their exact text and compare the recorded requests, toasts, loadings, navigations and album
 * saves. Late replies and delays are played out on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { albumSaves, mountPage, navigations, recordedLoadings, recordedToasts, unloadPage } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { PortraitVideo } from '@/models/types'
import OwnVideo from './picture.vue'
import PopShare from '@/components/pop-share.vue'

/**
 * video is a webm and video_url an mp4, so the download and share tests can tell which of the two
 * the page used.
 */
const VIDEO: PortraitVideo = {
  id: 901,
  video: '/v/901.webm',
  video_url: 'https://cdn.test/v/901.mp4',
  url: '/v/901.png',
  size: '768x1024',
  sendStatus: 0,
  create_time: '2025-05-05 10:00:00',
  user: { avatar: '', nickname: '星河漫游者' },
}

/**
 * Routes a test wants answered differently. It is emptied before each test, so an override does
 * not leak into the next one.
 */
let replies: Record<string, Served>

/**
 * Passing null stands for a video the server does not know, answered with an error code; an object
 * changes single fields of VIDEO. replies is spread last and wins over the defaults, including the
 * reply chosen by video.
 */
async function openOwn(video: Partial<PortraitVideo> | null = {}, signedIn = true): Promise<VueWrapper> {
  serve({
    '/video/detail': video ? ok({ ...VIDEO, ...video }) : { data: { code: 40080, msg: '视频不存在' } },
    '/video/delVideo': ok({}),
    '/art/contentSendNew': ok({}),
    '/user/info': ok({ id: 1001 }),
    '/v/901.mp4': { data: new Blob(['mp4'], { type: 'video/mp4' }) },
    ...replies,
  })
  // A signed-out user gets a store without a token.
  freshStore(signedIn ? { vuex_token: 'tk-1' } : {})
  const w = await mountPage(OwnVideo, { route: 'functionListThree/photo/picture', query: 'id=901' })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * The text has to match in full, which keeps 删除 apart from 确认删除 and 发布 apart from 确认发布.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const tap = async (w: VueWrapper, text: string) => {
  await button(w, text).trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
/**
 * A missing attribute reads as undefined, which means the button is enabled.
 */
const publishEnabled = (w: VueWrapper) => button(w, '发布').attributes('disabled') === undefined

beforeEach(() => {
  vi.useFakeTimers()
  replies = {}
})
afterEach(() => vi.useRealTimers())

describe('own portrait video: publishing', () => {
  // undefined is a case of its own: spread over VIDEO it replaces the 0 there, so the page gets no
  // status at all. Only 1, 2 and 3 block publishing.
  it.each<[PortraitVideo['sendStatus'] | undefined, boolean]>([
    [undefined, true],
    ['', true],
    [0, true],
    [-1, true],
    [1, false],
    [2, false],
    [3, false],
  ])('sendStatus %j: "发布" enabled %s', async (sendStatus, enabled) => {
    const w = await openOwn({ sendStatus })
    expect(publishEnabled(w)).toBe(enabled)
  })

  it('is disabled without a record; a publish disables it at once, without reloading', async () => {
    expect(publishEnabled(await openOwn(null))).toBe(false)
    const w = await openOwn()
    // The page has been opened twice by now, so the count is noted here and compared later instead
    // of being expected as a fixed number.
    const loads = callsTo('/video/detail').length
    await tap(w, '发布')
    expect(w.get('input').attributes('placeholder')).toBe('好的标题会让写真视频更受欢迎哦')
    await tap(w, '确认发布')
    expect(callsTo('/art/contentSendNew').map((c) => c.data)).toMatchObject([{ data_id: '901', publish_type: 2 }])
    // The button closes although /video/detail was not asked again, so the page has to note the
    // publishing itself.
    expect(publishEnabled(w)).toBe(false)
    expect(callsTo('/video/detail')).toHaveLength(loads)
  })
})

describe('own portrait video: deleting', () => {
  it('"考虑一下" closes the question and sends nothing', async () => {
    const w = await openOwn()
    await tap(w, '删除')
    await tap(w, '考虑一下')
    // The question must be gone as well as unsent, since the page stays open after the refusal.
    expect(w.text()).not.toContain('确认删除该作品')
    expect(callsTo('/video/delVideo')).toHaveLength(0)
  })

  it('"确认删除" deletes, says "删除成功" and 500 ms later the history replaces the page', async () => {
    const w = await openOwn()
    await tap(w, '删除')
    await tap(w, '确认删除')
    expect(callsTo('/video/delVideo').map((c) => c.data)).toMatchObject([{ id: '901' }])
    expect(recordedToasts().map((t) => t.title)).toEqual(['删除成功'])
    expect(w.text()).not.toContain('确认删除该作品')
    // 450 ms is just before the delay ends and 550 ms just after, which brackets the 500 ms
    // without resting on the exact tick.
    await vi.advanceTimersByTimeAsync(450)
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    // redirectTo replaces the page, so going back does not lead to the deleted video.
    expect(navigations()).toMatchObject([{ api: 'redirectTo', url: '/functionList/draw/history?avtive=6' }])
  })

  it('a deletion answered after the user left replaces nothing', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // Keeps the deletion waiting until answer is called, which lets the page be left in between.
    replies = { '/video/delVideo': () => new Promise((resolve) => (answer = resolve)) }
    const w = await openOwn()
    await tap(w, '删除')
    await tap(w, '确认删除')
    unloadPage()
    answer(ok({}))
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations()).toEqual([])
  })

  it('a refused deletion says "删除失败" and keeps the question open', async () => {
    replies = { '/video/delVideo': { data: { code: 40080, msg: '视频不存在' } } }
    const w = await openOwn()
    await tap(w, '删除')
    await tap(w, '确认删除')
    await vi.advanceTimersByTimeAsync(600)
    // The general message comes first and the server's own text follows it, both within the 600 ms
    // just passed.
    expect(recordedToasts().map((t) => t.title)).toEqual(['删除失败', '视频不存在'])
    expect(w.text()).toContain('确认删除该作品')
    // Longer than the 500 ms a successful deletion waits, so a redirect set off by mistake would
    // show up here.
    await vi.advanceTimersByTimeAsync(600)
    expect(navigations()).toEqual([])
  })
})

describe('own portrait video: download and share', () => {
  it('without a session says "请登录", opens the sign-in page and downloads nothing', async () => {
    const w = await openOwn({}, false)
    await tap(w, '下载')
    // The sign-in check comes before the download, so the video file is not requested.
    expect(recordedToasts().map((t) => t.title)).toEqual(['请登录'])
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/login/index'])
    expect(callsTo('/v/901.mp4')).toHaveLength(0)
  })

  it('"下载" waits for the record: disabled until it arrives, and stays so when none comes', async () => {
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    // openOwn() still returns, because its 0 ms step does not wait for this reply; the page is
    // then seen without its record.
    replies = { '/video/detail': () => new Promise((resolve) => (answer = resolve)) }
    const w = await openOwn()
    expect(button(w, '下载').attributes('disabled')).toBeDefined()
    answer(ok(VIDEO))
    await vi.advanceTimersByTimeAsync(0)
    expect(button(w, '下载').attributes('disabled')).toBeUndefined()
    // Must be cleared before the second opening, or the held route would still cover the error
    // reply that null asks for.
    replies = {}
    expect(button(await openOwn(null), '下载').attributes('disabled')).toBeDefined()
  })

  it('saves the video file (not the one it plays) to the album under "下载中"', async () => {
    const w = await openOwn()
    await tap(w, '下载')
    // After the masked indicator of the detail request.
    expect(recordedLoadings().at(-1)).toEqual({ title: '下载中', mask: false })
    // The test does not fix how many steps fetching and saving take, so waitFor repeats the check
    // until the save is recorded. The name 901.mp4 comes from video_url; the file being played
    // would end in webm.
    await vi.waitFor(() => expect(albumSaves()).toMatchObject([{ kind: 'video', name: '901.mp4' }]))
  })

  it('shares the video file under the link to this page', async () => {
    const w = await openOwn()
    await tap(w, '分享视频')
    // The picture is the record's url and the video its video_url. pathUrl keeps the id, so the
    // link opens this same video.
    expect(w.findComponent(PopShare).props()).toMatchObject({
      title: '写真视频',
      imageUrl: '/v/901.png',
      videoUrl: 'https://cdn.test/v/901.mp4',
      pathUrl: '/functionListThree/photo/picture?id=901',
      imageUrls: [],
    })
  })
})
