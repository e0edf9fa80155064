/*
 * Checks the one-at-a-time guard with promises that each test settles by hand, so a tap can be
 * placed before, during or after a run. `later` supplies those promises, and `flush` lets the
 * guard's pending steps finish before a count is read. The cases cover repeated taps, the wait for
 * uploads, a busy flag shared with the page, and holds ended by `release`.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useOneAtATime, type OneAtATimeOptions } from './useOneAtATime'

/** A promise settled from outside. */
function later<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A zero timeout fires after the queued promise reactions, so a whole chain of awaits inside the
 * guard has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('useOneAtATime', () => {
  it.each([
    ['a second tap while the first is on its way', {}, 'pending', 1],
    ['a second tap after the first failed', {}, 'failed', 2],
    ['a second tap after a done action', {}, 'done', 2],
    ['a second tap after a done action that holds (the page hands over)', { holdAfter: (r: string) => r === 'done' }, 'done', 1],
    ['a second tap after a failed action that holds only when done', { holdAfter: (r: string) => r === 'done' }, 'failed', 2],
  ] as [string, OneAtATimeOptions<string>, 'pending' | 'failed' | 'done', number][])('%s', async (_, options, first, calls) => {
    const replies = [later<string>(), later<string>()]
    // `sent` both counts the calls and picks the reply, so a second run that gets through waits on
    // its own promise.
    let sent = 0
    const guard = useOneAtATime(() => replies[sent++]!.promise, options)
    void guard.run().catch(() => {})
    if (first === 'done') replies[0]!.resolve('done')
    if (first === 'failed') replies[0]!.reject(new Error('dropped'))
    await flush()
    void guard.run().catch(() => {})
    await flush()
    expect(sent).toBe(calls)
  })

  it('waits for every upload, including one started during the wait, and goes out once', async () => {
    const first = later()
    const second = later()
    const running = [first.promise as PromiseLike<unknown>]
    const sentWith: number[] = []
    const guard = useOneAtATime(() => void sentWith.push(running.length), { uploads: () => running })
    const tap = guard.run()
    void guard.run()
    running.push(second.promise)
    // A failed upload counts as settled. The guard then reads the list again, finds the second
    // upload and keeps waiting.
    first.reject(new Error('upload failed'))
    await flush()
    expect(sentWith).toEqual([])
    expect(guard.busy.value).toBe(true)
    second.resolve()
    await tap
    // One entry means one action for two taps; its value 2 shows the action started after the list
    // had grown.
    expect(sentWith).toEqual([2])
    expect(guard.busy.value).toBe(false)
  })

  it('shares the page flag: set while running, and a page that is busy otherwise sends nothing', async () => {
    const pageBusy = ref(true)
    let sent = 0
    const reply = later()
    const guard = useOneAtATime(() => (sent++, reply.promise), { busy: pageBusy })
    await guard.run()
    expect(sent).toBe(0)
    pageBusy.value = false
    const tap = guard.run()
    expect(pageBusy.value).toBe(true)
    reply.resolve()
    await tap
    expect([sent, pageBusy.value]).toEqual([1, false])
  })

  it.each([
    { when: 'after the result', early: false, heldAfter: true },
    { when: 'while the action is on its way', early: true, heldAfter: false },
  ])('a hold ends with release $when; the run on its way stays alone', async ({ early, heldAfter }) => {
    const reply = later<boolean>()
    const guard = useOneAtATime(() => reply.promise, { holdAfter: (placed) => placed })
    const tap = guard.run()
    if (early) guard.release()
    expect(await guard.run()).toBeUndefined()
    expect(guard.inFlight()).toEqual([tap])
    reply.resolve(true)
    await tap
    // An early release cancels the coming hold, so the flag drops with the result; otherwise
    // `holdAfter` keeps it set.
    expect(guard.busy.value).toBe(heldAfter)
    guard.release()
    expect([guard.busy.value, guard.inFlight()]).toEqual([false, []])
  })
})
