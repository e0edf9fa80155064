// The list state of the creations history: the query, the two masonry columns, the end,
// loading and skeleton flags, and loading a page, the show reload and the refresh routine.
import { ref, shallowRef } from 'vue'
import { emptyColumns, layoutPage, type MasonryColumns } from '@/utils/masonry'
import { ReplyCode, type CreationCard } from '@/models/types'
import type { ListPage } from '@/models/creations'
import { usePagedList } from '@/hooks/usePagedList'
import type { HistoryTab } from './historyTabs'

export const PAGE_SIZE = 20
const SKELETON_MS = 500

export function useCreationsHistory(tab: HistoryTab, userid: () => number | string | undefined) {
  const cols = shallowRef<MasonryColumns<CreationCard>>(emptyColumns())
  const skeleton = ref(false)
  const spaceId = ref<number | null>(null)
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined

  function query(page: number): ListPage {
    const q: ListPage = { page, size: PAGE_SIZE }
    const id = userid()
    if (tab.tag) {
      q.tag = tab.tag
      if (id !== undefined && id !== '') q.userid = id
    }
    if (spaceId.value !== null) q.space_id = spaceId.value
    return q
  }

  const works = usePagedList<CreationCard>({
    size: PAGE_SIZE,
    async fetch(page) {
      const res = await tab.load(query(page))
      return res?.code === ReplyCode.success ? { items: Array.isArray(res.data?.list) ? res.data.list : [] } : undefined
    },
    onPage(rows, page) {
      const next = { ...cols.value }
      layoutPage(next, rows, 0, page === 1)
      cols.value = next
    },
  })

  /** Page 1 afresh: the columns are emptied at once (a failed page 1 shows " 暂无数据 "). */
  function startOver(): Promise<void> {
    cols.value = emptyColumns()
    return works.restart()
  }

  function hideSkeletonLater() {
    clearTimeout(skeletonTimer)
    skeletonTimer = setTimeout(() => (skeleton.value = false), SKELETON_MS)
  }

  /** Every show: page 1 afresh under the skeleton, which goes after 500 ms whatever the reply. */
  function reload(): void {
    skeleton.value = true
    void startOver()
    hideSkeletonLater()
  }

  async function refresh(): Promise<void> {
    skeleton.value = true
    await startOver()
    hideSkeletonLater()
  }

  function chooseSpace(id: number): void {
    spaceId.value = id
    void startOver()
  }

  function stop() {
    clearTimeout(skeletonTimer)
    works.stop()
  }

  return {
    cols,
    nodata: works.ended,
    /** A further page is on its way. */
    loading: works.loadingMore,
    skeleton,
    spaceId,
    reload,
    refresh,
    pullDown: () => void startOver(),
    more: () => void works.more(),
    chooseSpace,
    stop,
  }
}
