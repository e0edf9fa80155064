// The recommended feed: categories, paged works in two columns, and one snapshot per category
// so that coming back to a category shows what was loaded there before.
import { computed, reactive, ref } from 'vue'
import { usePageWork } from '@/hooks/usePageWork'
import { getRecomList } from '@/models/api'
import { getRecomCataList } from '@/models/home'
import type { ContentItem, RecomCategory } from '@/models/types'
import { reportEvent } from '@/utils/md'
import { emptyColumns, HOME_CARD_EXTRA, layoutPage, type MasonryColumns } from '@/utils/masonry'
import { usePagedList } from '@/hooks/usePagedList'

export const PAGE_SIZE = 10
const SKELETON_MS = 500

export interface FeedQuery {
  size: number
  option: string
  model: string
  keywords: string
  cate_id: number
}

export interface FeedState extends MasonryColumns {
  query: FeedQuery
  /** The function sections are being fetched (the loading line under the columns). */
  loading: boolean
  nodata: boolean
  total: number
}

/** A category's feed as it was last loaded, with the pages it holds. */
export interface FeedSnapshot extends FeedState {
  page: number
}

/** The fields of the query that carry a value (the empty model and keywords stay out). */
function filled(q: FeedQuery & { page: number }): Record<string, unknown> {
  return Object.fromEntries(Object.entries(q).filter(([, v]) => v !== '' && v !== 0))
}

export function useHomeFeed() {
  const work = usePageWork({ hidden: 'keep' })
  const live = reactive<FeedState>({
    query: { size: PAGE_SIZE, option: 'tj', model: '', keywords: '', cate_id: 0 },
    loading: false,
    nodata: false,
    total: 0,
    ...emptyColumns(),
  })
  const snapshots = ref<FeedSnapshot[]>([])
  const categories = ref<RecomCategory[]>([])
  const skeleton = ref(false)
  // The latest category request: an earlier one's reply must not reset the bar again.
  let cataSeq = 0
  // The live feed was started by a tap on a category tab (not by the start or a refresh): its
  // first page goes with the whole query, is reported, and keeps a cached snapshot whose total
  // has not changed. A refresh also learns from it that a tab was tapped while it waited.
  let tapped = false

  const works = usePagedList<ContentItem>({
    size: PAGE_SIZE,
    async fetch(page) {
      const pageQuery = { ...live.query, page }
      const res = await getRecomList(tapped && page === 1 ? pageQuery : filled(pageQuery))
      return res?.code === 10000 ? { items: Array.isArray(res.data?.list) ? res.data.list : [], total: Number(res.data?.total ?? 0) } : undefined
    },
    onPage(rows, page) {
      live.total = works.total.value
      layoutPage(live, rows, HOME_CARD_EXTRA, page === 1)
      live.nodata = works.ended.value
      if (tapped && page === 1) keepTapped()
      else keepLoaded()
    },
  })

  const shown = computed(() => snapshots.value.find((s) => s.query.cate_id === live.query.cate_id))
  const columns = computed(() => ({ left: shown.value?.list1 ?? [], right: shown.value?.list2 ?? [] }))
  /** The loading line: a further page or the function sections on their way. */
  const loading = computed(() => live.loading || works.loadingMore.value)

  const copyOf = (): FeedSnapshot => ({ ...live, query: { ...live.query }, page: works.page.value })

  function flashSkeleton() {
    skeleton.value = true
    work.later(() => (skeleton.value = false), SKELETON_MS)
  }

  /** A loaded page goes into the snapshots: that of the same category, or the only one. */
  function keepLoaded() {
    const copy = copyOf()
    const i = snapshots.value.findIndex((s) => s.query.cate_id === live.query.cate_id)
    if (i >= 0) snapshots.value.splice(i, 1, copy)
    else snapshots.value = [copy]
  }

  /** A tapped category's first page: reported, and cached unless its total is unchanged. */
  function keepTapped() {
    reportEvent({
      from: 'xhome',
      function: 'xhome',
      actionname: 'expose',
      action: 'xrmtjbg_expose',
      actioninfovalue: '热门推荐曝光',
      contentId: live.list.map((i) => i.id).join(','),
      starttime: Date.now(),
    })
    const i = snapshots.value.findIndex((s) => s.query.cate_id === live.query.cate_id)
    if (i < 0) {
      snapshots.value.push(copyOf())
      flashSkeleton()
    } else if (snapshots.value[i]!.total !== live.total) {
      snapshots.value.splice(i, 1, copyOf())
      flashSkeleton()
    }
  }

  function emptyLive() {
    Object.assign(live, emptyColumns(), { nodata: false })
  }

  /** The start of the feed and of every refresh: categories, then the first one's first page. */
  async function loadCategories() {
    const before = shown.value
    tapped = false
    // Nothing to page on from until the first category's first page has come.
    works.clear()
    emptyLive()
    const seq = ++cataSeq
    const res = await getRecomCataList().catch(() => undefined)
    // A later refresh owns the bar.
    if (seq !== cataSeq) return
    // A success without a list is no answer either.
    if (res?.code !== 10000 || !Array.isArray(res.data?.list)) {
      // A refresh that failed leaves the works on screen, and paging goes on from them.
      if (!tapped && before) {
        const { page, ...kept } = before
        Object.assign(live, kept, { query: { ...kept.query }, loading: live.loading })
        works.restore({ items: kept.list, page, ended: kept.nodata, total: kept.total })
      }
      return
    }
    // The old snapshots go once the new categories are there; one of a tab tapped meanwhile stays.
    snapshots.value = tapped ? snapshots.value.filter((s) => s.query.cate_id === live.query.cate_id) : []
    categories.value = res.data.list
    // A tab tapped meanwhile is the user's choice and stays.
    if (tapped) return
    const first = categories.value[0]
    live.query.cate_id = first?.id ?? 0
    if (first) await works.restart()
  }

  function chooseCategory(cate: RecomCategory) {
    tapped = true
    emptyLive()
    live.query.cate_id = cate.id
    return works.restart()
  }

  return { live, snapshots, categories, skeleton, columns, loading, flashSkeleton, loadCategories, chooseCategory, loadMore: () => void works.more() }
}
