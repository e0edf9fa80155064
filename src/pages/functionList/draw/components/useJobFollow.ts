// The result screen's list: the user's latest works, with a placeholder in front for each job
// still being made. Each placeholder has its own one-second poll that estimates progress and,
// from its third tick on, asks the server whether the job is done. The polls end with the page
// (a late history or confirm reply starts none once it has gone) and run on while it is hidden.
import { reactive, shallowRef } from 'vue'
import { useAppStore } from '@/store'
import { usePageWork, type Work } from '@/hooks/usePageWork'
import { getDrawHistory } from '@/models/api'
import { drawConfirm, type ConfirmedJob } from '@/models/creations'
import { ReplyCode, type DrawJob } from '@/models/types'
import { isReply } from '@/utils/request'
import type { ApiResult } from '@/models/types'

export interface ShowItem {
  img_sn: string
  job_sn: string
  url: string
  watermark_url?: string
  video_url?: string
  /** -1 waiting, else what the last question answered. */
  status: number
  sendStatus?: number
  model?: number | string
  style?: number | string
  /** Placeholders: the shown estimate in per cent, and the timer's ticks. */
  progress_num?: number
  draw_count?: number
  [field: string]: unknown
}

export const HISTORY_QUERY = { page: 1, size: 12 } as const
const TICK_MS = 1000
const FIRST_ASK = 3
const LAST_TICK = 300
const NOTICE_TICK = 90

/** Addresses come back bare for inline pictures. */
const picture = (value: string) => (value.startsWith('http') ? value : `data:image/jpeg;base64,${value}`)

export function useJobFollow(onNotice: () => void) {
  const store = useAppStore()
  const work = usePageWork({ hidden: 'keep' })
  const list = shallowRef<ShowItem[]>([])
  const current = shallowRef<ShowItem | null>(null)
  const polls = new Map<ShowItem, Work>()
  let noticeShown = false

  function stop(item: ShowItem) {
    polls.get(item)?.stop()
    polls.delete(item)
  }

  /** Every followed job, also those no longer in the list. */
  function stopAll() {
    for (const item of [...polls.keys()]) stop(item)
  }

  /** Fills the placeholder in; true once the job is done. */
  function take(item: ShowItem, entry: ConfirmedJob): boolean {
    if (entry.img_sn !== undefined) item.img_sn = entry.img_sn
    if (entry.status !== undefined) item.status = Number(entry.status)
    if (entry.url) item.url = picture(entry.url)
    if (entry.watermark_url) item.watermark_url = picture(entry.watermark_url)
    if (entry.video_url) item.video_url = entry.video_url
    if (item.status === 2) store.SET_LOGININFO(false).catch(() => {})
    return item.status === 1 || item.status === 2
  }

  /** A confirm reply; 'stop' ends the job's following. A round that got none is asked again. */
  function answer(item: ShowItem, res: ApiResult<ConfirmedJob[]>): 'stop' | void {
    // A proxy's error page or JSON null comes through as it arrived: it counts as a refusal.
    if (isReply(res) && res.code === ReplyCode.success) {
      const entries = Array.isArray(res.data) ? res.data : []
      if (entries.length > 1) {
        void load(true)
        return 'stop'
      }
      let done = false
      for (const entry of entries) done = take(item, entry) || done
      return done ? 'stop' : undefined
    }
    store.SET_LOGININFO(false).catch(() => {})
    return 'stop'
  }

  function tick(item: ShowItem) {
    const count = item.draw_count ?? 0
    if (count === NOTICE_TICK && !noticeShown) {
      noticeShown = true
      onNotice()
    }
    item.draw_count = count + 1
    if (item.status !== -1) item.progress_num = Math.min(99, Math.floor((item.progress_num ?? 0) + 12 * Math.random()))
    if (item.draw_count < FIRST_ASK) return
    return drawConfirm({ job_sn: [item.job_sn] })
  }

  function follow(item: ShowItem) {
    polls.set(
      item,
      work.poll({
        every: TICK_MS,
        limit: LAST_TICK,
        ask: () => tick(item),
        answer: (res) => answer(item, res),
        // Signed out: nothing of the list is followed any more.
        refused: stopAll,
        // A reply to a question asked before the job's following ended still fills it in.
        lateReplies: true,
      }),
    )
  }

  /** Follows the jobs: a placeholder each at the front, the last one's shown large. */
  function addDraw(serials: string[]) {
    let last: ShowItem | null = null
    for (const job_sn of serials) {
      const item: ShowItem = reactive({ job_sn, img_sn: '', url: '', status: -1, progress_num: 1, draw_count: 0, video_url: '' })
      list.value = [item, ...list.value]
      follow(item)
      last = item
    }
    if (last) current.value = last
  }

  async function load(memberSelect: boolean) {
    if (!store.token) return
    const res = await getDrawHistory({ ...HISTORY_QUERY }).catch(() => null)
    if (res?.code !== ReplyCode.success || work.left()) return
    stopAll()
    // A dozen records, each changed in place as its job moves on: reactive one by one.
    list.value = ((Array.isArray(res.data?.list) ? res.data.list : []) as (DrawJob & ShowItem)[]).map((i) => reactive(i))
    const painting = Array.isArray(res.data?.paintingCount) ? res.data.paintingCount : []
    if (painting.length) addDraw(painting.map((p) => String(p.job_sn)))
    if (memberSelect) current.value = list.value[0] ?? null
  }

  function remove(img_sn: string) {
    // A deleted job still being made is no longer followed.
    for (const item of list.value) if (item.img_sn === img_sn) stop(item)
    list.value = list.value.filter((item) => item.img_sn !== img_sn)
    current.value = list.value[0] ?? null
  }

  return { list, current, addDraw, load, remove, stopAll }
}
