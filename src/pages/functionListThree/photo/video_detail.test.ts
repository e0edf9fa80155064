/*
 * Opens the video detail page on one sample work and checks loading, playback, liking, cloning,
 * sharing and downloading. A case may put its own replies into the shared replies variable before
 * opening the page; openDetail merges them over the defaults, signs the user in or not, and
 * mounts. The checks then read the requests sent, the toasts, the navigation and the usage
 * reports. Much of it turns on which identifier goes where, because the sample's content id and
 * serial differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { albumSaves, endVideo, mountPage, navigations, recordPlayback, recordedLoadings, recordedToasts, unloadPage } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { reportedActions } from '../../../../test/support/usage'
import type { ContentDetail } from '@/models/types'
import VideoDetail from './video_detail.vue'
import PopShare from '@/components/pop-share.vue'

/**
 * id is 9002 while img_sn is VID9002, so a request that uses the wrong one is noticed. The work
 * starts out liked with 5 likes, which makes the first tap an unlike.
 */
const DETAIL: ContentDetail = {
  id: 9002,
  img_sn: 'VID9002',
  uid: 2002,
  video_url: '/v/9002.webm',
  url: '/v/9002.png',
  img_size: '9x16',
  pruise: 1,
  pruiseNum: 5,
  source: 2,
  avatar: '',
  nickname: '画师乙',
  createtime: 0,
}

/**
 * Has to be set before openDetail runs, since that is where it is merged and served. It keeps the
 * merged table afterwards, so a case can spread it again when changing one route midway.
 */
let replies: Record<string, Served>

/**
 * By default the user is signed in without membership. With signedIn false the store stays empty
 * and the user argument is ignored.
 */
async function openDetail(detail: Partial<ContentDetail> = {}, signedIn = true, user: Record<string, unknown> = { id: 1001, is_vip: 0 }): Promise<VueWrapper> {
  // The case's own replies are spread last, so they win over the defaults of the same path.
  replies = { '/content/contentDetail': ok({ ...DETAIL, ...detail }), '/content/pruise': ok({}), '/art/getMyClone': ok({ status: 2 }), ...replies }
  serve(replies)
  freshStore(signedIn ? { vuex_token: 'tk-1', vuex_user_info: user } : {})
  const w = await mountPage(VideoDetail, { route: 'functionListThree/photo/video_detail', query: 'img_sn=9002' })
  // Lets the detail reply arrive and be drawn, so the cases start from a loaded page.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const likeButton = (w: VueWrapper) => w.get('button[aria-label="点赞"]')
/**
 * The whole text has to match, so a button whose label just begins with these words is not taken.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the routes of the previous case, which openDetail would otherwise merge into the next
  // one.
  replies = {}
})
afterEach(() => vi.useRealTimers())

describe('portrait video detail: loading', () => {
  it('asks for the content named by img_sn and shows its author, its time and its video at its own ratio', async () => {
    // 1735700000 is a time in seconds and falls on 2025-01-01 at 02:53:20 UTC. The pattern below
    // leaves the clock digits open because they depend on the local time zone.
    const w = await openDetail({ createtime: 1735700000 })
    // The query names the value img_sn, but the request passes it on as content_id.
    expect(callsTo('/content/contentDetail').map((c) => new URL(c.url).searchParams.get('content_id'))).toEqual(['9002'])
    expect(w.text()).toContain('画师乙')
    expect(w.text()).toMatch(/2025-01-01 \d\d:\d\d:\d\d/)
    const video = w.find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/v/9002.webm')
    // Browsers write the ratio back with spaces around the slash, so these are removed before
    // comparing.
    expect(video.style.aspectRatio.replace(/ /g, '')).toBe('9/16')
  })

  it('a missing time shows none; a size with markup in it plays square and styles nothing else', async () => {
    // The size begins like a valid one but carries a second style rule. It has to be rejected as a
    // whole: the ratio falls back to 1 and no colour reaches the element.
    const w = await openDetail({ createtime: 0, img_size: '9x16;color:red' })
    expect(w.text()).not.toMatch(/\d{4}-\d\d-\d\d/)
    const video = w.find('video').element as HTMLVideoElement
    expect(video.style.aspectRatio.replace(/ /g, '')).toMatch(/^1(\/1)?$/)
    expect(video.style.color).toBe('')
  })
})

describe('portrait video detail: playback', () => {
  it('plays on the button, pauses on a tap of the playing video, and shows the button again at the end', async () => {
    // Recording starts before mounting so that no playback command is missed.
    const log = recordPlayback()
    const w = await openDetail()
    await w.get('button[aria-label="播放"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('button[aria-label="播放"]').exists()).toBe(false)
    await w.get('[aria-label="视频"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('button[aria-label="播放"]').exists()).toBe(true)
    // A tap on the stopped video changes nothing.
    await w.get('[aria-label="视频"]').trigger('click')
    await w.get('button[aria-label="播放"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Simulates the video running out. The play button has to return without a pause command being
    // sent.
    endVideo()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('button[aria-label="播放"]').exists()).toBe(true)
    // Two plays and one pause are the whole log; the tap on the stopped video would have added a
    // fourth entry.
    expect(log.map((e) => e.command)).toEqual(['play', 'pause', 'play'])
  })
})

describe('portrait video detail: like', () => {
  it('a liked video with 5 likes shows 4 after an unlike, sent by the content id and its source', async () => {
    const w = await openDetail()
    await likeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The like names the work by its numeric id 9002, not by the serial VID9002.
    expect(callsTo('/content/pruise').map((c) => c.data)).toMatchObject([{ imgSn: 9002, source: 2 }])
    // The sample starts liked at 5, so one tap takes it to 4 and releases the pressed state.
    expect([likeButton(w).text(), likeButton(w).attributes('aria-pressed')]).toEqual(['4', 'false'])
  })

  it('a refused like leaves 5 and the filled icon', async () => {
    replies = { '/content/pruise': { data: { code: 40030, msg: '作品已下架' } } }
    const w = await openDetail()
    await likeButton(w).trigger('click')
    // Waits well past the reply, so a count changed early and not restored, or changed late, would
    // be seen.
    await vi.advanceTimersByTimeAsync(600)
    expect([likeButton(w).text(), likeButton(w).attributes('aria-pressed')]).toEqual(['5', 'true'])
  })

  it('without a session says "请登录", opens the sign-in page and sends nothing', async () => {
    const w = await openDetail({}, false)
    await likeButton(w).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The exact list allows a single toast, so the sign-in guard must not speak twice.
    expect(recordedToasts().map((t) => t.title)).toEqual(['请登录'])
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/login/index'])
    expect(callsTo('/content/pruise')).toHaveLength(0)
  })
})

describe('portrait video detail: 画同款', () => {
  // Statuses 0 and 1 lead to clone management, while 2 goes on to generating. That link carries
  // the serial VID9002, unlike the like request, which uses the numeric id.
  it.each([
    [0, '/functionListThird/image/image'],
    [1, '/functionListThird/image/image'],
    [2, '/functionListThird/generate/generate?id=VID9002'],
  ])('clone status %i opens %s and reports the click', async (status, url) => {
    replies = { '/art/getMyClone': ok({ status }) }
    const w = await openDetail()
    await tap(w, '画同款')
    expect(navigations().map((n) => n.url)).toEqual([url])
    // One report per tap, whichever page opens.
    expect(reportedActions()).toEqual([['my_page_', 'click', '']])
  })

  it('a clone status answered after the user left opens nothing', async () => {
    // Keeps the resolver of the clone request, so the reply can be held back until the page has
    // gone.
    let answer: (reply: ReturnType<typeof ok>) => void = () => {}
    replies = { '/art/getMyClone': () => new Promise((resolve) => (answer = resolve)) }
    const w = await openDetail()
    await tap(w, '画同款')
    // The page closes while the request is pending. The status 2 that arrives afterwards would
    // normally open the generating page and must now be dropped.
    unloadPage()
    answer(ok({ status: 2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations()).toEqual([])
  })

  it('an unknown clone status opens nothing and reports nothing', async () => {
    // 5 is outside the three statuses the page handles, so neither a page nor a click report may
    // follow.
    replies = { '/art/getMyClone': ok({ status: 5 }) }
    const w = await openDetail()
    await tap(w, '画同款')
    expect(navigations()).toEqual([])
    expect(reportedActions()).toEqual([])
  })

  it('without a session the guard says "请登录" and opens the sign-in page, and the click is reported', async () => {
    const w = await openDetail({}, false)
    await tap(w, '画同款')
    expect(recordedToasts().map((t) => t.title)).toEqual(['请登录'])
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/login/index'])
    // Here the click counts although the user is sent to sign in, in contrast to an unknown
    // status, which reports nothing.
    expect(reportedActions()).toEqual([['my_page_', 'click', '']])
  })
})

describe('portrait video detail: share', () => {
  it('shares the video under the content id, not its serial', async () => {
    const w = await openDetail()
    await tap(w, '分享')
    // The shared link carries 9002, so opening it asks for the same content id as the original
    // visit.
    expect(w.findComponent(PopShare).props()).toMatchObject({
      title: '写真视频',
      imageUrl: '/v/9002.png',
      videoUrl: '/v/9002.webm',
      pathUrl: '/functionListThree/photo/video_detail?img_sn=9002',
      imageUrls: [],
    })
  })
})

describe('portrait video detail: download', () => {
  const sheetOpen = (w: VueWrapper) => w.find('[role="dialog"][aria-label="下载视频"]').exists()
  // Compares the beginning of the text, so an option is found even if further words follow its
  // label on the button.
  const chosen = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))!.attributes('aria-pressed')
  const choose = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))!.trigger('click')

  it('a non-member\'s "高清" closes the sheet and opens the members-only dialog; "标清" stays chosen', async () => {
    const w = await openDetail()
    await tap(w, '下载')
    expect(sheetOpen(w)).toBe(true)
    await choose(w, '高清')
    // The sheet has to close before the membership dialog shows, so the two do not lie on top of
    // each other.
    expect(sheetOpen(w)).toBe(false)
    expect(w.text()).toContain('此功能需要会员权限，请充值')
    await tap(w, '取消')
    expect(w.text()).not.toContain('此功能需要会员权限，请充值')
    // Reopening the sheet shows that the refused "高清" was not remembered as the choice.
    await tap(w, '下载')
    expect([chosen(w, '标清'), chosen(w, '高清')]).toEqual(['true', 'false'])
  })

  it('a member\'s choices go with "确定" at once, each video is saved, and the choices stay for the next time', async () => {
    // Two steps are served: first the list of video addresses, then the file itself under the path
    // of that address.
    replies = { '/content/getVideo': ok(['https://cdn.test/v/9002.mp4']), '/v/9002.mp4': { data: new Blob(['mp4'], { type: 'video/mp4' }) } }
    const w = await openDetail({}, true, { id: 1001, is_vip: 1 })
    await tap(w, '下载')
    await choose(w, '高清')
    await choose(w, '无水印原图')
    await tap(w, '确定')
    // Both choices are sent as "1", and the video is named by its serial.
    expect(callsTo('/content/getVideo').map((c) => Object.fromEntries(new URL(c.url).searchParams))).toMatchObject([
      { clarity: '1', is_watermark: '1', videoid: 'VID9002' },
    ])
    // No notice before the unmarked video.
    expect(w.text()).not.toContain('AI生成')
    // Fetching and saving the file can take longer than the tap waits for, so this polls until the
    // save is recorded.
    await vi.waitFor(() => expect(albumSaves()).toMatchObject([{ kind: 'video' }]))
    expect(recordedLoadings()).toEqual([{ title: '下载中', mask: false }])
    expect(sheetOpen(w)).toBe(false)
    await tap(w, '下载')
    expect([chosen(w, '高清'), chosen(w, '无水印原图')]).toEqual(['true', 'true'])
  })

  it('an empty list closes the sheet and saves nothing; a refused request keeps it open', async () => {
    replies = { '/content/getVideo': ok([]) }
    const w = await openDetail()
    await tap(w, '下载')
    await tap(w, '确定')
    expect(sheetOpen(w)).toBe(false)
    // Changes the one route while the page stays open; the spread keeps the others served for the
    // second attempt.
    serve({ ...replies, '/content/getVideo': { data: { code: 50003, msg: '此功能需要会员权限' } } })
    await tap(w, '下载')
    await tap(w, '确定')
    // The sheet stays open after a refusal, so the user can choose differently, whereas the empty
    // list before it counted as finished.
    expect(sheetOpen(w)).toBe(true)
    expect(albumSaves()).toEqual([])
  })
})
