// The discovery feed: paged community works in two masonry columns. Page requests go through
// a 500 ms debounce, so quick repeated pulls or scrolls to the bottom send one request.
import { reactive, ref } from 'vue'
import { getContentList } from '@/models/api'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import type { ContentItem } from '@/models/types'
import { emptyColumns, FOUND_CARD_EXTRA, layoutPage, type MasonryColumns } from '@/utils/masonry'

export const PAGE_SIZE = 20
const QUIET_MS = 500
const SKELETON_MS = 500

export interface FoundQuery {
  page: number
  size: number
  is_art: number
  model: string
  img_size: string
  space_id: string
  tag: string
  imgstatus: string
}

export interface FoundState extends MasonryColumns {
  query: FoundQuery
  loading: boolean
  nodata: boolean
  total: number
}

/** What a like on the picture-set detail page hands over. */
export interface PruiseUpdate {
  id?: number | string
  pruise?: boolean | number
  pruiseNum?: number
  [field: string]: unknown
}

/** The fields of the query that carry a value (the empty filters stay out). */
function filled(q: FoundQuery): Record<string, unknown> {
  return Object.fromEntries(Object.entries(q).filter(([, v]) => v !== ''))
}

export function useFoundFeed() {
  const feed = reactive<FoundState>({
    query: { page: 1, size: PAGE_SIZE, is_art: 1, model: '', img_size: '', space_id: '', tag: '', imgstatus: '' },
    loading: false,
    nodata: false,
    total: 0,
    ...emptyColumns(),
  })
  const skeleton = ref(false)
  // The quiet time and the skeleton end with the page; hiding it changes neither.
  const work = usePageWork({ hidden: 'keep' })
  let timer: Work | undefined
  let skeletonTimer: Work | undefined
  /** A page is waiting out its quiet time or on its way. */
  let pending = false
  // A reset (pull-down, or new works found on showing) makes replies to earlier requests stale:
  // a page of the old feed would land behind the new first page.
  let epoch = 0
  let checkSeq = 0

  function flashSkeleton() {
    skeleton.value = true
    skeletonTimer?.stop()
    skeletonTimer = work.later(() => (skeleton.value = false), SKELETON_MS)
  }

  function takePage(items: ContentItem[], first: boolean) {
    layoutPage(feed, items, FOUND_CARD_EXTRA, first)
    feed.nodata = items.length < PAGE_SIZE
  }

  async function request() {
    const sent = epoch
    const first = feed.query.page === 1
    const res = await getContentList(filled(feed.query)).catch(() => undefined)
    if (sent !== epoch) return
    pending = false
    feed.loading = false
    if (res?.code !== 10000) {
      // The page number already counts the page that failed: step back, or the next arrival
      // at the bottom would skip it.
      if (!first) feed.query.page--
      return
    }
    feed.total = Number(res.data?.total ?? 0)
    takePage(Array.isArray(res.data?.list) ? res.data.list : [], first)
  }

  /** Restarts the quiet time; the request leaves with the query as it is when it runs out. */
  function load() {
    pending = true
    timer?.stop()
    timer = work.later(() => void request(), QUIET_MS)
  }

  function resetColumns() {
    epoch++
    timer?.stop()
    pending = false
    feed.loading = false
    feed.query.page = 1
    Object.assign(feed, emptyColumns())
  }

  /**
   * The check on every showing: a first page whose total differs from the kept one (a work was
   * published or withdrawn) replaces the feed; an equal total keeps every page loaded so far.
   */
  async function checkForNew() {
    const mine = ++checkSeq
    const sent = epoch
    const res = await getContentList({ page: 1, size: PAGE_SIZE, is_art: 1 }).catch(() => undefined)
    // A later showing's check, or a pull-down since, owns the feed.
    if (mine !== checkSeq || sent !== epoch) return
    if (res?.code !== 10000 || !res.data || typeof res.data !== 'object') return
    const total = Number(res.data.total ?? 0)
    if (total === feed.total) return
    resetColumns()
    feed.total = total
    takePage(Array.isArray(res.data.list) ? res.data.list : [], true)
  }

  function refresh() {
    resetColumns()
    feed.total = 0
    feed.nodata = false
    flashSkeleton()
    load()
  }

  function loadMore() {
    // A second arrival at the bottom while a page is pending would skip a page.
    if (feed.nodata || pending) return
    feed.loading = true
    feed.query.page++
    load()
  }

  /** Keeps the like state in step with the detail page; the columns hold the same items as `list`. */
  function applyPruise(update: PruiseUpdate) {
    if (!update || update.id === undefined) return
    for (const raw of new Set([...feed.list, ...feed.list1, ...feed.list2])) {
      if (String(raw.id) !== String(update.id)) continue
      // The lists are raw; a card on screen shows the item through its reactive self.
      const item = reactive(raw)
      item.pruise = update.pruise
      item.pruise_num = update.pruiseNum
    }
  }

  function stop() {
    timer?.stop()
    skeletonTimer?.stop()
  }

  return { feed, skeleton, flashSkeleton, resetColumns, checkForNew, refresh, loadMore, applyPruise, stop }
}
