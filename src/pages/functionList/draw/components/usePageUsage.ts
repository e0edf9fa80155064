// The usage events of the reward pages: a view when the page loads, a stay when it unloads (both
// timed from the load) and clicks timed at the tap.
import { reportEvent } from '@/utils/md'
import { usePageReport } from '@/hooks/usePageReport'

export function usePageUsage(from: string) {
  const base = { from, actioninfovalue: '', contentId: '' }
  usePageReport({ base, viewOn: 'load', timedFrom: 'load', view: { action: 'page_view' }, stay: { action: 'page_stay' }, stayOn: 'unloadOnly' })
  return { click: (action: string) => reportEvent({ ...base, actionname: 'click', action, starttime: Date.now() }) }
}
