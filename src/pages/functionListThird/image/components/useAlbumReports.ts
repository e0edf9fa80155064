// The usage events of the portrait album page: each carries the page's source (the discovery
// feed's "xfxym", else "xhome"), the album's id and the time of the action (the view and stay:
// of the load).
import { reportEvent } from '@/utils/md'
import { usePageReport } from '@/hooks/usePageReport'

const EVENTS = {
  same: ['click', 'xrmtjxzxjhtk_click', '热门推荐写真详情画同款点击'],
  like: ['click', 'xrmtjxzxjdz_click', '热门推荐写真详情点赞点击'],
  share: ['click', 'xrmtjxzxjfx_click', '热门推荐写真详情分享点击'],
  download: ['click', 'xrmtjxzxjxz_click', '热门推荐写真详情下载点击'],
  confirm: ['click', 'xrmtjxzxjxzqd_click', '热门推荐写真详情下载确定按钮点击'],
} as const

export type AlbumEvent = keyof typeof EVENTS | 'view'

export function useAlbumReports() {
  let from = 'xhome'
  let contentId = ''
  const base = () => ({ from, function: 'xrmtjxzxj', contentId })
  // The view once the album has come; both it and the stay at each hide are timed from the load.
  const page = usePageReport({
    base,
    viewOn: 'called',
    timedFrom: 'load',
    view: { action: 'xrmtjxzxj_view', actioninfovalue: '热门推荐写真详情浏览' },
    stay: { action: 'xrmtjxzxj_stay', actioninfovalue: '热门推荐写真详情停留' },
    stayOn: 'hideOnly',
  })

  /** Takes the source and the album from the page's query. */
  function start(query: Record<string, string>) {
    from = query.from || 'xhome'
    contentId = query.id ?? ''
  }

  function report(event: AlbumEvent) {
    if (event === 'view') return page.view()
    const [actionname, action, actioninfovalue] = EVENTS[event]
    reportEvent({ ...base(), actionname, action, actioninfovalue, starttime: Date.now() })
  }

  return { start, report }
}
