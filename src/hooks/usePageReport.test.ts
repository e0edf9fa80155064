/*
 * Runs `usePageReport` inside small mounted pages and compares the events it sends with exact
 * times. `visit` takes a page through showing, hiding, showing again and unloading on a fake
 * clock, and the `view` and `stay` helpers build the expected events in seconds after `T0`. The
 * later tests mount their own pages to check when fields are read and how a view behaves while it
 * waits for the first frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onShow } from '@/platform'
import { mountPage, paintFrame, setVisibility, unloadPage } from '@/platform/testing'
import { reportEvent, type UsageEvent } from '@/utils/md'
import { reportedActions } from '../../test/support/usage'
import { freshStore } from '../../test/support/store'
import { usePageReport, type PageReportOptions } from './usePageReport'

const T0 = new Date('2026-05-05T10:00:00Z').getTime()

/** Opens a page with these options, then hides it, shows it again and unloads it, 1 s apart; a
 * page given `viewAfter` calls its view that long after each showing, when its own work is done. */
async function visit(options: Omit<PageReportOptions, 'send'>, viewAfter?: number): Promise<UsageEvent[]> {
  const events: UsageEvent[] = []
  const Page = defineComponent({
    setup() {
      const { view } = usePageReport({ ...options, send: (e) => events.push(e) })
      // Registered after the hook's own show handler. With 500 ms, showings at 0 s and 2 s give
      // views at 0.5 s and 2.5 s.
      if (viewAfter !== undefined) onShow(() => setTimeout(view, viewAfter))
      return () => h('p', 'page')
    },
  })
  await mountPage(Page)
  // The page is shown at 0 s, hidden at 1 s, shown again at 2 s and unloaded at 3 s; the expected
  // times in the table follow from this.
  for (const step of [() => setVisibility(false), () => setVisibility(true), unloadPage]) {
    await vi.advanceTimersByTimeAsync(1000)
    step()
  }
  return events.map(({ actionname, starttime, endtime, actioninfovalue }) => ({ actionname, starttime, endtime, actioninfovalue }))
}
const at = (s: number) => T0 + s * 1000
/**
 * A number is seconds after `T0`; a string stands for a start time the page gave itself and is
 * kept as it is.
 */
const view = (start: number | string) => ({ actionname: 'view', starttime: typeof start === 'number' ? at(start) : start, endtime: undefined, actioninfovalue: '浏览' })
const stay = (start: number, end: number, label = '停留') => ({ actionname: 'stay', starttime: at(start), endtime: at(end), actioninfovalue: label })

beforeEach(() => vi.useFakeTimers({ now: T0 }))
afterEach(() => vi.useRealTimers())

describe('usePageReport', () => {
  // The second showing moves the start to 2 s, so the unload's stay runs from 2 to 3. Timed from
  // the load the start remains 0, and the same stay runs from 0 to 3.
  it.each([
    { rule: 'view at each showing, stay at every hide and unload', options: {}, events: [view(0), stay(0, 1), view(2), stay(2, 3)] },
    { rule: 'stay at hides only', options: { stayOn: 'hideOnly' }, events: [view(0), stay(0, 1), view(2)] },
    { rule: 'stay at the unload only', options: { stayOn: 'unloadOnly' }, events: [view(0), view(2), stay(2, 3)] },
    { rule: 'view once at load, timed from the load', options: { viewOn: 'load', timedFrom: 'load' }, events: [view(0), stay(0, 1), stay(0, 3)] },
    { rule: 'view at each showing, stays timed from the load', options: { timedFrom: 'load', stayOn: 'hideOnly' }, events: [view(0), stay(0, 1), view(0)] },
    { rule: 'view only when the page calls it', options: { viewOn: 'called' }, events: [stay(0, 1), stay(2, 3)] },
    { rule: 'view at each showing after the page\'s work, stays timed from that view', options: { viewOn: 'called', timedFrom: 'view' }, viewAfter: 500, events: [view(0.5), stay(0.5, 1), view(2.5), stay(2.5, 3)] },
  ] as { rule: string; options: Partial<PageReportOptions>; viewAfter?: number; events: UsageEvent[] }[])('$rule', async ({ options, viewAfter, events }) => {
    expect(await visit({ view: { actioninfovalue: '浏览' }, stay: { actioninfovalue: '停留' }, ...options }, viewAfter)).toEqual(events)
  })

  it('keeps a start time the page gives, and a label by the stay\'s cause', async () => {
    // The page's own fields are merged after the times, so even an empty `starttime` replaces the
    // clock's value in the view, while the stays keep theirs.
    const events = await visit({
      view: { actioninfovalue: '浏览', starttime: '' },
      stay: (cause) => ({ actioninfovalue: cause === 'hide' ? '停留' : '' }),
    })
    expect(events).toEqual([view(''), stay(0, 1), view(''), stay(2, 3, '')])
  })

  it('reads the common fields when each event goes out, and reports no stay for a page without one', async () => {
    let from = 'xhome'
    const sent: UsageEvent[] = []
    const Page = defineComponent({
      setup() {
        usePageReport({ base: () => ({ from, contentId: '' }), view: { action: 'x_view' }, send: (e) => sent.push(e) })
        return () => h('p', 'page')
      },
    })
    await mountPage(Page)
    paintFrame()
    // Changed between the two showings: `base` is a function called for each event, so only the
    // second view carries the new value.
    from = 'aify'
    setVisibility(false)
    setVisibility(true)
    unloadPage()
    expect(sent.map((e) => [e.from, e.action, e.actionname])).toEqual([
      ['xhome', 'x_view', 'view'],
      ['aify', 'x_view', 'view'],
    ])
  })

  it('stores a view asked for before the first frame once that frame is painted, with the fields and time of its asking', async () => {
    let value = '浏览'
    const sent: UsageEvent[] = []
    const Page = defineComponent({
      setup() {
        usePageReport({ view: () => ({ actioninfovalue: value }), send: (e) => sent.push(e) })
        return () => h('p', 'page')
      },
    })
    await mountPage(Page)
    // The value and the clock both change while the view is held; the event sent after the frame
    // must still show neither change.
    value = '后来'
    vi.setSystemTime(at(5))
    expect(sent).toEqual([])
    paintFrame()
    expect(sent).toEqual([{ actionname: 'view', starttime: at(0), actioninfovalue: '浏览' }])
  })

  it('stores a held view before any event reported while it waits', async () => {
    freshStore()
    const Page = defineComponent({
      setup() {
        usePageReport({ base: { from: 'x' }, view: { action: 'view' } })
        // This handler runs after the hook's, so the view is already waiting when the second event
        // is reported.
        onShow(() => reportEvent({ from: 'x', action: 'expose', actionname: 'expose' }))
        return () => h('p', 'page')
      },
    })
    await mountPage(Page)
    expect(reportedActions().map(([action]) => action)).toEqual(['x_view', 'x_expose'])
    paintFrame()
    // Painting the frame must not store the view a second time, which would make three.
    expect(reportedActions()).toHaveLength(2)
  })
})
