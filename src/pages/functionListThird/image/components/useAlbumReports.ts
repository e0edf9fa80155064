// The usage events of the portrait album page: each carries the page's source (the discovery
// feed's "xfxym", else "xhome"), the album's id and the time of the action.
import { reportEvent } from '@/utils/md'

const EVENTS = {
  view: ['view', 'xrmtjxzxj_view', '热门推荐写真详情浏览'],
  stay: ['stay', 'xrmtjxzxj_stay', '热门推荐写真详情停留'],
  same: ['click', 'xrmtjxzxjhtk_click', '热门推荐写真详情画同款点击'],
  like: ['click', 'xrmtjxzxjdz_click', '热门推荐写真详情点赞点击'],
  share: ['click', 'xrmtjxzxjfx_click', '热门推荐写真详情分享点击'],
  download: ['click', 'xrmtjxzxjxz_click', '热门推荐写真详情下载点击'],
  confirm: ['click', 'xrmtjxzxjxzqd_click', '热门推荐写真详情下载确定按钮点击'],
} as const

export type AlbumEvent = keyof typeof EVENTS

export function useAlbumReports() {
  let from = 'xhome'
  let contentId = ''
  let loadedAt = Date.now()

  /** Takes the source and the album from the page's query, and notes the load time. */
  function start(query: Record<string, string>) {
    from = query.from || 'xhome'
    contentId = query.id ?? ''
    loadedAt = Date.now()
  }

  function report(event: AlbumEvent) {
    const [actionname, action, actioninfovalue] = EVENTS[event]
    const paged = event === 'view' || event === 'stay'
    reportEvent({
      from,
      function: 'xrmtjxzxj',
      actionname,
      action,
      actioninfovalue,
      contentId,
      starttime: paged ? loadedAt : Date.now(),
      ...(event === 'stay' ? { endtime: Date.now() } : {}),
    })
  }

  return { start, report }
}
