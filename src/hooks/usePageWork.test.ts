/*
 * Plays scripted page lives against `usePageWork` on a fake clock. A table row gives the rule in
 * force, the steps that happen to the page and the expected outcome; `openPage` mounts a component
 * that calls the hook in its setup, `run` plays the steps in order, and the test then compares
 * what was counted. Poll replies are held back until a step settles them, so they can land out of
 * order or after the page has gone. The clock has to be faked before the page mounts, which the
 * shared `beforeEach` sees to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage, setVisibility, unloadPage } from '@/platform/testing'
import { usePageWork, type PageWork, type PollOptions, type WhileHidden, type Work } from './usePageWork'

/**
 * A number lets that many milliseconds pass; `reply` and `reject` name the poll round they settle,
 * counted from 1. 'stop' is the caller's own stop, while 'hide', 'unload' and 'dispose' reach the
 * work through its page or component.
 */
type Step = number | 'hide' | 'show' | 'unload' | 'stop' | 'dispose' | { reply: number; with: unknown } | { reject: number }

/**
 * Arrives as a resolved value, not as a rejection. No row sets `isNoReply`, so the hook's default
 * check has to recognise this record; otherwise it would turn up among the replies taken.
 */
const NO_REPLY = { errMsg: 'request:fail timeout' }

/** A page whose setup asks for the page's work; `child` puts it in a component the page can drop. */
async function openPage(hidden: WhileHidden | undefined, inChild = false, outlivesComponent = false) {
  let work: PageWork | undefined
  const childShown = ref(true)
  const Child = defineComponent({
    setup() {
      // Work that outlives its component is given no hidden rule here, so it falls back to 'keep'.
      work = usePageWork(outlivesComponent ? { outlivesComponent } : hidden ? { hidden } : undefined)
      return () => h('i')
    },
  })
  const Page = defineComponent({
    setup() {
      // With a child, the page itself asks for no work, so the firings counted come from the
      // child's call alone.
      if (!inChild) work = usePageWork(hidden ? { hidden } : undefined)
      // Reading `childShown` in the render is what lets `dropChild` unmount the child. That
      // disposes the child's scope and, unless the work outlives it, stops its timers.
      return () => h('div', inChild && childShown.value ? [h(Child)] : [])
    },
  })
  await mountPage(Page)
  await vi.advanceTimersByTimeAsync(0)
  // Setting the ref only schedules the re-render; the child is gone after the next flush, which
  // `run` waits for after each step.
  return { work: work!, dropChild: () => (childShown.value = false) }
}

/**
 * `started` is a function because the timer does not exist yet while the steps before it run; a
 * 'stop' among those would do nothing.
 */
async function run(steps: Step[], page: { work: PageWork; dropChild: () => void }, started: () => Work | undefined, settle: (i: number, how: 'ok' | 'no', v: unknown) => void) {
  for (const step of steps) {
    if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step)
    else if (step === 'hide') setVisibility(false)
    else if (step === 'show') setVisibility(true)
    else if (step === 'unload') unloadPage()
    else if (step === 'stop') started()?.stop()
    else if (step === 'dispose') page.dropChild()
    else if ('reply' in step) settle(step.reply, 'ok', step.with)
    else settle(step.reject, 'no', new Error('refused'))
    // Lets Vue's re-render and the promise callbacks of this step finish without moving the clock.
    // Without it, an 'unload' right after a reply would overtake that reply's handler.
    await vi.advanceTimersByTimeAsync(0)
  }
}

// The fake clock covers `Date.now()` as well, from which a paused delay works out how much of it
// is left.
beforeEach(() => {
  vi.useFakeTimers()
})

describe('timers bound to their page', () => {
  interface Row {
    name: string
    /**
     * Doubles as the name of the method the test calls on the page's work.
     */
    kind: 'later' | 'every'
    hidden?: WhileHidden
    own?: WhileHidden
    child?: boolean
    /** The child's work is the page's: it outlives the child. */
    outlives?: boolean
    /** Steps before the timer starts. */
    before?: Step[]
    steps: Step[]
    /** Firings at the end. */
    fired: number
  }
  // Every timer here is set to 1000 ms. A paused delay hidden at 400 has 600 left and the 5000
  // hidden ms do not count, so 599 after the show gives no firing and 600 gives one. A paused
  // repeating timer fires once in its first 1500, starts a fresh period at the show and fires
  // twice in the next 2000, which makes 3.
  it.each<Row>([
    { name: 'a delay fires once, on time', kind: 'later', steps: [999, 1], fired: 1 },
    { name: 'a delay never fires after its page unloads', kind: 'later', steps: [500, 'unload', 5000], fired: 0 },
    { name: 'nothing starts on a page that has gone', kind: 'every', before: ['unload'], steps: [5000], fired: 0 },
    { name: 'a repeating timer ends with its page', kind: 'every', steps: [3000, 'unload', 5000], fired: 3 },
    { name: 'a component that goes away takes its timers with it', kind: 'every', child: true, steps: [2000, 'dispose', 5000], fired: 2 },
    { name: "a component's work that is the page's outlives the component", kind: 'later', child: true, outlives: true, steps: [200, 'dispose', 800], fired: 1 },
    { name: "but not the page's unload", kind: 'later', child: true, outlives: true, steps: [200, 'dispose', 'unload', 5000], fired: 0 },
    { name: 'kept: a hidden page goes on ticking', kind: 'every', hidden: 'keep', steps: ['hide', 3000], fired: 3 },
    { name: 'kept is the rule when the page names none', kind: 'every', steps: ['hide', 3000], fired: 3 },
    { name: 'paused: a delay keeps what was left of it', kind: 'later', hidden: 'pause', steps: [400, 'hide', 5000, 'show', 599], fired: 0 },
    { name: 'paused: and fires once that has run out', kind: 'later', hidden: 'pause', steps: [400, 'hide', 5000, 'show', 600], fired: 1 },
    { name: 'paused: a repeating timer starts its period over', kind: 'every', hidden: 'pause', steps: [1500, 'hide', 5000, 'show', 2000], fired: 3 },
    { name: 'paused: one started while hidden waits for the show', kind: 'later', hidden: 'pause', before: ['hide'], steps: [5000, 'show', 1000], fired: 1 },
    { name: 'stopped: hiding ends it for good', kind: 'every', hidden: 'stop', steps: [1000, 'hide', 'show', 5000], fired: 1 },
    { name: 'stopped: one started while hidden waits for the show', kind: 'later', hidden: 'stop', before: ['hide'], steps: [5000, 'show', 1000], fired: 1 },
    { name: "a timer's own rule wins over the page's", kind: 'every', hidden: 'stop', own: 'keep', steps: ['hide', 2000], fired: 2 },
    { name: 'a stopped timer stays stopped', kind: 'every', steps: [1000, 'stop', 5000], fired: 1 },
  ])('$name', async ({ kind, hidden, own, child, outlives, before = [], steps, fired }) => {
    const page = await openPage(hidden, child, outlives)
    let count = 0
    let timer: Work | undefined
    // Brings the page into its state before the timer exists, because `start` looks at once
    // whether the page is gone or hidden. Timers take no replies, so `settle` is empty.
    await run(before, page, () => timer, () => {})
    // Without a rule of its own the timer gets no options at all, which leaves the choice to the
    // page's rule and then to 'keep'.
    timer = page.work[kind](() => count++, 1000, own ? { hidden: own } : undefined)
    await run(steps, page, () => timer, () => {})
    expect(count).toBe(fired)
  })

  it('wait settles on time, and never once the page has gone', async () => {
    const { work } = await openPage(undefined)
    const settled: string[] = []
    // Not awaited: a wait cut off by the unload stays pending for good, and awaiting it would hang
    // the test.
    void work.wait(500).then(() => settled.push('first'))
    void work.wait(1500).then(() => settled.push('second'))
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 the first wait has settled and the second still has 500 to go.
    unloadPage()
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).toEqual(['first'])
    expect(work.left()).toBe(true)
  })
})

describe('polls bound to their page', () => {
  interface Row {
    name: string
    /**
     * Spread over the test's default options, so a row gives just what differs.
     */
    options?: Partial<PollOptions<unknown>>
    hidden?: WhileHidden
    /** The answer ends the poll on this reply. */
    stopOn?: unknown
    steps: Step[]
    /** Rounds asked, and the replies taken in order. */
    asked: number
    taken: unknown[]
    running: boolean
    refused?: boolean
  }
  // Rounds go out at 1000, 2000 and so on. With a limit of 2, the tick at 3000 asks nothing and
  // ends the poll, so a reply to round 2 at 2000 still counts. When round 2 is taken first, round
  // 1 is dropped because its number is not above the last one taken; a round without reply does
  // not raise that number.
  it.each<Row>([
    { name: 'asks every period, rounds overlapping', steps: [3000], asked: 3, taken: [], running: true },
    { name: 'an answer can end it', stopOn: 'done', steps: [1000, { reply: 1, with: 'done' }, 5000], asked: 1, taken: ['done'], running: false },
    {
      name: 'a round without reply is asked again at the next round',
      steps: [1000, { reply: 1, with: NO_REPLY }, 1000, { reply: 2, with: 'made' }],
      asked: 2,
      taken: ['made'],
      running: true,
    },
    {
      name: 'where the page says so, a round without reply ends it',
      options: { noReply: 'stop' },
      steps: [1000, { reply: 1, with: NO_REPLY }, 5000],
      asked: 1,
      taken: [],
      running: false,
    },
    { name: 'the reply of a stopped round is dropped', steps: [2000, 'stop', { reply: 1, with: 'late' }, { reply: 2, with: 'late' }], asked: 2, taken: [], running: false },
    { name: 'the reply of a round whose page unloaded is dropped', steps: [1000, 'unload', { reply: 1, with: 'late' }, 5000], asked: 1, taken: [], running: false },
    {
      name: 'a round without reply does not push aside an earlier round still on its way',
      steps: [2000, { reply: 2, with: NO_REPLY }, { reply: 1, with: 'made' }],
      asked: 2,
      taken: ['made'],
      running: true,
    },
    {
      name: 'a reply older than one taken is dropped',
      steps: [2000, { reply: 2, with: 'newer' }, { reply: 1, with: 'older' }],
      asked: 2,
      taken: ['newer'],
      running: true,
    },
    {
      name: 'a limit ends it at the round after the last, whose reply still counts',
      options: { limit: 2 },
      steps: [2000, { reply: 2, with: 'last' }, 5000],
      asked: 2,
      taken: ['last'],
      running: false,
    },
    {
      name: 'late replies: a round asked before its own end still counts',
      options: { lateReplies: true },
      stopOn: 'done',
      steps: [2000, { reply: 2, with: 'done' }, 'unload', { reply: 1, with: 'late' }],
      asked: 2,
      taken: ['done'],
      running: false,
    },
    {
      name: 'late replies count after the end by answer, before the page goes',
      options: { lateReplies: true },
      stopOn: 'done',
      steps: [2000, { reply: 1, with: 'done' }, { reply: 2, with: 'after' }],
      asked: 2,
      taken: ['done', 'after'],
      running: false,
    },
    { name: 'a refused round ends it', steps: [2000, { reject: 1 }, { reply: 2, with: 'late' }, 5000], asked: 2, taken: [], running: false, refused: true },
    { name: 'kept while hidden', hidden: 'keep', steps: ['hide', 3000], asked: 3, taken: [], running: true },
    { name: 'paused while hidden, a round on its way still counts', hidden: 'pause', steps: [1000, 'hide', { reply: 1, with: 'made' }, 5000, 'show', 1000], asked: 2, taken: ['made'], running: true },
    { name: 'stopped by hiding, its round dropped', hidden: 'stop', steps: [1000, 'hide', { reply: 1, with: 'late' }, 'show', 5000], asked: 1, taken: [], running: false },
  ])('$name', async ({ options = {}, hidden, stopOn, steps, asked, taken, running, refused = false }) => {
    const page = await openPage(hidden)
    // One entry for each round asked, in order, so its length is the number of rounds and round 1
    // sits at index 0.
    const rounds: { resolve(v: unknown): void; reject(e: unknown): void }[] = []
    const got: unknown[] = []
    let wasRefused = false
    const poll = page.work.poll<unknown>({
      every: 1000,
      ask: () => new Promise((resolve, reject) => rounds.push({ resolve, reject })),
      answer: (reply) => {
        got.push(reply)
        // Rows without `stopOn` go on polling, since none of their replies is undefined.
        return reply === stopOn ? 'stop' : undefined
      },
      refused: () => (wasRefused = true),
      ...options,
    })
    // Round numbers count from 1, the array from 0. A step that settles a round not yet asked
    // throws, so a wrong script fails instead of passing quietly.
    await run(steps, page, () => poll, (i, how, v) => (how === 'ok' ? rounds[i - 1]!.resolve(v) : rounds[i - 1]!.reject(v)))
    // Compared as one object so that a failure shows all four outcomes together.
    expect({ asked: rounds.length, taken: got, running: poll.running(), refused: wasRefused }).toEqual({ asked, taken, running, refused })
  })

  it('does not start once its page has gone', async () => {
    const { work } = await openPage(undefined)
    unloadPage()
    const ask = vi.fn(() => Promise.resolve('x'))
    const poll = work.poll({ every: 1000, ask, answer: () => {} })
    // Long enough for five rounds, had the poll started.
    await vi.advanceTimersByTimeAsync(5000)
    expect({ asked: ask.mock.calls.length, running: poll.running() }).toEqual({ asked: 0, running: false })
  })
})
