/*
 * Checks the video square twice: its loading and column logic through the composable alone, and
 * the mounted page with its cards, paging, likes and links. The list route answers from the shared
 * pages array, one entry per requested page, so a case fills that array before loading. The column
 * cases trace how picture ratios decide left or right, and the page cases read the requests,
 * navigation and reports that follow from taps and scrolling.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPage, navigations, reachBottom, setVisibility } from '@/platform/testing'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import { reportedActions } from '../../../../test/support/usage'
import type { ContentItem } from '@/models/types'
import VideoSquare from './video_square.vue'
import { useVideoSquare } from './components/useVideoSquare'
import { framePainted } from '../../../../test/support/frame'

/**
 * The author's id is derived as 30 plus the video's id, so video 7 belongs to author 37. Fields in
 * extra come last and override the defaults.
 */
const video = (id: number, img_size = '9x16', extra: Partial<ContentItem> = {}): ContentItem => ({
  id,
  img_sn: `VID${id}`,
  img_url: `/v/${id}.png`,
  img_size,
  title: `视频${id}`,
  author_uid: 30 + id,
  author_name: `作者${id}`,
  pruise: 0,
  pruise_num: 5,
  source: 2,
  ...extra,
})
/**
 * The second page of a case starts at 21 so that its ids do not repeat those of the first twenty.
 */
const videos = (n: number, from = 1) => Array.from({ length: n }, (_, i) => video(from + i))

let pages: ContentItem[][]
const fieldsSent = () => callsTo('/content/videoList').map((c) => c.data as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers()
  pages = []
  // Page 1 reads entry 0, and a page beyond the array gives an empty list. The array is read when
  // the request arrives, so assigning pages after this setup still takes effect.
  serve({
    '/content/videoList': (call) => ok({ list: pages[Number((call.data as { page: number }).page) - 1] ?? [], total: 0, models: [] }),
    '/content/pruise': ok({}),
  })
})
afterEach(() => vi.useRealTimers())

async function openSquare(): Promise<VueWrapper> {
  freshStore({ vuex_token: 'tk-1' })
  const w = await mountPage(VideoSquare, { route: 'functionListThree/photo/video_square' })
  // The mounted page needs a painted frame and then a turn of the timers before its first list is
  // on screen.
  await framePainted()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

describe('video square: the columns', () => {
  it('lays the cards out by their picture ratio alone: 9x16, 1x1, 9x16 go left, right, right', async () => {
    freshStore()
    pages = [[video(1, '9x16'), video(2, '1x1'), video(3, '9x16')]]
    const { square, load } = useVideoSquare()
    await load()
    // With a width of 1 the first card is 16/9, about 1.78, high and goes left. The square card
    // goes to the empty right column, which then stands at 1, still lower than 1.78, so the third
    // goes right too.
    expect([square.list1.map((v) => v.id), square.list2.map((v) => v.id)]).toEqual([[1], [2, 3]])
    expect(square.list.map((v) => v.h_percentage)).toEqual(['9/16', '1/1', '9/16'])
  })

  // 20 is a full page, so more may follow; 19 or 0 falls short and marks the end of the list.
  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a first page of %i videos sets nodata: %s', async (n, nodata) => {
    freshStore()
    pages = [videos(n)]
    const { square, load } = useVideoSquare()
    await load()
    expect(square.nodata).toBe(nodata)
  })

  it.each([
    ['9x16', '9/16'],
    ['720', 1],
    ['', 1],
  ])('a size of %j gives the box %j and an unusable one adds no height', async (size, ratio) => {
    freshStore()
    pages = [[video(1, size), video(2, '1x1')]]
    const { square, load } = useVideoSquare()
    await load()
    // "720" and the empty size are drawn square but add 0 to the column. Both columns then stand
    // at 0, and the tie sends the second card left as well.
    expect(square.list[0]!.h_percentage).toBe(ratio)
    // A square-drawn card without a size counts nothing, so the next one goes left as well.
    expect(square.list1.map((v) => v.id)).toEqual(ratio === 1 ? [1, 2] : [1])
  })
})

describe('video square page', () => {
  it('loads once, sends only the filled fields, pages at the bottom and ends with "已经到底了~"', async () => {
    // A full page followed by a short one: 20 cards keep the paging going, the 3 that come next
    // end it.
    pages = [videos(20), videos(3, 21)]
    const w = await openSquare()
    // version, channel and platform are left out of the comparison; what remains must be exactly
    // these three, so unfilled filters are not sent as empty fields.
    expect(fieldsSent().map((f) => Object.keys(f).filter((k) => !['version', 'channel', 'platform'].includes(k)))).toEqual([['page', 'size', 'is_art']])
    expect(w.findAll('article')).toHaveLength(20)
    expect(w.text()).not.toContain('已经到底了~')
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('article')).toHaveLength(23)
    expect(w.text()).toContain('已经到底了~')
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The second arrival at the bottom must ask for no page 3, since the short page had already
    // ended the list.
    expect(fieldsSent().map((f) => f.page)).toEqual([1, 2])
  })

  it('an empty square shows "暂无数据"', async () => {
    const w = await openSquare()
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('已经到底了~')
  })

  it('a later showing reports the view and loads nothing again', async () => {
    pages = [videos(3)]
    const w = await openSquare()
    // Hiding and showing the page again gives a second view report, with the stay in between, but
    // the list request count stays at one.
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fieldsSent()).toHaveLength(1)
    expect(w.findAll('article')).toHaveLength(3)
    expect(reportedActions()).toEqual([
      ['video_square_page_view', 'view', '写真视频广场'],
      ['video_square_page_stay', 'stay', '写真视频广场'],
      ['video_square_page_view', 'view', '写真视频广场'],
    ])
  })

  it('a like counts on that card alone; a refused one changes nothing', async () => {
    pages = [[video(1, '9x16', { pruise: 1, pruise_num: 5 }), video(2)]]
    const w = await openSquare()
    // Looks the card up anew on each call, so the text and state read after a tap come from the
    // current drawing.
    const like = (title: string) => w.findAll('article').find((a) => a.text().includes(title))!.find('button[aria-pressed]')
    await like('视频1').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The square sends the serial as imgSn, whereas the detail page sends the numeric id under the
    // same name.
    expect(callsTo('/content/pruise').map((c) => c.data)).toMatchObject([{ imgSn: 'VID1', source: 2 }])
    expect(like('视频1').text()).toBe('4')
    expect(like('视频1').attributes('aria-pressed')).toBe('false')
    expect(like('视频2').text()).toBe('5')
    // The count is changed on the card itself; reloading the list would have raised this to two.
    expect(callsTo('/content/videoList')).toHaveLength(1)

    // Replaces the like route just before the second tap, so the refusal affects video 2 and its 5
    // stays.
    serve({ '/content/pruise': { data: { code: 40030, msg: '作品已下架' } } })
    await like('视频2').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(like('视频2').text()).toBe('5')
  })

  it('every card carries the play mark and no "做同款", though the square\'s items name no publish type', async () => {
    // The factory sets no publish type, so the play mark has to come from the square and not from
    // the item.
    pages = [[video(1), video(2, '1x1')]]
    const w = await openSquare()
    const cards = w.findAll('article')
    expect(cards.map((c) => c.find('img[alt="视频"]').exists())).toEqual([true, true])
    expect(w.text()).not.toContain('做同款')
  })

  it('a card opens its video by serial and reports the tap; the author row opens the author\'s works', async () => {
    pages = [[video(7)]]
    const w = await openSquare()
    await w.find('article').trigger('click')
    // The author row lies inside the card. Its tap must not reach the card as well, which would
    // add a third address to the exact list below.
    await w.find('article [role="button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(navigations().map((n) => n.url)).toEqual(['/functionListThree/photo/video_detail?img_sn=VID7', '/functionList/draw/history?u_id=37'])
    expect(reportedActions()).toContainEqual(['video_square_create_List_click_click', 'click', '写真视频广场'])
  })
})
