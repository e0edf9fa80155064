// Usage reports of a generation page, in its row's form: view on every show, stay on hides (and
// unloads where the row says) through the page report, and the generate event with the new jobs.
import { ref } from 'vue'
import { reportEvent, type UsageEvent } from '@/utils/md'
import type { ToolPageRow, VariantRow } from './toolPages'
import { usePageReport } from '@/hooks/usePageReport'

export function useToolReports(row: ToolPageRow) {
  const usage = row.usage
  /** `from` of the named form. */
  const origin = ref('xhome')
  /** The function (or type) code; a variant row may replace it. */
  const code = ref(usage.code)
  const reportTitle = ref(usage.form === 'type' ? usage.reportTitle : usage.label)

  function fields(kind: 'view' | 'stay' | 'gen', jobs: string[] = []): UsageEvent {
    const contentId = kind === 'gen' ? jobs.join(',') : ''
    if (usage.form === 'named') {
      // A stem the row names stays when a variant replaces the code; otherwise the code is the stem.
      const stem = usage.stem ?? code.value
      const suffix = { view: ['_view', '浏览'], stay: ['_stay', '停留'], gen: [usage.genAction, usage.genLabel] }[kind]
      return { from: origin.value, function: code.value, action: stem + suffix[0], actioninfovalue: reportTitle.value + suffix[1], contentId }
    }
    const action = { view: 'page_view', stay: 'page_stay', gen: 'ljsc_click' }[kind]
    return { from: code.value, action, actioninfovalue: reportTitle.value, contentId, ...(usage.withFunction ? { function: code.value } : {}) }
  }

  usePageReport({ view: () => fields('view'), stay: () => fields('stay'), stayOn: usage.stay })

  return {
    origin,
    code,
    reportTitle,
    /** The type form reports a variant's code and title; the named form its code only where the row says. */
    applyVariant(variant: VariantRow): void {
      if (usage.form === 'type') {
        code.value = variant.id
        reportTitle.value = variant.title
      } else if (usage.variantCode) code.value = variant.id
    },
    generated: (jobs: string[]) => reportEvent({ actionname: 'click', starttime: Date.now(), ...fields('gen', jobs) }),
  }
}
