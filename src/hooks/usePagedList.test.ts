import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePagedList, type KeptList, type PageOf, type PagedListOptions } from './usePagedList'

/**
 * 'fail' resolves with nothing and 'reject' rejects; the list has to treat both as no page.
 */
type Outcome = 'ok' | 'fail' | 'reject'

/**
 * A server of `count` numbered rows whose replies wait until the test answers them, in any
 * order: `answer(2)` answers the oldest request for page 2 still waiting.
 */
function server(count: number, size: number) {
  // Requests still open, oldest first. `asked` keeps every page number, answered or not, so a page
  // asked twice shows up twice.
  const waiting: { page: number; settle: (o: Outcome) => void }[] = []
  const asked: number[] = []
  let first = 0
  const fetch = (page: number) =>
    new Promise<PageOf<number> | undefined>((resolve, reject) => {
      asked.push(page)
      // Read when the page is asked, not when it is answered: a request sent before a shift still
      // brings the old rows, as a late reply would.
      const base = first
      waiting.push({
        page,
        settle: (o) => {
          if (o === 'reject') return reject(new Error('signed out'))
          if (o === 'fail') return resolve(undefined)
          // With 15 rows and a size of 10, page 2 starts at 11 and holds 5. Page 3 starts at 21,
          // where the count falls below zero and is held at 0, so it comes back empty.
          const from = (page - 1) * size + 1
          const items = Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => base + from + i)
          resolve({ items, total: count })
        },
      })
    })
  return {
    fetch,
    asked,
    /** Later pages number their rows from here (the server's list changed). */
    shift: (by: number) => (first = by),
    async answer(page: number, o: Outcome = 'ok') {
      const at = waiting.findIndex((w) => w.page === page)
      // A script that answers a page the list never asked fails here rather than passing
      // unnoticed.
      if (at < 0) throw new Error(`page ${page} was not asked`)
      // Taken out before it settles, so the next answer for the same page reaches the request
      // after it.
      waiting.splice(at, 1)[0]!.settle(o)
      // Gives the list time to take in the reply before the next step.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

type Server = ReturnType<typeof server>
type List = ReturnType<typeof usePagedList<number>>

/**
 * `extra` comes last and can override even the server's `fetch` and `size`.
 */
function make(count: number, size: number, extra: Partial<PagedListOptions<number>> = {}) {
  const s = server(count, size)
  const list = usePagedList<number>({ fetch: s.fetch, size, ...extra })
  return { s, list }
}

/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

afterEach(() => vi.useRealTimers())

/**
 * A script of what the user does and the server answers: "more" (an arrival at the bottom),
 * "restart", "reload", "same" (a reload that keeps the list when the total is unchanged), "clear",
 * a number (the server answers that page), "fail n" / "reject n" (it refuses, or gives no reply),
 * "shift" (the server's rows change: later replies number them from 101), or a kept state.
 */
type Step = 'more' | 'restart' | 'reload' | 'same' | 'clear' | 'shift' | number | `fail ${number}` | `reject ${number}` | KeptList<number>

/**
 * List actions are started but not awaited: their promises settle only after a reply, which is a
 * later step of the same script, so awaiting them would stall it.
 */
async function play(l: List, s: Server, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') await s.answer(step)
    else if (typeof step === 'object') l.restore(step)
    else if (step === 'shift') s.shift(100)
    else if (step === 'same') void l.reload({ same: (p) => Number(p.total) === l.total.value })
    else if (step.startsWith('fail ') || step.startsWith('reject ')) {
      // "fail 2" splits into the outcome and the page, and the first word is passed on as it
      // stands.
      const [how, page] = step.split(' ') as ['fail' | 'reject', string]
      await s.answer(Number(page), how)
    } else void l[step as 'more' | 'restart' | 'reload' | 'clear']()
  }
}

// A table row holds the name, the set-up, the script, the pages asked in order and the rows at the
// end. In the first row, 60 rows in pages of 30 make page 2 a full one, so the list stays open;
// page 3 comes back empty and ends it. In the kept-state row, a state at page 3 makes 4 the next
// page, and the reply for page 2 is dropped because restoring starts a new round.
describe('usePagedList', () => {
  // Each row is a fault a list once had, or a rule every list keeps.
  it.each<[string, { count: number; size: number; extra?: Partial<PagedListOptions<number>> }, Step[], number[], number[]]>([
    ['quick arrivals at the bottom ask a page once: 60 rows stay 60, not 90', { count: 60, size: 30 }, ['restart', 1, 'more', 'more', 'more', 2, 'more', 'more', 3, 'more'], [1, 2, 3], range(1, 60)],
    ['a further page that failed is asked again, not skipped for good', { count: 50, size: 20 }, ['restart', 1, 'more', 'fail 2', 'more', 'reject 2', 'more', 2], [1, 2, 2, 2], range(1, 40)],
    ['an arrival at the bottom while page 1 reloads waits for it: page 2 never lands first to be wiped', { count: 50, size: 20 }, ['restart', 1, 'restart', 'more', 1, 'more', 2], [1, 1, 2], range(1, 40)],
    ['quick scrolling with a pull-down shows no card twice: the old page 2 is dropped', { count: 30, size: 10 }, ['restart', 1, 'more', 'more', 'restart', 1, 2, 'more', 2], [1, 2, 1, 2], range(1, 20)],
    ['a late page 2 after a reload does not replace the list', { count: 30, size: 10 }, ['restart', 1, 'more', 'shift', 'reload', 1, 2], [1, 2, 1], range(101, 110)],
    ['a reload that fails keeps the rows and pages on from them', { count: 30, size: 10 }, ['restart', 1, 'reload', 'fail 1', 'more', 2], [1, 1, 2], range(1, 20)],
    ['a short page ends the list; a restart opens it again', { count: 15, size: 10 }, ['restart', 1, 'more', 2, 'more', 'restart', 1, 'more', 2], [1, 2, 1, 2], range(1, 15)],
    ['a full last page leaves the list open; the empty page after it ends it', { count: 20, size: 10 }, ['restart', 1, 'more', 2, 'more', 3, 'more'], [1, 2, 3], range(1, 20)],
    ['end "total": the list ends once it holds the server\'s total, without asking an empty page', { count: 20, size: 10, extra: { end: 'total' } }, ['restart', 1, 'more', 2, 'more'], [1, 2], range(1, 20)],
    ['end "none": a page beyond the end is asked and adds nothing', { count: 5, size: 10, extra: { end: 'none' } }, ['restart', 1, 'more', 2], [1, 2], range(1, 5)],
    ['skipFailed: the next arrival at the bottom asks the page after the one that failed', { count: 30, size: 10, extra: { end: 'none', skipFailed: true } }, ['restart', 1, 'more', 'fail 2', 'more', 3], [1, 2, 3], [...range(1, 10), ...range(21, 30)]],
    ['nothing is asked before the list is started, nor after it was cleared', { count: 30, size: 10 }, ['more', 'restart', 1, 'clear', 'more'], [1], []],
    ['a kept state comes back with its rows and pages on from its own page', { count: 50, size: 10 }, ['restart', 1, 'more', { items: [7, 8], page: 3, ended: false }, 2, 'more', 4], [1, 2, 4], [7, 8, ...range(31, 40)]],
    ['reload "same": a first page with nothing new leaves every page loaded so far', { count: 30, size: 10 }, ['restart', 1, 'more', 2, 'shift', 'same', 1, 'more', 3], [1, 2, 1, 3], [...range(1, 20), ...range(121, 130)]],
  ])('%s', async (_name, { count, size, extra }, steps, asked, rows) => {
    vi.useFakeTimers()
    const { s, list } = make(count, size, extra)
    await play(list, s, steps)
    expect(s.asked).toEqual(asked)
    expect(list.items.value).toEqual(rows)
  })

  it('a search over the loaded rows holds the pages that arrive later to it', async () => {
    vi.useFakeTimers()
    const text = ref('')
    // An empty search gives no predicate, and `shown` is then all of `items`.
    const { s, list } = make(30, 10, { end: 'total', filter: () => (text.value ? (n) => String(n).includes(text.value) : undefined) })
    void list.restart()
    await s.answer(1)
    text.value = '1'
    // Only 1 and 10 among the first ten rows contain the digit 1, and no request was needed to
    // find them.
    expect(list.shown.value).toEqual([1, 10])
    void list.more()
    await s.answer(2)
    // Page 2 brings 11 to 20, of which 20 has no 1 in it.
    expect(list.shown.value).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
    text.value = ''
    // Row 20 was held back from `shown` only, so clearing the search brings it back.
    expect(list.shown.value).toEqual(range(1, 20))
  })

  it('the flags a page shows: loading, the line under the list, empty and the end', async () => {
    vi.useFakeTimers()
    const { s, list } = make(0, 10)
    const flags = () => [list.loading.value, list.loadingMore.value, list.empty.value, list.ended.value]
    void list.restart()
    // Read before the reply: `loading` is set as soon as the request is made, while `empty` waits
    // for a first page to arrive.
    expect(flags()).toEqual([true, false, false, false])
    await s.answer(1)
    // No rows is both an empty first page and a page shorter than 10, so the list is empty and
    // ended at once.
    expect(flags()).toEqual([false, false, true, true])

    const full = make(25, 10)
    void full.list.restart()
    // Ten rows of 25 fill the page, so the list stays open for the `more` that follows.
    await full.s.answer(1)
    void full.list.more()
    expect([full.list.loading.value, full.list.loadingMore.value]).toEqual([true, true])
    // A restart takes the line of the dropped page away at once.
    void full.list.restart()
    expect([full.list.loading.value, full.list.loadingMore.value, full.list.items.value]).toEqual([true, false, []])
  })

  it('a quiet time sends one request for quick restarts, with the values of when it runs out', async () => {
    vi.useFakeTimers()
    const sent: string[] = []
    // A plain object, read only when `fetch` runs, which shows at what moment the request takes
    // its values.
    const filter = { tab: 'a' }
    const list = usePagedList<number>({
      size: 10,
      quietMs: 500,
      fetch: async (page) => {
        sent.push(`${filter.tab}${page}`)
        // A full page each time, so the list does not end and `more` can ask again.
        return { items: range(1, 10) }
      },
    })
    void list.restart()
    await vi.advanceTimersByTimeAsync(300)
    filter.tab = 'b'
    void list.restart()
    // Does nothing: a request waiting out its quiet time already counts as loading.
    void list.more()
    // The second restart at 300 began the 500 ms anew, so nothing has left by 799 and the request
    // goes out at 800, with tab b.
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['b1'])
    void list.more()
    await vi.advanceTimersByTimeAsync(500)
    // `now` skips the quiet time, so page 1 is asked without the clock moving.
    void list.reload({ now: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['b1', 'b2', 'b1'])
  })

  it('a page that has gone drops its replies and its waiting request', async () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const s = server(30, 10)
    const onPage = vi.fn()
    // Created inside the scope, because the list registers its clean-up only when there is a
    // current scope.
    const list = scope.run(() => usePagedList<number>({ fetch: s.fetch, size: 10, onPage }))!
    void list.restart()
    // Stopped while page 1 is still on its way. The reply below does arrive, but its round is
    // over, so neither the rows nor `onPage` see it.
    scope.stop()
    await s.answer(1)
    expect(list.items.value).toEqual([])
    expect(onPage).not.toHaveBeenCalled()
  })
})
