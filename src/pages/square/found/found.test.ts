import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $emit, $on } from '@/platform'
import { mountPage, pullDown, reachBottom, setVisibility, type HttpReply } from '@/platform/testing'
import { callsTo, ok, serve } from '../../../../test/support/http'
import { freshStore } from '../../../../test/support/store'
import type { ContentItem } from '@/models/types'
import { reportEvent } from '@/utils/md'
import FoundPage from './found.vue'

vi.mock('@/utils/md', async (orig) => ({ ...(await orig<typeof import('@/utils/md')>()), reportEvent: vi.fn() }))

const ROUTE = 'square/found/found'

let total: number
let override: HttpReply | undefined
/** While set, replies wait (each as of its request) until their release is called. */
let held: Array<() => void> | undefined

function works(page: number, size: number): ContentItem[] {
  const from = (page - 1) * size
  return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
    id: from + i + 1,
    img_sn: `IMG${from + i + 1}`,
    img_url: '/w.png',
    img_size: '100x100',
    author_name: `作者${from + i + 1}`,
    pruise: 0,
    pruise_num: 3,
  }))
}

function serveFeed() {
  serve({
    '/content/contentList': async (call) => {
      if (override) return override
      const q = new URL(call.url).searchParams
      const reply = ok({ list: works(Number(q.get('page')), Number(q.get('size') || 20)), total })
      if (held) await new Promise<void>((release) => held!.push(release))
      return reply
    },
  })
}

async function openFound(): Promise<VueWrapper> {
  freshStore()
  const w = await mountPage(FoundPage, { route: ROUTE, record: { ownTitleBar: true, pullDownRefresh: true } })
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const quiet = () => vi.advanceTimersByTimeAsync(600)
// The feed's own fields; the request layer adds version, channel and platform to every call.
const FEED_FIELDS = ['page', 'size', 'is_art', 'model', 'img_size', 'space_id', 'tag', 'imgstatus']
const queries = () =>
  callsTo('/content/contentList').map((c) => Object.fromEntries([...new URL(c.url).searchParams].filter(([k]) => FEED_FIELDS.includes(k))))
const authors = (w: VueWrapper, col: 0 | 1) => w.findAll('.masonry__col')[col]!.findAll('.feed-card__author span').map((s) => s.text())
const cardCount = (w: VueWrapper) => w.findAll('article').length
const reported = () => vi.mocked(reportEvent).mock.calls.map(([e]) => e)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(reportEvent).mockClear()
  total = 45
  override = undefined
  held = undefined
  serveFeed()
})
afterEach(() => vi.useRealTimers())

describe('discovery tab: showing', () => {
  it('the first showing brings the first page; grey cards for 500 ms; the view is reported after the check', async () => {
    const nav: unknown[] = []
    $on('updateNavBar', (p: unknown) => nav.push(p))
    vi.setSystemTime(2_000_000)
    const w = await openFound()
    // Only the on-show check asked: the load itself requests nothing.
    expect(queries()).toEqual([{ page: '1', size: '20', is_art: '1' }])
    expect(w.findAll('.masonry__ghost')).toHaveLength(4)
    expect(w.text()).not.toContain('暂无数据')
    await quiet()
    expect(w.find('[aria-busy="true"]').exists()).toBe(false)
    expect(cardCount(w)).toBe(20)
    expect(authors(w, 0).slice(0, 3)).toEqual(['作者1', '作者3', '作者5'])
    expect(w.find('h1').text()).toBe('发现')
    expect(nav).toEqual([{ tab: 1 }])
    expect(reported()).toEqual([
      { from: 'xhome', function: 'xfxym', contentId: '', actionname: 'view', action: 'xfxym_view', actioninfovalue: '写真视频广场', starttime: 2_000_000 },
    ])
  })

  it('showing again with the same total keeps every loaded page; a changed total starts over from the new first page', async () => {
    const w = await openFound()
    await quiet()
    reachBottom()
    await quiet()
    expect(cardCount(w)).toBe(40)

    setVisibility(false)
    setVisibility(true)
    await quiet()
    expect(cardCount(w)).toBe(40)

    total = 46
    setVisibility(false)
    setVisibility(true)
    await quiet()
    expect(cardCount(w)).toBe(20)
    reachBottom()
    await quiet()
    expect(queries().at(-1)).toEqual({ page: '2', size: '20', is_art: '1' })
    expect(cardCount(w)).toBe(40)
  })

  it('a check answered late leaves the feed to a pull-down made since, or to a later showing', async () => {
    const w = await openFound()
    await quiet()
    // Shown again; the check comes back only after a pull-down.
    held = []
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    const lateCheck = held[0]!
    held = undefined
    pullDown()
    await vi.advanceTimersByTimeAsync(100)
    lateCheck()
    await quiet()
    // The pull's own request still left.
    expect(queries()).toHaveLength(3)
    expect(cardCount(w)).toBe(20)

    // Shown twice; the first showing's check answers after the second's.
    held = []
    total = 46
    setVisibility(false)
    setVisibility(true)
    await vi.advanceTimersByTimeAsync(0)
    const olderCheck = held[0]!
    held = undefined
    // The work is withdrawn again: the second showing finds the kept total.
    total = 45
    setVisibility(false)
    setVisibility(true)
    await quiet()
    reachBottom()
    await quiet()
    expect(cardCount(w)).toBe(40)
    olderCheck()
    await quiet()
    expect(cardCount(w)).toBe(40)
  })

  it('reports the stay on hide, from the moment the view was reported', async () => {
    vi.setSystemTime(3_000_000)
    await openFound()
    vi.setSystemTime(3_009_000)
    setVisibility(false)
    expect(reported().at(-1)).toMatchObject({ actionname: 'stay', action: 'xfxym_stay', actioninfovalue: '发现页停留', starttime: 3_000_000, endtime: 3_009_000 })
  })
})

describe('discovery tab: paging', () => {
  it('a short page ends the feed with "已经到底了~" until a pull-down starts it again', async () => {
    total = 25
    const w = await openFound()
    await quiet()
    reachBottom()
    await quiet()
    expect(cardCount(w)).toBe(25)
    expect(w.text()).toContain('已经到底了~')
    reachBottom()
    await quiet()
    expect(queries()).toHaveLength(2)

    pullDown()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.findAll('.masonry__ghost')).toHaveLength(4)
    await quiet()
    expect(queries().at(-1)).toEqual({ page: '1', size: '20', is_art: '1' })
    expect(cardCount(w)).toBe(20)
    expect(w.text()).not.toContain('已经到底了~')
    reachBottom()
    await quiet()
    expect(queries().at(-1)).toMatchObject({ page: '2' })
  })

  it('two pulls, or two arrivals at the bottom, within 500 ms send one request', async () => {
    const w = await openFound()
    await quiet()
    pullDown()
    await vi.advanceTimersByTimeAsync(200)
    pullDown()
    // The grey cards stay until the feed's request leaves, 500 ms after the last pull.
    await vi.advanceTimersByTimeAsync(400)
    expect(w.findAll('.masonry__ghost')).toHaveLength(4)
    await quiet()
    expect(queries().slice(1)).toEqual([{ page: '1', size: '20', is_art: '1' }])

    reachBottom()
    await vi.advanceTimersByTimeAsync(200)
    reachBottom()
    await quiet()
    // The second arrival does not skip a page.
    expect(queries().slice(2)).toEqual([{ page: '2', size: '20', is_art: '1' }])
  })

  it('a failed page changes nothing but the loading line; a failed check leaves the feed and still reports the view', async () => {
    const w = await openFound()
    await quiet()
    override = { data: { code: 40000, msg: '服务繁忙' } }
    reachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toContain('加载中')
    await quiet()
    expect(w.text()).not.toContain('加载中')
    expect(cardCount(w)).toBe(20)
    // The next arrival at the bottom asks the page that failed again, not the one after it.
    override = undefined
    reachBottom()
    await quiet()
    expect(queries().slice(1).map((q) => q.page)).toEqual(['2', '2'])
    expect(cardCount(w)).toBe(40)

    vi.mocked(reportEvent).mockClear()
    override = ok(undefined)
    setVisibility(false)
    setVisibility(true)
    await quiet()
    expect(cardCount(w)).toBe(40)
    expect(reported().map((e) => e.action)).toContain('xfxym_view')
  })

  it('a further page asked before a pull-down is dropped when it comes after it', async () => {
    const w = await openFound()
    await quiet()
    const waiting: Array<() => void> = (held = [])
    reachBottom()
    await quiet()
    expect(waiting).toHaveLength(1)
    held = undefined
    pullDown()
    await quiet()
    waiting[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(cardCount(w)).toBe(20)
    expect(authors(w, 0)[0]).toBe('作者1')
    reachBottom()
    await quiet()
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '1', '2'])
    expect(cardCount(w)).toBe(40)
  })

  it('shows "暂无数据" for an empty feed', async () => {
    total = 0
    const w = await openFound()
    await quiet()
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).not.toContain('已经到底了~')
  })
})

describe('discovery tab: likes made on the detail page', () => {
  it('update_pruise sets the like state of the matching card only', async () => {
    const w = await openFound()
    await quiet()
    $emit('update_pruise', { id: 2, pruise: true, pruiseNum: 4, title: '详情' })
    await vi.advanceTimersByTimeAsync(0)
    const likes = w.findAll('button.feed-card__like')
    // Card 2 is the first of the right column.
    const right = w.findAll('.masonry__col')[1]!.findAll('button.feed-card__like')
    expect(right[0]!.attributes('aria-pressed')).toBe('true')
    expect(right[0]!.text()).toBe('4')
    expect(likes.filter((b) => b.attributes('aria-pressed') === 'true')).toHaveLength(1)
    expect(likes.filter((b) => b.text() === '3')).toHaveLength(19)
  })
})
