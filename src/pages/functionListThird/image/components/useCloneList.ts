// The user's clones, page by page, with the estimated progress of those being made; while any
// clone is not ready the server is asked every second how many are still being made, and the
// list is loaded again once none is. The polling keeps running while the page is covered, and
// ends with the page (a list reply that lands after the user left starts none).
import { watch } from 'vue'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { getCloneList, getCloning } from '@/models/art'
import type { AvatarClone } from '@/models/types'
import { useAppStore } from '@/store'
import { cloneProgress, isCloneMaking, isCloneReady } from '@/components/portrait/clone'
import { usePagedList } from '@/hooks/usePagedList'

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
  // The list ends once it holds the server's total; a reload keeps the cards until page 1 is there.
  const clones = usePagedList<CloneCard>({
    size: CLONE_PAGE_SIZE,
    end: 'total',
    async fetch(page) {
      const res = await getCloneList({ page, size: CLONE_PAGE_SIZE })
      if (res?.code !== 10000 || !res.data) return undefined
      const cards = (Array.isArray(res.data.list) ? res.data.list : []).map((c): CloneCard => ({ ...c, ...(isCloneMaking(c) ? { rate: cloneProgress(c.create_time) } : {}) }))
      return { items: cards, total: res.data.total }
    },
    onPage: () => {
      if (list.value.some((c) => !isCloneReady(c))) startPolling()
    },
  })
  const list = clones.items
  const work = usePageWork({ hidden: 'keep' })
  let poll: Work | undefined

  function stopPoll() {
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
    stopPoll()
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

  /** Back to page 1, loaded again. */
  function reload(): Promise<void> {
    stopPoll()
    return clones.reload()
  }

  function nextPage(): void {
    void clones.more()
  }

  // Signed out (a 10008 on any call): nothing more to follow.
  watch(
    () => store.token,
    (token) => {
      if (!token) stopPoll()
    },
  )

  return { list, reload, nextPage, stopPoll }
}
