// Usage events of the text, picture and document pages: the view when shown, the stay when
// hidden (from the last showing), and the click of an accepted send.
import { reportEvent } from '@/utils/md'
import { usePageReport } from '@/hooks/usePageReport'

export interface TranslationUsage {
  /** "xwbfy", "xtpfy", "xwdfy". */
  code: string
  /** The feature's name: "文本翻译". */
  label: string
  /** The send's action: the pages spell it differently. */
  click: string
}

export function useTranslationUsage(usage: TranslationUsage, from: () => string) {
  const base = () => ({ from: from(), function: usage.code, contentId: '' })
  usePageReport({
    base,
    view: { action: `${usage.code}ll_view`, actioninfovalue: `${usage.label}浏览` },
    stay: { action: `${usage.code}tl_stay`, actioninfovalue: `${usage.label}停留` },
    stayOn: 'hideOnly',
  })
  return { sent: () => reportEvent({ ...base(), actionname: 'click', action: usage.click, actioninfovalue: `${usage.label}发送`, starttime: Date.now() }) }
}
