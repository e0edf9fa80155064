// The list state of the creations history: the query, the two masonry columns, the end,
// loading and skeleton flags, and loading a page, the show reload and the refresh routine.
import { ref, shallowRef } from 'vue'
import type { PageWork, Work } from '@/hooks/usePageWork'
import { emptyColumns, layoutPage, type MasonryColumns } from '@/utils/masonry'
import { ReplyCode, type CreationCard } from '@/models/types'
import type { ListPage } from '@/models/creations'
import type { HistoryTab } from './historyTabs'

export const PAGE_SIZE = 20
const SKELETON_MS = 500

/** Made once the page's query is known, so it takes the page's work from the page's setup. */
export function useCreationsHistory(tab: HistoryTab, userid: () => number | string | undefined, work: PageWork) {
  const cols = shallowRef<MasonryColumns<CreationCard>>(emptyColumns())
  const nodata = ref(false)
  const loading = ref(false)
  const skeleton = ref(false)
  const spaceId = ref<number | null>(null)
  let page = 1
  // A reload from page 1 makes replies to earlier asks stale (they would land in the new lists).
  let generation = 0
  let skeletonTimer: Work | undefined

  function query(): ListPage {
    const q: ListPage = { page, size: PAGE_SIZE }
    const id = userid()
    if (tab.tag) {
      q.tag = tab.tag
      if (id !== undefined && id !== '') q.userid = id
    }
    if (spaceId.value !== null) q.space_id = spaceId.value
    return q
  }

  async function load(): Promise<void> {
    if (page === 1) {
      generation++
      nodata.value = false
      cols.value = emptyColumns()
    }
    const mine = generation
    const first = page === 1
    const res = await tab.load(query()).catch(() => null)
    if (mine !== generation) return
    loading.value = false
    if (res?.code !== ReplyCode.success) return
    const items = Array.isArray(res.data?.list) ? res.data.list : []
    const next = { ...cols.value }
    layoutPage(next, items, 0, first)
    cols.value = next
    if (items.length < PAGE_SIZE) nodata.value = true
  }

  function hideSkeletonLater() {
    skeletonTimer?.stop()
    skeletonTimer = work.later(() => (skeleton.value = false), SKELETON_MS)
  }

  /** Every show: page 1 afresh under the skeleton, which goes after 500 ms whatever the reply. */
  function reload(): void {
    skeleton.value = true
    page = 1
    void load()
    hideSkeletonLater()
  }

  async function refresh(): Promise<void> {
    page = 1
    cols.value = emptyColumns()
    loading.value = false
    nodata.value = false
    skeleton.value = true
    await load()
    hideSkeletonLater()
  }

  function pullDown(): void {
    page = 1
    void load()
  }

  function more(): void {
    if (nodata.value || loading.value) return
    loading.value = true
    page++
    void load()
  }

  function chooseSpace(id: number): void {
    spaceId.value = id
    page = 1
    void load()
  }

  const stop = () => skeletonTimer?.stop()

  return { cols, nodata, loading, skeleton, spaceId, reload, refresh, pullDown, more, chooseSpace, stop }
}
