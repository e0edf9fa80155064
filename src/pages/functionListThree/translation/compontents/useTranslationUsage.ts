// Usage events of the text, picture and document pages: the view when shown, the stay when
// hidden (from the last showing), and the click of an accepted send.
import { onHide, onShow } from '@/platform'
import { reportEvent } from '@/utils/md'

export interface TranslationUsage {
  /** "xwbfy", "xtpfy", "xwdfy". */
  code: string
  /** The feature's name: "文本翻译". */
  label: string
  /** The send's action: the pages spell it differently. */
  click: string
}

export function useTranslationUsage(u: TranslationUsage, from: () => string) {
  let shownAt = 0
  const send = (actionname: string, action: string, suffix: string, times: { starttime: number; endtime?: number }) =>
    reportEvent({ from: from(), function: u.code, actionname, action, actioninfovalue: u.label + suffix, contentId: '', ...times })

  onShow(() => {
    shownAt = Date.now()
    send('view', `${u.code}ll_view`, '浏览', { starttime: shownAt })
  })
  onHide(() => send('stay', `${u.code}tl_stay`, '停留', { starttime: shownAt, endtime: Date.now() }))
  return { sent: () => send('click', u.click, '发送', { starttime: Date.now() }) }
}
