// The app-wide event bus: any page or store can emit, any can listen.
import { safely } from './callbacks'

type Listener = (...args: any[]) => void
interface Entry {
  fn: Listener
  once: boolean
}

const listeners = new Map<string, Entry[]>()

function add(name: string | string[], fn: Listener, once: boolean) {
  for (const n of Array.isArray(name) ? name : [name]) {
    const list = listeners.get(n) ?? []
    list.push({ fn, once })
    listeners.set(n, list)
  }
}

export function $on(name: string | string[], fn: Listener): void {
  add(name, fn, false)
}

/** Listens for the next emit of `name` only. */
export function $once(name: string | string[], fn: Listener): void {
  add(name, fn, true)
}

/** No arguments: every listener of every event; a name alone: all of that event's; with fn: that one. */
export function $off(name?: string | string[], fn?: Listener): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  for (const n of Array.isArray(name) ? name : [name]) {
    if (!fn) {
      listeners.delete(n)
      continue
    }
    const list = listeners.get(n)
    if (!list) continue
    const i = list.findIndex((e) => e.fn === fn)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) listeners.delete(n)
  }
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // A listener may add or remove listeners; this emit reaches those present when it began.
  const snapshot = [...list]
  if (snapshot.some((e) => e.once)) {
    const rest = list.filter((e) => !e.once)
    if (rest.length) listeners.set(name, rest)
    else listeners.delete(name)
  }
  // One broken listener must not keep the event from the others.
  for (const e of snapshot) safely(() => e.fn(...args))
}

/** Number of listeners of `name` (tests). */
export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}
