// Usage reports of a generation page, in its row's form: view on every show, stay on hides (and
// unloads where the row says), and the generate event with the new jobs.
import { ref } from 'vue'
import { reportEvent, type UsageEvent } from '@/utils/md'
import type { ToolPageRow, VariantRow } from '@/utils/toolPages'

export function useToolReports(row: ToolPageRow) {
  const u = row.usage
  /** `from` of the named form. */
  const origin = ref('xhome')
  /** The function (or type) code; a variant row may replace it. */
  const code = ref(u.code)
  const reportTitle = ref(u.form === 'type' ? u.reportTitle : u.label)
  let shownAt = 0

  function report(kind: 'view' | 'stay' | 'gen', jobs: string[] = []): void {
    const now = Date.now()
    const ev: UsageEvent = { actionname: kind === 'gen' ? 'click' : kind, contentId: kind === 'gen' ? jobs.join(',') : '' }
    ev.starttime = kind === 'gen' ? now : shownAt
    if (kind === 'stay') ev.endtime = now
    if (u.form === 'named') {
      // A stem the row names stays when a variant replaces the code; otherwise the code is the stem.
      const stem = u.stem ?? code.value
      const suffix = { view: ['_view', '浏览'], stay: ['_stay', '停留'], gen: [u.genAction, u.genLabel] }[kind]
      Object.assign(ev, { from: origin.value, function: code.value, action: stem + suffix[0], actioninfovalue: reportTitle.value + suffix[1] })
    } else {
      const action = { view: 'page_view', stay: 'page_stay', gen: 'ljsc_click' }[kind]
      Object.assign(ev, { from: code.value, action, actioninfovalue: reportTitle.value })
      if (u.withFunction) ev.function = code.value
    }
    reportEvent(ev)
  }

  return {
    origin,
    code,
    reportTitle,
    /** The type form reports a variant's code and title; the named form its code only where the row says. */
    applyVariant(variant: VariantRow): void {
      if (u.form === 'type') {
        code.value = variant.id
        reportTitle.value = variant.title
      } else if (u.variantCode) code.value = variant.id
    },
    shown(): void {
      shownAt = Date.now()
      report('view')
    },
    hidden: () => report('stay'),
    unloaded(): void {
      if (u.stay === 'hideAndUnload') report('stay')
    },
    generated: (jobs: string[]) => report('gen', jobs),
  }
}
