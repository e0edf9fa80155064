// The creation lists of the 我的 tab: the shown list and a cache per tab, the debounced loader,
// paging, the once-a-second progress poll of unfinished items, tab taps and deletions. The poll
// keeps running while the tab is hidden (another tab or a page on top) and ends with the page.
import { ref, shallowRef, watch } from 'vue'
import { useAppStore } from '@/store'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { getStorageValue, removeStorageValue, setStorageValue } from '@/utils/storage'
import type { ListQuery } from '@/models/account'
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

const emptySlot = (): Slot => ({ list: [], empty: false, noMore: false, page: 1 })

const EXPOSE: Record<CreationTab, string> = { 1: 'xwdymaixzlb_expose', 3: 'xwdymzpjlb_expose', 4: 'xwdymcgxlb_expose' }
const DELETE_ICON: Record<CreationTab, string> = { 1: 'xwdymaixzlbsc_click', 3: 'xwdymzpjlbsc_click', 4: 'xwdymcgxlbsc_click' }
const DELETE_OK: Record<CreationTab, string> = { 1: 'xwdymaixzlbscqd_click', 3: 'xwdymzpjlbscqd_click', 4: 'xwdymcgxlbscqd_click' }

export const storedTab = (): CreationTab => tabOf(getStorageValue(USERBAR_TYPE, 1))
const draftsChanged = () => !!getStorageValue(REFRESH_DRAFT, '')

export function useCreations() {
  const store = useAppStore()

  const active = ref<CreationTab>(1)
  const list = shallowRef<CreationItem[]>([])
  const empty = ref(false)
  const noMore = ref(false)
  const loadingMore = ref(false)
  const skeleton = ref(false)
  const deleting = ref(false)
  const query: ListQuery = { page: 1, size: 18, sex: 2 }
  let busy = false
  let cache: Slot[] = [emptySlot(), emptySlot(), emptySlot(), emptySlot()]

  const work = usePageWork({ hidden: 'keep' })
  let loadTimer: Work | undefined
  let skeletonTimer: Work | undefined
  let poll: Work | undefined
  let followed = new Set<number>()
  /** Bumped whenever the tab changes: a reply for the tab the user has left is not shown. */
  let tabEpoch = 0
  /** Bumped by every first-page load: a reply of a load started before it belongs to an old list. */
  let listGen = 0
  /** Counts loads sent; with loadWaiting, tells whether a dropped reply's load was the last one. */
  let loadSeq = 0
  let loadWaiting = false
  let lastTap = -Infinity
  let target: { id: number; index: number; tab: CreationTab } | undefined

  const slotOf = (tab: CreationTab) => cache[tab - 1]!

  /** The shown list becomes tab k's: its cached state, or an empty list and a load. */
  function showList(k: CreationTab) {
    if (k !== active.value) tabEpoch++
    active.value = k
    busy = false
    // The poll, a load still waiting out its debounce and the loading dots all belong to the
    // list that was shown.
    stopPoll()
    loadTimer?.stop()
    loadingMore.value = false
    const slot = slotOf(k)
    if (slot.list.length && !draftsChanged()) {
      showSlot(slot)
      pollUnfinished(k, slot.list)
      return
    }
    query.page = 1
    noMore.value = false
    list.value = []
    empty.value = false
    requestLoad()
  }

  /**
   * Whichever step changes the tab (a show, a hand-over, a tap), the old list's cards, poll and
   * loads go with it; the same tab again changes nothing.
   */
  function setActive(tab: CreationTab) {
    if (tab !== active.value) showList(tab)
  }

  function showSlot(slot: Slot) {
    list.value = slot.list
    empty.value = slot.empty
    noMore.value = slot.noMore
    query.page = slot.page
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

  async function load() {
    const tab = active.value
    const epoch = tabEpoch
    const page = query.page
    if (page === 1) {
      noMore.value = false
      listGen++
    }
    const gen = listGen
    const seq = ++loadSeq
    let res
    try {
      // A copy: the request layer adds its client fields to the record it is given.
      res = await LIST_CALLS[tab]({ ...query })
    } catch {
      // 10008: the request layer leads to the sign-in page; nothing here changes but the flags.
      res = undefined
    }
    if (res) removeStorageValue(REFRESH_DRAFT)
    busy = false
    if (epoch !== tabEpoch || gen !== listGen) {
      // A reply for a list no longer shown; its dots go unless a newer load has taken over.
      if (seq === loadSeq && !loadWaiting) loadingMore.value = false
      return
    }
    if (res?.code !== 10000) {
      // A further page that failed is asked again at the next reach of the bottom.
      if (page > 1 && query.page === page) query.page = page - 1
      loadingMore.value = false
      return
    }
    const now = Date.now()
    const items = (Array.isArray(res.data?.list) ? res.data.list : []).map((i) => withRate(tab, i, now))
    reportMine({ actionname: 'expose', action: EXPOSE[tab], contentId: items.map((i) => i.id).join(',') })
    if (page === 1) {
      list.value = items
      empty.value = items.length === 0
    } else {
      list.value = [...list.value, ...items]
    }
    noMore.value = items.length < query.size
    loadingMore.value = false
    const hadNone = slotOf(tab).list.length === 0
    cache[tab - 1] = { list: list.value, empty: empty.value, noMore: noMore.value, page }
    if (page === 1 && hadNone) flashSkeleton()
    pollUnfinished(tab, items)
  }

  /** Every load goes through one 500 ms wait; the last request wins, for the tab active then. */
  function requestLoad() {
    loadTimer?.stop()
    loadWaiting = true
    loadTimer = work.later(() => {
      loadWaiting = false
      void load()
    }, LOAD_DEBOUNCE)
  }

  function firstPage() {
    query.page = 1
    flashSkeleton()
    requestLoad()
  }

  /** A generation page handed over a new job (or a changed portrait set). */
  function refreshFromHandOver() {
    setActive(storedTab())
    query.page = 1
    requestLoad()
  }

  function loadMore() {
    if (noMore.value || busy) return
    busy = true
    loadingMore.value = true
    query.page++
    requestLoad()
  }

  function tapTab(k: CreationTab) {
    const now = Date.now()
    if (now - lastTap < TAP_GUARD) return
    lastTap = now
    setStorageValue(USERBAR_TYPE, k)
    showList(k)
  }

  /** Signed out: nothing of the last user's lists stays. */
  function forget() {
    list.value = []
    empty.value = false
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

  function dispose() {
    work.stopAll()
    loadWaiting = false
  }

  watch(
    () => store.token,
    (token) => {
      if (token) return
      stopPoll()
      followed = new Set()
      busy = false
      // A load still waiting out its debounce would go without a token and send the user who has
      // just signed out to the sign-in page; one on its way answers for a session that is gone.
      loadTimer?.stop()
      loadWaiting = false
      listGen++
      loadingMore.value = false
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
    dispose,
  }
}
