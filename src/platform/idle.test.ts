/*
 * Drives afterPaint on fake timers, so a frame and the task queued from it run only when a test
 * moves the clock. A 20 ms step covers one 16 ms frame and the zero-delay timers that follow it,
 * but not the second frame at 32 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './idle'

describe('afterPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  })
  afterEach(() => vi.useRealTimers())

  it('runs everything asked for before a frame after that frame, in order, from one frame callback; a cancelled one never runs', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    const ran: string[] = []
    afterPaint(() => ran.push('a'))
    const cancel = afterPaint(() => ran.push('b'))
    afterPaint(() => ran.push('c'))
    cancel()
    expect(frames).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a', 'c'])
    frames.mockRestore()
  })

  it('what is asked for while a frame is being run waits for the next frame', async () => {
    const ran: string[] = []
    afterPaint(() => {
      ran.push('first')
      afterPaint(() => ran.push('after the next frame'))
    })
    // Registered after the batch's own frame callback, so it runs in the same frame once that
    // batch is closed. It opens the next batch before 'first' runs, hence the order expected
    // below.
    requestAnimationFrame(() => afterPaint(() => ran.push('from the same frame')))
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['first'])
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['first', 'from the same frame', 'after the next frame'])
  })

  it('one that throws does not keep the others from running, and its error is still thrown', async () => {
    const ran: string[] = []
    afterPaint(() => {
      throw new Error('broken part')
    })
    afterPaint(() => ran.push('next'))
    // The error is rethrown from a later zero-delay timer, after 'next' has run, and still inside
    // this step.
    await expect(vi.advanceTimersByTimeAsync(20)).rejects.toThrow('broken part')
    expect(ran).toEqual(['next'])
  })
})
