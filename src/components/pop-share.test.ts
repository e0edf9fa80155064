/*
 * Exercises the share sheet and, at the end, the short-video sharing function on its own. Share
 * plugins, HTTP, toasts and the album are recorded by the testing helpers, and `answerShare`
 * supplies the answer the target app would give. This lets a test look at the state between
 * handing over the content and getting the answer. WeChat closes the sheet only on success, while
 * Douyin and Kuaishou close it as soon as the pictures are handed over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppPinia } from '@/store'
import { resetLoginGuard } from '@/store/login'
import { settings } from '@/settings'
import { getLocalFile } from '@/platform/files'
import {
  albumSaves,
  answerShare,
  currentModal,
  currentToast,
  failAlbumSaves,
  failSharePlugins,
  httpLog,
  mockHttp,
  navigations,
  pendingShares,
  recordedLoadings,
  recordedToasts,
  shareCalls,
  storedValues,
  useMemoryStorage,
  useProfile,
  type HttpCall,
  type HttpReply,
} from '@/platform/testing'
import PopShare from './pop-share.vue'
import { shareToShortVideo } from './share/shareActions'

type W = ReturnType<typeof mount>
let pinia: ReturnType<typeof createAppPinia>

const PICS = ['/cdn/work/a.png', '/cdn/work/b.png', '/cdn/work/c.png'].map((p) => `https://cdn.example${p}`)

beforeEach(() => {
  resetLoginGuard()
  // The stored token makes the user signed in. It is put in place before the store is created, and
  // the signed-out test repeats both steps in the same order.
  useMemoryStorage({ vuex_token: 'tk-1' })
  pinia = createAppPinia()
})

/** Each download answers with its own address as content, after `delays[url]` ms. */
function serveDownloads(replies: Record<string, HttpReply> = {}, delays: Record<string, number> = {}) {
  // Requests other than downloads succeed at once with empty data. A download passes through a
  // timer even with no delay given, so it can outlast `flushPromises`; tests that depend on one
  // use `vi.waitFor`.
  mockHttp(async (call: HttpCall) => {
    if (call.kind !== 'download') return { data: { code: 10000, data: {} } }
    await new Promise((r) => setTimeout(r, delays[call.url] ?? 0))
    // Using the address as the file's content lets a test read a saved file back and tell which
    // picture it came from.
    return replies[call.url] ?? { statusCode: 200, data: new Blob([call.url], { type: 'image/png' }) }
  })
}

function open(props: Record<string, unknown> = {}): W {
  return mount(PopShare, { props, global: { plugins: [pinia] } })
}

/**
 * Matches the visible text or the `aria-label`, since the close icon is found by its label. A
 * missing button throws with its name instead of failing later on an unrelated check.
 */
const tap = async (w: W, label: string) => {
  const b = w.findAll('button').find((x) => x.text() === label || x.attributes('aria-label') === label)
  if (!b) throw new Error(`no button "${label}"`)
  await b.trigger('click')
  await flushPromises()
}
const toasts = () => recordedToasts().map((t) => t.title)
const shown = (w: W) => w.find('[role="dialog"]').exists()
/**
 * Click reports are kept as JSON text in storage under `mdInfo`, not sent at once. A test can
 * therefore expect a report and an empty HTTP log together.
 */
const reported = () => JSON.parse(String(storedValues().mdInfo)).mdarr as { action: string; active_info: { actioninfo: { value: unknown } } }[]

describe('pop-share', () => {
  it('opens by itself with the four entries; the mask does nothing, the close icon closes', async () => {
    const w = open()
    await flushPromises()
    expect(w.text()).toContain('分享至')
    for (const label of ['微信好友', '朋友圈', '抖音', '下载图片']) expect(w.text()).toContain(label)
    await w.find('[data-testid="popup-mask"]').trigger('click')
    expect(shown(w)).toBe(true)
    await tap(w, '关闭')
    expect(shown(w)).toBe(false)
    expect(w.emitted()).toHaveProperty('close', [[]])
  })

  it('the download entry reads "下载视频" for a video', async () => {
    const w = open({ videoUrl: 'https://cdn.example/v.mp4' })
    await flushPromises()
    expect(w.text()).toContain('下载视频')
  })

  // Each entry has its own channel number in the report and its own WeChat scene; the shared
  // content is the same for both.
  it.each([
    ['微信好友', 1, 'WXSceneSession'],
    ['朋友圈', 2, 'WXSceneTimeline'],
  ])('"%s" reports channel %i and shares the web link to scene %s; success closes', async (label, channel, scene) => {
    const w = open({ pathUrl: '/functionListThree/photo/video_detail?id=7' })
    await flushPromises()
    await tap(w, label)
    expect(reported()).toMatchObject([{ action: 'xhome_xrmtjxzxjfx_fx_click', active_info: { actioninfo: { value: channel } } }])
    expect(shareCalls()).toEqual([
      {
        target: 'weixin',
        method: 'share',
        options: {
          provider: 'weixin',
          scene,
          type: 0,
          title: '我在NorvessaAI创作了一个超赞的AI写真集，快来看看',
          summary: settings.websiteUrl,
          href: `${settings.websiteUrl}/functionListThree/photo/video_detail?id=7`,
          imageUrl: `${settings.cdn_domain}draw/logo-512.jpg`,
        },
      },
    ])
    // Nothing closes while the answer is outstanding. Only the "ok" below lets the sheet go.
    expect(w.emitted('close')).toBeUndefined()
    answerShare('ok')
    await flushPromises()
    expect(w.emitted('close')).toEqual([[]])
    expect(shown(w)).toBe(false)
  })

  it('a cancelled WeChat share is silent and the sheet stays', async () => {
    const w = open()
    await flushPromises()
    await tap(w, '微信好友')
    answerShare('cancel')
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
    // Cancelling is the user's own choice, so it must not be shown as an error.
    expect(recordedToasts()).toEqual([])
  })

  it('Douyin without pictures says so and downloads nothing', async () => {
    serveDownloads()
    // Only the single `imageUrl` is given. Douyin takes its pictures from `imageUrls`, so this
    // counts as having none.
    const w = open({ imageUrl: PICS[0] })
    await flushPromises()
    await tap(w, '抖音')
    expect(recordedToasts()).toEqual([{ title: '没有可下载的图片', icon: 'none', duration: 1500, mask: false }])
    expect(httpLog()).toEqual([])
    // The tap is reported even though there was nothing to share.
    expect(reported()).toHaveLength(1)
  })

  it.each([
    ['ok', '分享成功'],
    ['cancel', null],
    ['fail', '分享失败'],
  ] as const)(
    'Douyin: pictures downloaded together, handed over in order, sheet closed at once; answer %s toasts %s',
    async (outcome, toast) => {
      // The last picture arrives first: the order handed over is still the order given.
      serveDownloads({}, { [PICS[0]!]: 30, [PICS[1]!]: 20, [PICS[2]!]: 0 })
      const w = open({ imageUrls: PICS })
      await flushPromises()
      // Left unawaited so the loading mask can be observed before the downloads are done.
      const tapped = tap(w, '抖音')
      await Promise.resolve()
      expect(recordedLoadings()).toEqual([{ title: '分享中', mask: true }])
      await vi.waitFor(() => expect(httpLog().map((c) => c.url)).toEqual(PICS))
      await tapped
      await vi.waitFor(() => expect(shareCalls()).toHaveLength(1))
      const [handed] = shareCalls()
      expect(handed).toMatchObject({ target: 'douyin', method: 'share', options: { hashtags: ['写真'], state: 'vrqplovet' } })
      const images = handed!.options.images as string[]
      // Reads each local file back. Since its content is its source address, the result equals
      // `PICS` only if no picture is missing or out of place.
      expect(await Promise.all(images.map((p) => getLocalFile(p)!.text()))).toEqual(PICS)
      expect(currentToast()).toBeNull()
      // The sheet is already closed here, before any answer. The toast that follows the answer
      // therefore cannot depend on the sheet being open.
      expect(w.emitted('close')).toEqual([[]])
      expect(shown(w)).toBe(false)
      expect(recordedToasts()).toEqual([])
      answerShare(outcome)
      // A null `toast` means that the answer, here a cancel, adds no message.
      expect(toasts()).toEqual(toast ? [toast] : [])
    },
  )

  it.each([
    ['a status other than 200', { statusCode: 404, data: 'missing' }],
    ['a failed download', { errMsg: 'downloadFile:fail network' }],
  ])('Douyin with the second of three pictures hitting %s: one toast, nothing handed over', async (_, reply) => {
    // The third picture is delayed by 10 ms, so the failure of the second is known first. One bad
    // picture cancels the whole share; the good ones are not handed over alone.
    serveDownloads({ [PICS[1]!]: reply as HttpReply }, { [PICS[2]!]: 10 })
    const w = open({ imageUrls: PICS })
    await flushPromises()
    await tap(w, '抖音')
    await vi.waitFor(() => expect(toasts()).toEqual(['部分图片下载失败']))
    // The kind `toast` shows that the message has taken the place of the loading mask, which would
    // otherwise keep blocking the sheet.
    expect(currentToast()).toMatchObject({ kind: 'toast', title: '部分图片下载失败' })
    expect(shareCalls()).toEqual([])
    expect(shown(w)).toBe(true)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a plugin that cannot take the pictures is reported like a failed download', async () => {
    serveDownloads()
    // The download succeeds and the hand-over fails. The sheet must stay open, so closing has to
    // come after the plugin call and not before it.
    failSharePlugins('bridge gone')
    const w = open({ imageUrls: PICS.slice(0, 1) })
    await flushPromises()
    await tap(w, '抖音')
    await vi.waitFor(() => expect(toasts()).toEqual(['部分图片下载失败']))
    expect(shown(w)).toBe(true)
  })

  describe('the download entry', () => {
    it('signed in: emits download, then closes', async () => {
      const w = open()
      await flushPromises()
      await tap(w, '下载图片')
      // The keys of `emitted()` are in the order of first emission, so this checks that `download`
      // comes before `close`. The filter drops other recorded events, such as native clicks.
      expect(Object.keys(w.emitted()).filter((k) => k === 'download' || k === 'close')).toEqual(['download', 'close'])
      expect(shown(w)).toBe(false)
    })

    it('signed out: opens the sign-in page without asking; the sheet stays', async () => {
      useMemoryStorage()
      pinia = createAppPinia()
      const w = open()
      await flushPromises()
      await tap(w, '下载图片')
      // The user goes straight to the sign-in page. The checks below make sure that no
      // confirmation dialog came first and that the parent was not told to download.
      await vi.waitFor(() => expect(navigations()).toEqual([{ api: 'navigateTo', url: '/functionSquare/login/index' }]))
      expect(currentModal()).toBeNull()
      expect(w.emitted('download')).toBeUndefined()
      expect(shown(w)).toBe(true)
    })
  })

  describe('downloadFunc', () => {
    const VIDEO = 'https://cdn.example/v.mp4'
    // Calls the method on the instance, as a parent would through a ref. It is typed to return
    // nothing, so the tests wait for the resulting toast instead.
    const call = (w: W, url: string) => (w.vm as unknown as { downloadFunc(url: string): void }).downloadFunc(url)

    it("downloads the sheet's own video over the given one and saves it as a video", async () => {
      serveDownloads()
      const w = open({ videoUrl: VIDEO })
      await flushPromises()
      // The sheet has its own `videoUrl`, so the address passed here must be ignored. The tests
      // below set no such prop, and there the argument is used.
      call(w, 'https://cdn.example/other.mp4')
      await vi.waitFor(() => expect(toasts()).toEqual(['已保存到相册']))
      expect(httpLog().map((c) => c.url)).toEqual([VIDEO])
      expect(recordedLoadings()).toEqual([{ title: '下载中', mask: false }])
      expect(albumSaves()).toMatchObject([{ kind: 'video' }])
      expect(toasts()).toEqual(['已保存到相册'])
      expect(w.emitted('close')).toEqual([[]])
    })

    it.each([
      ['status 500', { statusCode: 500, data: '' }, '下载失败'],
      ['a failed download', { errMsg: 'downloadFile:fail timeout' }, '下载失败'],
    ])('%s toasts %s and saves nothing', async (_, reply, toast) => {
      serveDownloads({ [VIDEO]: reply as HttpReply })
      const w = open()
      await flushPromises()
      call(w, VIDEO)
      // A bad status and a failed transfer reach the user as the same message, and neither may
      // leave a file in the album.
      await vi.waitFor(() => expect(toasts()).toEqual([toast]))
      expect(currentToast()).toMatchObject({ kind: 'toast' })
      expect(albumSaves()).toEqual([])
      expect(w.emitted('close')).toBeUndefined()
    })

    it('a refused album save toasts "保存到相册失败" and the sheet stays', async () => {
      serveDownloads()
      failAlbumSaves('No Permission')
      const w = open()
      await flushPromises()
      call(w, VIDEO)
      // The download itself worked here, so the message differs from the one for a failed
      // download. The sheet stays open and the user can try again.
      await vi.waitFor(() => expect(toasts()).toEqual(['保存到相册失败']))
      expect(w.emitted('close')).toBeUndefined()
    })
  })
})

describe('Kuaishou share', () => {
  // Android needs a `setConfig` call before `shareMedia`; iOS gets `shareMedia` alone.
  it.each([
    ['android', ['setConfig', 'shareMedia']],
    ['ios', ['shareMedia']],
  ] as const)('on %s calls %o and closes at once', async (port, methods) => {
    useProfile(port)
    serveDownloads()
    let closed = 0
    await shareToShortVideo(4, PICS.slice(0, 2), () => closed++)
    expect(shareCalls().map((c) => c.method)).toEqual(methods)
    const media = shareCalls().find((c) => c.method === 'shareMedia')!.options
    expect(media).toMatchObject({ transaction: 'SingleVideoPublish', mediaFeature: 3, isChooseImage: true, tags: ['写真'] })
    // `videoAssets` is a list of lists: all local files go into one inner list, so two pictures
    // form one entry with two files.
    expect((media.mediaObject as { videoAssets: string[][] }).videoAssets).toEqual([pendingShares()[0]!.files])
    if (port === 'android') {
      expect(shareCalls()[0]!.options).toEqual({
        goToMargetAppNotInstall: true,
        goToMargetAppVersionNotSupport: true,
        setNewTaskFlag: true,
        setClearTaskFlag: true,
        showDefaultLoading: false,
      })
    }
    // The callback has run exactly once although no answer has been given yet.
    expect(closed).toBe(1)
  })

  it.each([
    ['ok', ['分享快手成功']],
    ['cancel', []],
    ['fail', ['分享快手失败']],
  ] as const)('answer %s toasts %o', async (outcome, expected) => {
    serveDownloads()
    await shareToShortVideo(4, PICS.slice(0, 1), () => {})
    // The share must be handed over before it can be answered, hence the `await` on the line
    // before.
    answerShare(outcome)
    expect(toasts()).toEqual(expected)
  })
})
