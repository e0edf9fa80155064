// The view and stay usage events of a page. The page gives its fields and its rules; the times
// and the lifecycle are done here: the view on each showing (or once at load), the stay on every
// hide and unload, on hides only or at the unload only, timed from the last showing, the load or
// the last view sent. A view asked for before the page's first frame is painted is stored in an
// idle moment after it (its storage work would hold the frame back), with the fields and times
// of the moment it was asked for, and before any event reported after it.
import { onHide, onLoad, onShow, onUnload } from '@/platform'
import { afterFirstFrame } from '@/platform/idle'
import { holdReport, releaseHeldReports, reportEvent, type UsageEvent } from '@/utils/md'

/** Why a stay goes out. */
export type StayCause = 'hide' | 'unload'
type Fields<A extends unknown[] = []> = UsageEvent | ((...args: A) => UsageEvent)

export interface PageReportOptions {
  /** Fields every event carries (`from`, `function`, `contentId` …), read when it is sent. */
  base?: Fields
  /** The view's own fields (`action`, `actioninfovalue`); a `starttime` given here stands. */
  view: Fields
  /** The stay's own fields, by cause; none for a page that reports only its view. */
  stay?: Fields<[StayCause]>
  /** When the view goes out: at every showing (the default), once at load, or when the page calls `view()` (once its record has come). */
  viewOn?: 'show' | 'load' | 'called'
  /** When the stay goes out: every hide and unload (the default), hides only, or the unload only. */
  stayOn?: 'hideAndUnload' | 'hideOnly' | 'unloadOnly'
  /** The start time both events carry: the last showing (the default), the load, or the moment the
   * last view went out (a view the page calls after its own work, or a pop-up's view on opening). */
  timedFrom?: 'show' | 'load' | 'view'
  /** The page's own reporter (one that adds a `from` of its own); reportEvent otherwise. */
  send?: (event: UsageEvent) => void
}

export function usePageReport(o: PageReportOptions) {
  let loadedAt = Date.now()
  let shownAt = loadedAt
  let viewedAt = loadedAt
  const since = () => (o.timedFrom === 'load' ? loadedAt : o.timedFrom === 'view' ? viewedAt : shownAt)
  const read = <A extends unknown[]>(f: Fields<A> | undefined, ...args: A): UsageEvent => (typeof f === 'function' ? f(...args) : f) ?? {}
  const event = (actionname: string, own: UsageEvent, times: UsageEvent): UsageEvent => ({ ...read(o.base), actionname, ...times, ...own })
  const send = (ev: UsageEvent) => (o.send ?? reportEvent)(ev)

  let painted = false
  afterFirstFrame(() => {
    painted = true
    releaseHeldReports()
  })

  const view = () => {
    viewedAt = Date.now()
    const ev = event('view', read(o.view), { starttime: since() })
    if (painted) send(ev)
    else holdReport(() => send(ev))
  }
  const stay = (cause: StayCause) => {
    if (o.stay) send(event('stay', read(o.stay, cause), { starttime: since(), endtime: Date.now() }))
  }

  onLoad(() => {
    loadedAt = Date.now()
    if (o.viewOn === 'load') view()
  })
  onShow(() => {
    shownAt = Date.now()
    if (!o.viewOn || o.viewOn === 'show') view()
  })
  if (o.stay && o.stayOn !== 'unloadOnly') onHide(() => stay('hide'))
  if (o.stay && o.stayOn !== 'hideOnly') onUnload(() => stay('unload'))

  /** `since`: the time the page's events are timed from (a click that carries the page's start). */
  return { since, view }
}
