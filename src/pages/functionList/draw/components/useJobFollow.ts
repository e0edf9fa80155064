// The result screen's list: the user's latest works, with a placeholder in front for each job
// still being made. Each placeholder has its own one-second timer that estimates progress and,
// from its third tick on, asks the server whether the job is done.
import { reactive, shallowRef } from 'vue'
import { useAppStore } from '@/store'
import { getDrawHistory } from '@/models/api'
import { drawConfirm, type ConfirmedJob } from '@/models/creations'
import { ReplyCode, type DrawJob } from '@/models/types'
import { isReply } from '@/utils/request'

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
  const list = shallowRef<ShowItem[]>([])
  const current = shallowRef<ShowItem | null>(null)
  const timers = new Map<ShowItem, ReturnType<typeof setInterval>>()
  let noticeShown = false

  function stop(item: ShowItem) {
    clearInterval(timers.get(item))
    timers.delete(item)
  }

  function stopAll() {
    for (const item of list.value) stop(item)
  }

  function take(item: ShowItem, entry: ConfirmedJob) {
    if (entry.img_sn !== undefined) item.img_sn = entry.img_sn
    if (entry.status !== undefined) item.status = Number(entry.status)
    if (entry.url) item.url = picture(entry.url)
    if (entry.watermark_url) item.watermark_url = picture(entry.watermark_url)
    if (entry.video_url) item.video_url = entry.video_url
    if (item.status === 1 || item.status === 2) stop(item)
    if (item.status === 2) store.SET_LOGININFO(false).catch(() => {})
  }

  async function ask(item: ShowItem) {
    let res
    try {
      res = await drawConfirm({ job_sn: [item.job_sn] })
    } catch {
      stopAll()
      return
    }
    // A proxy's error page or JSON null comes through as it arrived: it counts as a refusal.
    if (isReply(res) && res.code === ReplyCode.success) {
      const entries = Array.isArray(res.data) ? res.data : []
      if (entries.length > 1) {
        stop(item)
        void load(true)
        return
      }
      for (const entry of entries) take(item, entry)
    } else {
      stop(item)
      store.SET_LOGININFO(false).catch(() => {})
    }
  }

  function tick(item: ShowItem) {
    const count = item.draw_count ?? 0
    if (count >= LAST_TICK) return stop(item)
    if (count === NOTICE_TICK && !noticeShown) {
      noticeShown = true
      onNotice()
    }
    item.draw_count = count + 1
    if (item.status !== -1) item.progress_num = Math.min(99, Math.floor((item.progress_num ?? 0) + 12 * Math.random()))
    if (item.draw_count < FIRST_ASK) return
    void ask(item)
  }

  /** Follows the jobs: a placeholder each at the front, the last one's shown large. */
  function addDraw(serials: string[]) {
    let last: ShowItem | null = null
    for (const job_sn of serials) {
      const item: ShowItem = reactive({ job_sn, img_sn: '', url: '', status: -1, progress_num: 1, draw_count: 0, video_url: '' })
      list.value = [item, ...list.value]
      timers.set(item, setInterval(() => tick(item), TICK_MS))
      last = item
    }
    if (last) current.value = last
  }

  async function load(memberSelect: boolean) {
    if (!store.token) return
    const res = await getDrawHistory({ ...HISTORY_QUERY }).catch(() => null)
    if (res?.code !== ReplyCode.success) return
    stopAll()
    // A dozen records, each changed in place as its job moves on: reactive one by one.
    list.value = ((Array.isArray(res.data?.list) ? res.data.list : []) as (DrawJob & ShowItem)[]).map((i) => reactive(i))
    const painting = Array.isArray(res.data?.paintingCount) ? res.data.paintingCount : []
    if (painting.length) addDraw(painting.map((p) => String(p.job_sn)))
    if (memberSelect) current.value = list.value[0] ?? null
  }

  function remove(img_sn: string) {
    list.value = list.value.filter((item) => item.img_sn !== img_sn)
    current.value = list.value[0] ?? null
  }

  return { list, current, addDraw, load, remove, stopAll }
}
