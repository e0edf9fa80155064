// One action at a time: anything that spends points, sends a job or a face photo, or changes a
// record goes out once per tap. A tap while the action (or the wait for its uploads) runs does
// nothing; the action starts only once every upload it needs has settled.
import { ref, type Ref } from 'vue'

export interface OneAtATimeOptions<R> {
  /**
   * The uploads the action needs that are still on their way. The action waits until each has
   * settled (and any that started meanwhile too), then reads what they left.
   */
  uploads?: () => readonly PromiseLike<unknown>[]
  /**
   * The result leaves the guard held until `release()`: the page is handing over or leaving, and
   * a tap in between would repeat what is already done.
   */
  holdAfter?: (result: R) => boolean
  /** The page's own busy flag (a cover, a disabled button): set while the action runs, and no action starts while it is set. */
  busy?: Ref<boolean>
}

export interface OneAtATime<A extends unknown[], R> {
  /** Runs the action unless one is running or held; undefined when the tap was ignored. */
  run: (...args: A) => Promise<R | undefined>
  /** True from the tap until the action settled (or until `release()` after a held result). */
  busy: Ref<boolean>
  /** Ends a hold (the page shows again, a later step is done); during a run, that run will not hold. */
  release: () => void
  /** The run on its way, if any: for another action's `uploads` when this one uploads what it needs. */
  inFlight: () => PromiseLike<unknown>[]
}

export function useOneAtATime<A extends unknown[], R>(action: (...args: A) => R | Promise<R>, options: OneAtATimeOptions<R> = {}): OneAtATime<A, R> {
  const busy = options.busy ?? ref(false)
  let running: Promise<unknown> | null = null
  let releasedEarly = false

  async function settleUploads(): Promise<void> {
    const seen = new Set<PromiseLike<unknown>>()
    for (;;) {
      const fresh = (options.uploads?.() ?? []).filter((u) => !seen.has(u))
      if (!fresh.length) return
      fresh.forEach((u) => seen.add(u))
      await Promise.allSettled(fresh)
    }
  }

  async function attempt(args: A): Promise<R> {
    let hold = false
    try {
      await settleUploads()
      const result = await action(...args)
      hold = !releasedEarly && !!options.holdAfter?.(result)
      return result
    } finally {
      running = null
      if (!hold) busy.value = false
    }
  }

  function run(...args: A): Promise<R | undefined> {
    if (running || busy.value) return Promise.resolve(undefined)
    busy.value = true
    releasedEarly = false
    const current = attempt(args)
    running = current
    return current
  }

  function release(): void {
    if (running) releasedEarly = true
    else busy.value = false
  }

  return { run, busy, release, inFlight: () => (running ? [running] : []) }
}
