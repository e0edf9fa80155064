/*
 * Mounts the portrait album page on stubbed HTTP replies and checks what it asks, reports, shows
 * and opens. A case puts its special replies in the shared `replies` first, then calls openAlbum,
 * which serves them over the defaults, fills the store and mounts the page. After that the case
 * acts through buttons and reads what was recorded. Time is faked, so the helpers flush timers and
 * promises after a tap before anything is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on, $off } from '@/platform'
import { albumSaves, mountPage, navigations, recordedToasts, setVisibility } from '@/platform/testing'
import { callsTo, ok, serve, type Served } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { reportedEvents } from '../../../../test/support/usage'
import type { ContentDetail } from '@/models/types'
import AlbumDetail from './image_detail.vue'
import PopShare from '@/components/pop-share.vue'
import { framePainted } from '../../../../test/support/frame'

/**
 * Ids count up from 90011 and paths from /a/1.png, so pictures(4) ends with id 90014 and /a/4.png.
 * The first id is what a download of the picture on screen must send.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 90011 + i, img: `/a/${i + 1}.png` }))
/**
 * The owner 2001 is not the signed-in user 1001, so the viewer is not the author unless a case
 * overrides uid. The work starts unliked with 8 likes, which a like turns into 9.
 */
const ALBUM: ContentDetail = {
  id: 9001,
  img_sn: 'IMG9001',
  uid: 2001,
  url: '/a/cover.png',
  imgs: pictures(4),
  pruise: 0,
  pruiseNum: 8,
  source: 1,
  avatar: '',
  nickname: '画师甲',
  createtime: 1735700000,
}

let replies: Record<string, Served>

/**
 * The spread of `replies` comes last, so a case's own reply for a path replaces the default one;
 * replacing the detail reply also discards `o.album`.
 */
async function openAlbum(query = 'id=9001', o: { signedIn?: boolean; album?: Partial<ContentDetail> } = {}): Promise<VueWrapper> {
  serve({
    '/content/contentDetail': ok({ ...ALBUM, ...o.album }),
    '/content/pruise': ok({}),
    '/art/getMyClone': ok({ status: 2 }),
    '/user/info': ok({ id: 1001, is_vip: 1 }),
    ...replies,
  })
  freshStore(o.signedIn === false ? {} : { vuex_token: 'tk-1', vuex_user_info: { id: 1001, is_vip: 1 } })
  const w = await mountPage(AlbumDetail, { route: 'functionListThird/image/image_detail', query })
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/**
 * Matches the whole text, so "下载" does not hit "下载图片". A missing button makes the call throw, so a
 * tap also proves the button is there.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
const like = async (w: VueWrapper) => {
  await w.get('button[aria-label="点赞"]').trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}
/** [from, action, contentId] of each reported event. */
const events = () => reportedEvents().map((e) => [e.active_info.from, e.action, e.active_info.content.id])

beforeEach(() => {
  vi.useFakeTimers()
  replies = {}
})
afterEach(() => vi.useRealTimers())

describe('portrait album: loading and events', () => {
  // The source is the link's `from`, or xhome without one, and it also prefixes the action name.
  // The content id is reported as the string '9001', although the work's own id is a number.
  // Comparing the whole list also rules out a second view.
  it.each([
    ['id=9001&from=xfxym', 'xfxym'],
    ['id=9001', 'xhome'],
  ])('%s reports with source %s: the view once loaded, the stay when hidden', async (query, from) => {
    await openAlbum(query)
    setVisibility(false)
    expect(events()).toEqual([
      [from, `${from}_xrmtjxzxj_view`, '9001'],
      [from, `${from}_xrmtjxzxj_stay`, '9001'],
    ])
  })

  // The refusal arrives as a code in a delivered reply, not as a network error; the view waits for
  // a work that really loaded.
  it('a failed load counts no view', async () => {
    replies = { '/content/contentDetail': { data: { code: 40030, msg: '作品已下架' } } }
    const w = await openAlbum()
    expect(events()).toEqual([])
    expect(w.findAll('img[alt^="写真"]')).toHaveLength(0)
  })

  it('without an id nothing is asked and the view counts at once', async () => {
    await openAlbum('')
    expect(callsTo('/content/contentDetail')).toHaveLength(0)
    expect(events()).toEqual([['xhome', 'xhome_xrmtjxzxj_view', '']])
  })

  // One picture hides the position but keeps its single dot. With four, the expected dots are
  // true, false, false, false.
  it.each([
    [1, null],
    [4, '1/4'],
  ])('an album of %i pictures shows the position %s and one dot a picture, the first lit', async (n, at) => {
    const w = await openAlbum('id=9001', { album: { imgs: pictures(n) } })
    expect(w.findAll('img[alt^="写真"]')).toHaveLength(n)
    const status = w.find('[role="status"]')
    expect(status.exists() ? status.text() : null).toBe(at)
    expect(w.findAll('.pager__dot').map((d) => d.classes('pager__dot--on'))).toEqual(Array.from({ length: n }, (_, i) => i === 0))
  })
})

describe('portrait album: like', () => {
  it('reports the like first, turns it over, reloads the user and tells the discovery tab once', async () => {
    const told: unknown[] = []
    const listen = (p: unknown) => told.push(p)
    $on('update_pruise', listen)
    const w = await openAlbum('id=9001&from=xfxym')
    await like(w)
    // Unsubscribed before the comparisons, so a failed one cannot leave the listener on for later
    // cases.
    $off('update_pruise', listen)
    expect(events().at(-1)).toEqual(['xfxym', 'xfxym_xrmtjxzxjdz_click', '9001'])
    // `imgSn` carries the numeric id 9001, not the serial IMG9001.
    expect(callsTo('/content/pruise').map((c) => c.data)).toMatchObject([{ imgSn: 9001, source: 1 }])
    expect(told).toEqual([expect.objectContaining({ id: 9001, pruise: true, pruiseNum: 9 })])
    // Counted from mounting on, so loading the page must not ask for the user as well.
    expect(callsTo('/user/info')).toHaveLength(1)
    expect(w.get('button[aria-label="点赞"]').text()).toBe('9')
  })

  it('a refused like changes nothing and tells no one', async () => {
    replies = { '/content/pruise': { data: { code: 40030, msg: '作品已下架' } } }
    const told = vi.fn()
    $on('update_pruise', told)
    const w = await openAlbum()
    await like(w)
    $off('update_pruise', told)
    expect(told).not.toHaveBeenCalled()
    expect(w.get('button[aria-label="点赞"]').text()).toBe('8')
  })

  // The like itself was accepted, so the count must stay 9 when the reload after it is refused.
  // The 600 ms let delayed work run before the check.
  it('a failed reload of the user after a like stays quiet', async () => {
    replies = { '/user/info': { data: { code: 40001, msg: '稍后再试' } } }
    const w = await openAlbum()
    await like(w)
    await vi.advanceTimersByTimeAsync(600)
    expect(w.get('button[aria-label="点赞"]').text()).toBe('9')
  })
})

describe('portrait album: signed out', () => {
  it.each(['点赞', '下载'])('%s opens the sign-in page at once, without a toast or an event', async (label) => {
    const w = await openAlbum('id=9001', { signedIn: false })
    const before = events().length
    await w.findAll('button').find((b) => b.attributes('aria-label') === label || b.text() === label)!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/login/index'])
    expect(recordedToasts()).toEqual([])
    expect(events()).toHaveLength(before)
    expect(callsTo('/content/pruise')).toHaveLength(0)
  })

  it('"画同款" goes to sign in without a toast and still reports its click; share still opens and reports', async () => {
    const w = await openAlbum('id=9001', { signedIn: false })
    await tap(w, '画同款')
    expect(navigations().map((n) => n.url)).toEqual(['/functionSquare/login/index'])
    expect(recordedToasts()).toEqual([])
    await tap(w, '分享')
    expect(events().slice(1).map((e) => e[1])).toEqual(['xhome_xrmtjxzxjhtk_click', 'xhome_xrmtjxzxjfx_click'])
    // The shared picture is the first of the album, not its cover /a/cover.png.
    expect(w.findComponent(PopShare).props()).toMatchObject({
      title: '写真集',
      imageUrl: '/a/1.png',
      imageUrls: ['/a/1.png', '/a/2.png', '/a/3.png', '/a/4.png'],
      pathUrl: '/functionListThird/image/image_detail?id=9001',
    })
  })
})

describe('portrait album: download', () => {
  const sheetOpen = (w: VueWrapper) => w.find('[role="dialog"][aria-label="下载图片"]').exists()
  // Matches the start of the text and gives undefined when the option is absent, which the
  // watermark check relies on.
  const option = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))
  /** The mask colour under the open sheet of that name. */
  const maskOf = (w: VueWrapper, label: string) =>
    (w.get(`[role="dialog"][aria-label="${label}"]`).element.previousElementSibling as HTMLElement).style.background
  // Read from the query string, so the numbers come out as strings such as '0'.
  const sent = () => callsTo('/content/getImages').map((c) => Object.fromEntries(new URL(c.url).searchParams))

  it('"下载全部写真" sends is_all 1 and imgid 0 with the author\'s name; a non-author sees no watermark row', async () => {
    replies = {
      '/content/getImages': ok(['https://cdn.test/a/1.png', 'https://cdn.test/a/2.png']),
      '/a/1.png': { data: new Blob(['png']) },
      '/a/2.png': { data: new Blob(['png']) },
    }
    const w = await openAlbum('id=9001&from=xfxym')
    await tap(w, '下载')
    expect(sheetOpen(w)).toBe(true)
    expect(maskOf(w, '下载图片')).toBe('rgba(0, 0, 0, 0.9)')
    expect(option(w, '无水印原图')).toBeUndefined()
    await option(w, '下载全部写真')!.trigger('click')
    await tap(w, '确定')
    expect(sent()).toMatchObject([{ clarity: '0', is_watermark: '0', is_all: '1', author_name: '画师甲', jobid: 'IMG9001', imgid: '0' }])
    // Saving may go on after the tap's flush, so this polls; with fake timers vi.waitFor also
    // moves the clock forward between tries.
    await vi.waitFor(() => expect(albumSaves()).toHaveLength(2))
    expect(sheetOpen(w)).toBe(false)
    expect(events().slice(1).map((e) => e[1])).toEqual(['xfxym_xrmtjxzxjxz_click', 'xfxym_xrmtjxzxjxzqd_click'])
  })

  // Nothing is chosen in the sheet, so this also fixes the default: the current picture, here the
  // first, 90011.
  it('"下载当前写真" sends the picture on screen', async () => {
    replies = { '/content/getImages': ok([]) }
    const w = await openAlbum()
    await tap(w, '下载')
    await tap(w, '确定')
    expect(sent()).toMatchObject([{ is_all: '0', imgid: '90011' }])
  })

  it('the author, a member, sees the notice before an unmarked original; "取消" there downloads nothing', async () => {
    // uid 1001 is the signed-in user, which makes the viewer the author.
    const w = await openAlbum('id=9001', { album: { uid: 1001 } })
    await tap(w, '下载')
    await option(w, '无水印原图')!.trigger('click')
    await tap(w, '确定')
    expect(sheetOpen(w)).toBe(false)
    expect(w.text()).toContain('保存自己作品时不展示“AI生成”标识。我已了解“AI生成”标识的使用义务和责任。')
    expect(maskOf(w, '下载须知')).toBe('rgba(0, 0, 0, 0.9)')
    await tap(w, '取消')
    expect(sent()).toEqual([])
    await tap(w, '下载')
    // Cancelling the notice keeps the choice, so the reopened sheet still has the original
    // pressed.
    expect(option(w, '无水印原图')!.attributes('aria-pressed')).toBe('true')
  })

  it('the share sheet\'s download opens the options without the download event, and a download closes it', async () => {
    replies = { '/content/getImages': ok([]) }
    const w = await openAlbum()
    await tap(w, '分享')
    await tap(w, '下载图片')
    expect(sheetOpen(w)).toBe(true)
    // The sheet was reached through sharing, so its opening must not count as a tap on the page's
    // own download button.
    expect(events().map((e) => e[1])).not.toContain('xhome_xrmtjxzxjxz_click')
    await tap(w, '确定')
    expect(w.findComponent(PopShare).exists()).toBe(false)
  })
})
