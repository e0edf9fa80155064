// The recommended feed: categories, paged works in two columns, and one snapshot per category
// so that coming back to a category shows what was loaded there before.
import { computed, reactive, ref } from 'vue'
import { usePageWork } from '@/hooks/usePageWork'
import { getRecomList } from '@/models/api'
import { getRecomCataList } from '@/models/home'
import type { ContentItem, RecomCategory } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { emptyColumns, HOME_CARD_EXTRA, layoutPage, type MasonryColumns } from '@/utils/masonry'

export const PAGE_SIZE = 10
const SKELETON_MS = 500

export interface FeedQuery {
  page: number
  size: number
  option: string
  model: string
  keywords: string
  cate_id: number
}

export interface FeedState extends MasonryColumns {
  query: FeedQuery
  loading: boolean
  nodata: boolean
  total: number
}

function copyOf(s: FeedState): FeedState {
  return { ...s, query: { ...s.query } }
}

/** The fields of the query that carry a value (the empty model and keywords stay out). */
function filled(q: FeedQuery): Record<string, unknown> {
  return Object.fromEntries(Object.entries(q).filter(([, v]) => v !== '' && v !== 0))
}

export function useHomeFeed() {
  const work = usePageWork({ hidden: 'keep' })
  const live = reactive<FeedState>({
    query: { page: 1, size: PAGE_SIZE, option: 'tj', model: '', keywords: '', cate_id: 0 },
    loading: false,
    nodata: false,
    total: 0,
    ...emptyColumns(),
  })
  const snapshots = ref<FeedState[]>([])
  const categories = ref<RecomCategory[]>([])
  const skeleton = ref(false)
  // A reset (refresh or another category) makes replies to earlier requests stale: they would
  // mix another category's works, or a page of the old list, into the new one.
  let epoch = 0
  // The latest category request: an earlier one's reply must not reset the bar again.
  let cataSeq = 0
  // Until the chosen category's first page has come there is nothing to page on from: a reach-bottom
  // (the emptied page is short) would fetch page 2 before page 1, or another category's page 2.
  let firstPending = false

  const shown = computed(() => snapshots.value.find((s) => s.query.cate_id === live.query.cate_id))
  const columns = computed(() => ({ left: shown.value?.list1 ?? [], right: shown.value?.list2 ?? [] }))

  function flashSkeleton() {
    skeleton.value = true
    work.later(() => (skeleton.value = false), SKELETON_MS)
  }

  function resetLive() {
    epoch++
    Object.assign(live, emptyColumns(), { nodata: false })
    live.query.page = 1
    firstPending = true
  }

  /** Takes a reply page into the live state; false when it is stale or not a success. */
  function take(res: Awaited<ReturnType<typeof getRecomList>> | undefined, sent: number, first: boolean): boolean {
    // Every reply ends the loading line, a stale one too: it may be the last one to come.
    live.loading = false
    if (sent !== epoch || res?.code !== 10000) return false
    if (first) firstPending = false
    const items: ContentItem[] = Array.isArray(res.data?.list) ? res.data.list : []
    live.total = Number(res.data?.total ?? 0)
    layoutPage(live, items, HOME_CARD_EXTRA, first)
    live.nodata = items.length < PAGE_SIZE
    return true
  }

  async function loadPage() {
    const sent = epoch
    const first = live.query.page === 1
    if (first) Object.assign(live, emptyColumns())
    const res = await getRecomList(filled(live.query)).catch(() => undefined)
    if (!take(res, sent, first)) {
      // The page number already counts the page that failed: step back, so the next arrival at
      // the bottom asks for it again. A stale reply leaves the new list's number alone.
      if (!first && sent === epoch) live.query.page--
      return
    }
    const copy = copyOf(live)
    const i = snapshots.value.findIndex((s) => s.query.cate_id === live.query.cate_id)
    if (i >= 0) snapshots.value.splice(i, 1, copy)
    else snapshots.value = [copy]
  }

  /** The start of the feed and of every refresh: categories, then the first one's first page. */
  async function loadCategories() {
    const before = shown.value
    resetLive()
    const seq = ++cataSeq
    const sent = epoch
    const res = await getRecomCataList().catch(() => undefined)
    // A later refresh owns the bar.
    if (seq !== cataSeq) return
    // A success without a list is no answer either.
    if (res?.code !== 10000 || !Array.isArray(res.data?.list)) {
      // A refresh that failed leaves the works on screen, and paging goes on from them.
      if (sent === epoch && before) {
        Object.assign(live, copyOf(before))
        firstPending = false
      }
      return
    }
    // The old snapshots go once the new categories are there; one of a tab tapped meanwhile stays.
    snapshots.value = sent === epoch ? [] : snapshots.value.filter((s) => s.query.cate_id === live.query.cate_id)
    categories.value = res.data.list
    // A tab tapped meanwhile is the user's choice and stays.
    if (sent !== epoch) return
    const first = categories.value[0]
    live.query.cate_id = first?.id ?? 0
    if (first) await loadPage()
  }

  async function chooseCategory(cate: RecomCategory) {
    resetLive()
    live.loading = false
    live.query.cate_id = cate.id
    const sent = epoch
    const res = await getRecomList({ ...live.query }).catch(() => undefined)
    if (!take(res, sent, true)) return
    reportEvent({
      from: 'xhome',
      function: 'xhome',
      actionname: 'expose',
      action: 'xrmtjbg_expose',
      actioninfovalue: '热门推荐曝光',
      contentId: live.list.map((i) => i.id).join(','),
      starttime: Date.now(),
    })
    const i = snapshots.value.findIndex((s) => s.query.cate_id === cate.id)
    if (i < 0) {
      snapshots.value.push(copyOf(live))
      flashSkeleton()
    } else if (snapshots.value[i]!.total !== live.total) {
      snapshots.value.splice(i, 1, copyOf(live))
      flashSkeleton()
    }
  }

  function loadMore() {
    // Nothing to page through until a category is chosen and its first page is there.
    if (live.nodata || !live.query.cate_id || firstPending) return
    live.loading = true
    live.query.page++
    void loadPage()
  }

  return { live, snapshots, categories, skeleton, columns, flashSkeleton, loadCategories, chooseCategory, loadMore }
}
