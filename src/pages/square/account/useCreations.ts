// The creation lists of the 我的 tab: the shown list and a cache per tab, the loader with its
// 500 ms quiet time, the once-a-second progress poll of unfinished items, tab taps and deletions.
import { ref, watch } from 'vue'
import { useAppStore } from '@/store'
import { getStorageValue, removeStorageValue, setStorageValue } from '@/utils/storage'
import { usePagedList } from '@/hooks/usePagedList'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import type { ApiResult } from '@/models/types'
import {
  DELETE_CALLS,
  LIST_CALLS,
  createdAtOf,
  isUnfinished,
  pollCall,
  progressRate,
  reportMine,
  tabOf,
  withRate,
  type CreationItem,
  type CreationTab,
} from './creations'

import { REFRESH_DRAFT, USERBAR_TYPE } from '@/utils/draftTypes'

export { REFRESH_DRAFT, USERBAR_TYPE }

const LOAD_DEBOUNCE = 500
const SKELETON_TIME = 500
const POLL_INTERVAL = 1000
const TAP_GUARD = 300

interface Slot {
  list: CreationItem[]
  empty: boolean
  noMore: boolean
  page: number
}

const emptySlot = (): Slot => ({ list: [], empty: false, noMore: false, page: 0 })

const EXPOSE: Record<CreationTab, string> = { 1: 'xwdymaixzlb_expose', 3: 'xwdymzpjlb_expose', 4: 'xwdymcgxlb_expose' }
const DELETE_ICON: Record<CreationTab, string> = { 1: 'xwdymaixzlbsc_click', 3: 'xwdymzpjlbsc_click', 4: 'xwdymcgxlbsc_click' }
const DELETE_OK: Record<CreationTab, string> = { 1: 'xwdymaixzlbscqd_click', 3: 'xwdymzpjlbscqd_click', 4: 'xwdymcgxlbscqd_click' }

export const storedTab = (): CreationTab => tabOf(getStorageValue(USERBAR_TYPE, 1))
const draftsChanged = () => !!getStorageValue(REFRESH_DRAFT, '')

export function useCreations() {
  const store = useAppStore()

  const active = ref<CreationTab>(1)
  const skeleton = ref(false)
  const deleting = ref(false)
  const query = { size: 18, sex: 2 }
  let cache: Slot[] = [emptySlot(), emptySlot(), emptySlot(), emptySlot()]

  // Every load waits out one 500 ms quiet time and goes for the tab active then; a tab change
  // drops whatever was asked for the tab before.
  const creations = usePagedList<CreationItem>({
    size: query.size,
    quietMs: LOAD_DEBOUNCE,
    async fetch(page) {
      const tab = active.value
      // A copy: the request layer adds its client fields to the record it is given. A rejection
      // (10008: the request layer leads to the sign-in page) changes nothing but the flags.
      const res = await LIST_CALLS[tab]({ ...query, page })
      removeStorageValue(REFRESH_DRAFT)
      if (res?.code !== 10000) return undefined
      const now = Date.now()
      return { items: (Array.isArray(res.data?.list) ? res.data.list : []).map((i) => withRate(tab, i, now)) }
    },
    onPage(items, page) {
      const tab = active.value
      reportMine({ actionname: 'expose', action: EXPOSE[tab], contentId: items.map((i) => i.id).join(',') })
      const hadNone = slotOf(tab).list.length === 0
      cache[tab - 1] = { list: list.value, empty: empty.value, noMore: noMore.value, page }
      if (page === 1 && hadNone) flashSkeleton()
      pollUnfinished(tab, items)
    },
  })
  const { items: list, empty, ended: noMore, loadingMore } = creations

  // The poll keeps running while the tab is hidden (another tab or a page on top) and ends with
  // the page.
  const work = usePageWork({ hidden: 'keep' })
  let skeletonTimer: Work | undefined
  let poll: Work | undefined
  let followed = new Set<number>()
  let lastTap = -Infinity
  let target: { id: number; index: number; tab: CreationTab } | undefined

  const slotOf = (tab: CreationTab) => cache[tab - 1]!

  /** The shown list becomes that tab's: its cached state, or an empty list and a load. */
  function showList(tab: CreationTab) {
    active.value = tab
    // The poll, a load still waiting out its quiet time and the loading dots all belong to the
    // list that was shown.
    stopPoll()
    const slot = slotOf(tab)
    if (slot.list.length && !draftsChanged()) {
      creations.restore({ items: slot.list, empty: slot.empty, ended: slot.noMore, page: slot.page })
      pollUnfinished(tab, slot.list)
      return
    }
    void creations.restart()
  }

  /**
   * Whichever step changes the tab (a show, a hand-over, a tap), the old list's cards, poll and
   * loads go with it; the same tab again changes nothing.
   */
  function setActive(tab: CreationTab) {
    if (tab !== active.value) showList(tab)
  }

  function flashSkeleton() {
    skeletonTimer?.stop()
    skeleton.value = true
    skeletonTimer = work.later(() => (skeleton.value = false), SKELETON_TIME)
  }

  // --- the poll ---

  function stopPoll() {
    poll?.stop()
    poll = undefined
  }

  function startPoll(tab: CreationTab, items: CreationItem[]) {
    stopPoll()
    const call = pollCall(tab)
    if (!call) return
    followed = new Set(items.map((i) => Number(i.id)))
    // Rounds overlap on a slow network: each sends without waiting for the one before. The
    // rounds of a stopped poll (another tab, a new list) and replies older than one taken are
    // dropped; a rejected round (signed out) ends it.
    poll = work.poll({
      every: POLL_INTERVAL,
      ask: () => call({ ids: [...followed] }),
      answer: (res) => pollAnswer(tab, res),
    })
  }

  function pollAnswer(tab: CreationTab, res: ApiResult<CreationItem[]>): 'stop' | void {
    if (tab !== active.value) return
    if (res?.code !== 10000 || !Array.isArray(res.data)) return
    const slot = slotOf(tab)
    let changed = false
    for (const item of res.data) {
      const created = createdAtOf(tab, item)
      const fresh = { ...item, rate: created ? progressRate(created) : undefined }
      const at = slot.list.findIndex((x) => x.id === item.id)
      if (at >= 0) {
        slot.list = slot.list.map((x, i) => (i === at ? fresh : x))
        changed = true
      }
      if (!isUnfinished(tab, item)) followed.delete(Number(item.id))
    }
    if (changed) list.value = slot.list
    if (!followed.size) return 'stop'
  }

  function pollUnfinished(tab: CreationTab, items: CreationItem[]) {
    if (tab !== 1 && tab !== 3) return
    const open = items.filter((i) => isUnfinished(tab, i))
    if (open.length) startPoll(tab, open)
  }

  // --- loading ---

  function firstPage() {
    flashSkeleton()
    void creations.reload()
  }

  /** A generation page handed over a new job (or a changed portrait set). */
  function refreshFromHandOver() {
    setActive(storedTab())
    void creations.reload()
  }

  const loadMore = () => void creations.more()

  function tapTab(tab: CreationTab) {
    const now = Date.now()
    if (now - lastTap < TAP_GUARD) return
    lastTap = now
    setStorageValue(USERBAR_TYPE, tab)
    showList(tab)
  }

  /** Signed out: nothing of the last user's lists stays. */
  function forget() {
    creations.clear()
    cache = [emptySlot(), emptySlot(), emptySlot(), emptySlot()]
  }

  // --- deletion ---

  function askDelete(id: number, index: number) {
    target = { id, index, tab: active.value }
    reportMine({ actionname: 'click', action: DELETE_ICON[target.tab] })
    deleting.value = true
  }

  async function confirmDelete() {
    const t = target
    if (!t) return
    // Taken at once: a second tap while the call is under way must not delete (and report) again.
    target = undefined
    reportMine({ actionname: 'click', action: DELETE_OK[t.tab] })
    try {
      const res = await DELETE_CALLS[t.tab]({ id: t.id })
      if (res?.code === 10000 && t.tab === active.value) {
        // The list may have changed under the dialog; the card goes by its id, not a stale position.
        const at = list.value[t.index]?.id === t.id ? t.index : list.value.findIndex((i) => i.id === t.id)
        if (at >= 0) {
          list.value = list.value.filter((_, i) => i !== at)
          slotOf(t.tab).list = list.value
        }
      }
    } catch {
      // 10008: the request layer leads to the sign-in page
    } finally {
      deleting.value = false
    }
  }

  function cancelDelete() {
    deleting.value = false
    target = undefined
  }

  function stopAll() {
    work.stopAll()
    creations.stop()
  }

  watch(
    () => store.token,
    (token) => {
      if (token) return
      stopPoll()
      followed = new Set()
      // A load still waiting out its quiet time would go without a token and send the user who
      // has just signed out to the sign-in page; one on its way answers for a session that is gone.
      creations.stop()
    },
  )

  return {
    active,
    list,
    empty,
    noMore,
    loadingMore,
    skeleton,
    deleting,
    setActive,
    firstPage,
    refreshFromHandOver,
    loadMore,
    tapTab,
    forget,
    askDelete,
    confirmDelete,
    cancelDelete,
    draftsChanged,
    stopAll,
  }
}
