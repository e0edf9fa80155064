// Work a page starts that must end with the page: delays, repeating timers and polls. Whatever
// is started here stops when the page unloads (or the component that started it goes away) and
// never fires after that; while the page is hidden (covered by another page, or the app in the
// background) it does what the page's rule says: keeps running, pauses until the page shows
// again, or stops for good. A late reply can therefore never start new work on a page that has
// gone, nor move the user from where they are now.
import { getCurrentScope, onScopeDispose } from 'vue'
// The page module itself: this hook is part of the launch page's first frame, and '@/platform'
// brings modules that follow that frame.
import { onHide, onPageUnload, onShow, onUnload, usePageShown } from '@/platform/page'
import { gotNoReply } from '@/utils/noReply'

/**
 * What a page's work does while the page is hidden: 'keep' runs on; 'pause' waits for the next
 * show (a delay keeps what was left of it, a repeating timer starts its period over); 'stop'
 * ends it for good at the hide. Work started while the page is not on screen (covered, or not
 * shown yet) waits for the show unless it is kept.
 */
export type WhileHidden = 'keep' | 'pause' | 'stop'

export interface PageWorkOptions {
  /**
   * The page's rule for its timers and polls while it is hidden; each may set its own. 'keep'
   * when not given: most pages' show and hide change nothing.
   */
  hidden?: WhileHidden
  /**
   * The work is the page's, not the component's: it runs on after the component that started it
   * goes away (a pop-up that closes itself, then thanks the user) and ends only with the page.
   * Such work is kept while the page is hidden.
   */
  outlivesComponent?: boolean
}

export interface WorkOptions {
  /** This timer's or poll's own rule while the page is hidden, in place of the page's. */
  hidden?: WhileHidden
}

/** A started timer or poll. */
export interface Work {
  /** Stops it for good; a poll drops the replies of rounds still on their way. */
  stop(): void
  running(): boolean
}

export interface PollOptions<R> extends WorkOptions {
  /** Milliseconds between rounds; the first round is asked after the first wait. */
  every: number
  /**
   * One round: the question to ask, or nothing for a round that asks nothing. Rounds go out on
   * the timer without waiting for earlier replies; `tick` counts them from 1.
   */
  ask(tick: number): Promise<R> | undefined | void
  /** A reply that came; 'stop' ends the poll. */
  answer(reply: R): 'stop' | void
  /** Rounds at most; the tick after the last ends the poll by itself. */
  limit?: number
  /**
   * A round that got no reply at all (no connection, time-out): 'retry' (the usual) leaves the
   * poll running so the next round asks again; 'stop' ends it.
   */
  noReply?: 'retry' | 'stop'
  /** Tells a round without reply from a reply; the request layer's failure record by default. */
  isNoReply?(reply: R): boolean
  /** The round's request was refused outright (it rejected): the poll ends, then this runs. */
  refused?(err: unknown): void
  /**
   * Replies of rounds asked before the poll ended by itself (by an answer or its limit) are still
   * taken. Replies after a stop (the caller's, the page's unload or hide) never are.
   */
  lateReplies?: boolean
}

interface Entry {
  hidden: WhileHidden
  pause(): void
  resume(): void
  stop(): void
}

type Timer = ReturnType<typeof setTimeout>

const INERT: Work = { stop: () => {}, running: () => false }

export function usePageWork(options: PageWorkOptions = {}) {
  const shown = usePageShown()
  const live = new Set<Entry>()
  let gone = false

  /** The page has gone: everything stops, and nothing starts any more. */
  function stopOnLeave() {
    gone = true
    stopAll()
  }

  onHide(() => {
    for (const entry of [...live]) {
      if (entry.hidden === 'stop') entry.stop()
      else if (entry.hidden === 'pause') entry.pause()
    }
  })
  onShow(() => {
    for (const entry of [...live]) entry.resume()
  })
  if (options.outlivesComponent) {
    const forget = onPageUnload(() => {
      forget()
      stopOnLeave()
    })
  } else {
    onUnload(stopOnLeave)
    if (getCurrentScope()) onScopeDispose(stopOnLeave)
  }

  /** The core of every timer: fires `fire` after `ms` (again every `ms` when `repeat`). */
  function start(fire: () => void, ms: number, repeat: boolean, rule: WhileHidden, onStop?: () => void): Work {
    if (gone) {
      onStop?.()
      return INERT
    }
    let timer: Timer | undefined
    let due = 0
    let remaining = ms
    let paused = false
    const clear = () => {
      if (repeat) clearInterval(timer)
      else clearTimeout(timer)
      timer = undefined
    }
    const arm = (wait: number) => {
      due = Date.now() + wait
      if (repeat) timer = setInterval(fire, wait)
      else
        timer = setTimeout(() => {
          live.delete(entry)
          timer = undefined
          fire()
        }, wait)
    }
    const entry: Entry = {
      hidden: rule,
      pause() {
        if (paused || !live.has(entry)) return
        paused = true
        // A repeating timer starts its period over; a delay keeps what was left of it.
        remaining = repeat ? ms : Math.max(0, due - Date.now())
        clear()
      },
      resume() {
        if (!paused || !live.has(entry)) return
        paused = false
        arm(remaining)
      },
      stop() {
        if (!live.delete(entry)) return
        clear()
        onStop?.()
      },
    }
    live.add(entry)
    // On a page not on screen (covered, or not shown yet) it waits for the show, unless kept.
    if (rule !== 'keep' && !shown()) paused = true
    else arm(ms)
    return { stop: entry.stop, running: () => live.has(entry) }
  }

  const ruleOf = (o?: WorkOptions) => o?.hidden ?? options.hidden ?? 'keep'

  /** Runs `fn` once after `ms`. */
  function later(fn: () => void, ms: number, o?: WorkOptions): Work {
    return start(fn, ms, false, ruleOf(o))
  }

  /** Runs `fn` every `ms`. */
  function every(fn: () => void, ms: number, o?: WorkOptions): Work {
    return start(fn, ms, true, ruleOf(o))
  }

  /** Settles after `ms`; never, when the page goes (or, by its rule, hides) first. */
  function wait(ms: number, o?: WorkOptions): Promise<void> {
    return new Promise((resolve) => void later(resolve, ms, o))
  }

  /** Asks on a timer until an answer, the limit, the caller or the page ends it. */
  function poll<R>(o: PollOptions<R>): Work {
    let stoppedFromOutside = false
    let stoppedByItself = false
    let ticks = 0
    let asked = 0
    let taken = 0
    const stopByItself = () => {
      stoppedByItself = true
      work.stop()
    }
    const counts = (round: number) => !stoppedFromOutside && (!stoppedByItself || !!o.lateReplies) && round > taken
    const tick = () => {
      // The round after the last ends the poll, so the last round's reply still counts.
      if (o.limit !== undefined && ticks >= o.limit) return stopByItself()
      ticks++
      const question = o.ask(ticks)
      if (!question) return
      const round = ++asked
      question.then(
        (reply) => {
          // Rounds overlap: a reply older than one already taken would undo newer state.
          if (!counts(round)) return
          // A round without reply holds nothing newer: an earlier round's reply still counts.
          if ((o.isNoReply ?? gotNoReply)(reply)) {
            if (o.noReply === 'stop') stopByItself()
            return
          }
          taken = round
          if (o.answer(reply) === 'stop') stopByItself()
        },
        (err: unknown) => {
          if (!counts(round)) return
          taken = round
          stopByItself()
          o.refused?.(err)
        },
      )
    }
    const work = start(tick, o.every, true, ruleOf(o), () => {
      if (!stoppedByItself) stoppedFromOutside = true
    })
    return work
  }

  /** Stops everything this page started through here. */
  function stopAll() {
    for (const entry of [...live]) entry.stop()
  }

  /** Whether the page has gone (unloaded): a late reply must not move the user then. */
  const left = () => gone

  return { later, every, wait, poll, stopAll, left }
}

export type PageWork = ReturnType<typeof usePageWork>
