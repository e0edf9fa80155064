// The discovery feed: paged community works in two masonry columns. Page requests go through
// a 500 ms quiet time, so quick repeated pulls or scrolls to the bottom send one request.
import { computed, reactive, ref } from 'vue'
import { getContentList } from '@/models/api'
import type { ContentItem } from '@/models/types'
import { emptyColumns, FOUND_CARD_EXTRA, layoutPage, type MasonryColumns } from '@/utils/masonry'
import { usePagedList } from '@/hooks/usePagedList'

export const PAGE_SIZE = 20
const QUIET_MS = 500
const SKELETON_MS = 500

export interface FoundQuery {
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
  /** A further page is waiting out its quiet time or on its way. */
  readonly loading: boolean
  readonly nodata: boolean
  /** The server's total as of the last first page. */
  readonly total: number
}

/** What a like on the picture-set detail page hands over. */
export interface PruiseUpdate {
  id?: number | string
  pruise?: boolean | number
  pruiseNum?: number
  [field: string]: unknown
}

/** The fields of the query that carry a value (the empty filters stay out). */
function filled(q: FoundQuery & { page: number }): Record<string, unknown> {
  return Object.fromEntries(Object.entries(q).filter(([, v]) => v !== ''))
}

export function useFoundFeed() {
  const works = usePagedList<ContentItem>({
    size: PAGE_SIZE,
    quietMs: QUIET_MS,
    async fetch(page) {
      const res = await getContentList(filled({ ...feed.query, page }))
      if (res?.code !== 10000 || !res.data || typeof res.data !== 'object') return undefined
      return { items: Array.isArray(res.data.list) ? res.data.list : [], total: Number(res.data.total ?? 0) }
    },
    onPage: (rows, page) => layoutPage(feed, rows, FOUND_CARD_EXTRA, page === 1),
  })
  const feed: FoundState = reactive({
    query: { size: PAGE_SIZE, is_art: 1, model: '', img_size: '', space_id: '', tag: '', imgstatus: '' },
    loading: computed(() => works.loadingMore.value),
    nodata: computed(() => works.ended.value),
    total: computed(() => works.total.value),
    ...emptyColumns(),
  })
  const skeleton = ref(false)
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined

  function flashSkeleton() {
    skeleton.value = true
    clearTimeout(skeletonTimer)
    skeletonTimer = setTimeout(() => (skeleton.value = false), SKELETON_MS)
  }

  /** Empty columns and nothing asked: the first showing brings the first page. */
  function resetColumns() {
    works.clear()
    Object.assign(feed, emptyColumns())
  }

  /**
   * The check on every showing, sent at once: a first page whose total differs from the kept one
   * (a work was published or withdrawn) replaces the feed; an equal total keeps every page loaded
   * so far. A later showing's check, or a pull-down since, drops it.
   */
  function checkForNew(): Promise<void> {
    return works.reload({ now: true, same: (first) => Number(first.total) === works.total.value })
  }

  function refresh() {
    Object.assign(feed, emptyColumns())
    flashSkeleton()
    void works.restart()
  }

  const loadMore = () => void works.more()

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
    works.stop()
    clearTimeout(skeletonTimer)
  }

  return { feed, skeleton, flashSkeleton, resetColumns, checkForNew, refresh, loadMore, applyPruise, stop }
}
