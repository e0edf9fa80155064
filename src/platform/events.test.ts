/*
 * Pins down the delivery rules of the shared event bus: argument passing, one-time listeners,
 * removal, and what an emit does when its listeners throw or register others. The bus is module
 * state, so listeners added in a test stay until something removes them.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('events', () => {
  it('hands every argument to each listener', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('updateNavBar', a)
    $on('updateNavBar', b)
    $emit('updateNavBar', { tab: 1 }, 'x')
    expect(a).toHaveBeenCalledWith({ tab: 1 }, 'x')
    expect(b).toHaveBeenCalledWith({ tab: 1 }, 'x')
  })

  it('$once hears only the next emit', () => {
    const fn = vi.fn()
    $once('e', fn)
    $emit('e', 1)
    $emit('e', 2)
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('$once removed by $off before the emit never runs; $off with fn keeps the others', () => {
    const once = vi.fn()
    const keep = vi.fn()
    $once('e', once)
    $on('e', keep)
    $off('e', once)
    $emit('e')
    expect(once).not.toHaveBeenCalled()
    expect(keep).toHaveBeenCalledTimes(1)
  })

  it('$off(name) drops that event only; $off() drops all', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('a', a)
    $on('b', b)
    $off('a')
    $emit('a')
    $emit('b')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    $off()
    $emit('b')
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a throwing listener does not keep the event from the next, and a listener added during an emit waits', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const late = vi.fn()
    const after = vi.fn()
    // Registering from inside the running emit adds to the live list, while the emit walks the
    // snapshot it took at its start; late would run only on a second emit.
    $on('e', () => {
      $on('e', late)
      throw new Error('broken')
    })
    $on('e', after)
    $emit('e')
    expect(after).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })

  it('the same function registered with $on and $once keeps its $on after the emit', () => {
    const fn = vi.fn()
    $on('e', fn)
    $once('e', fn)
    $emit('e')
    $emit('e')
    // The first emit runs both entries and drops the one-time one; the second runs only the $on
    // entry, so 2 + 1 = 3.
    expect(fn).toHaveBeenCalledTimes(3)
  })
})
