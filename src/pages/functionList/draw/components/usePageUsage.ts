// The usage events of the reward pages: a view when the page loads, a stay when it unloads (both
// timed from the load) and clicks timed at the tap.
import { onLoad, onUnload } from '@/platform'
import { reportEvent } from '@/utils/md'

export function usePageUsage(from: string) {
  let loadedAt = Date.now()
  const send = (actionname: string, action: string, times: { starttime: number; endtime?: number }) =>
    reportEvent({ from, actionname, action, actioninfovalue: '', contentId: '', ...times })

  onLoad(() => {
    loadedAt = Date.now()
    send('view', 'page_view', { starttime: loadedAt })
  })
  onUnload(() => send('stay', 'page_stay', { starttime: loadedAt, endtime: Date.now() }))

  return { click: (action: string) => send('click', action, { starttime: Date.now() }) }
}
