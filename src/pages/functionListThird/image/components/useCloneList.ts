// The user's clones, page by page, with the estimated progress of those being made; while any
// clone is not ready the server is asked every second how many are still being made, and the
// list is loaded again once none is. The polling keeps running while the page is covered, and
// ends with the page (a list reply that lands after the user left starts none).
import { shallowRef, watch } from 'vue'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { getCloneList, getCloning } from '@/models/art'
import type { AvatarClone } from '@/models/types'
import { useAppStore } from '@/store'
import { cloneProgress, isCloneMaking, isCloneReady } from '@/utils/clone'

/** A card of the page: a clone of the list, or a placeholder (no id, status 0) not yet sent. */
export interface CloneCard extends Partial<Pick<AvatarClone, 'id' | 'sex' | 'create_time' | 'bodytype' | 'hairstyle' | 'haircolor'>> {
  face: string
  status: number
  is_default: number
  /** Estimated making progress in per cent, 0..99. */
  rate?: number
}

export const CLONE_PAGE_SIZE = 20
const POLL_INTERVAL = 1000

export function useCloneList() {
  const store = useAppStore()
  const list = shallowRef<CloneCard[]>([])
  const query = { page: 1, size: CLONE_PAGE_SIZE }
  let noMore = false
  const work = usePageWork({ hidden: 'keep' })
  let poll: Work | undefined

  function stopPolling() {
    poll?.stop()
    poll = undefined
  }

  function tick() {
    const now = Date.now()
    list.value = list.value.map((c) =>
      !isCloneReady(c) && c.create_time && (c.rate === undefined || c.rate < 99) ? { ...c, rate: Math.min(cloneProgress(c.create_time, now), 99) } : c,
    )
    return getCloning()
  }

  function startPolling() {
    stopPolling()
    poll = work.poll({
      every: POLL_INTERVAL,
      ask: tick,
      // Replies of successive rounds may overlap; the first that finds none being made reloads.
      answer: (res) => {
        if (res?.code !== 10000 || Number(res.data?.count) !== 0) return
        void reload()
        return 'stop'
      },
    })
  }

  async function load(): Promise<void> {
    const res = await getCloneList({ ...query }).catch(() => null)
    if (res?.code !== 10000 || !res.data) return
    const page = (Array.isArray(res.data.list) ? res.data.list : []).map((c): CloneCard => ({ ...c, ...(isCloneMaking(c) ? { rate: cloneProgress(c.create_time) } : {}) }))
    list.value = query.page === 1 ? page : [...list.value, ...page]
    if (list.value.length >= Number(res.data.total)) noMore = true
    if (list.value.some((c) => !isCloneReady(c))) startPolling()
  }

  /** Back to page 1, loaded again. */
  function reload(): Promise<void> {
    stopPolling()
    query.page = 1
    noMore = false
    return load()
  }

  function nextPage(): void {
    if (noMore) return
    query.page++
    void load()
  }

  // Signed out (a 10008 on any call): nothing more to follow.
  watch(
    () => store.token,
    (token) => {
      if (!token) stopPolling()
    },
  )

  return { list, reload, nextPage, stopPolling }
}
