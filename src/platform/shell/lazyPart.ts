// A part of the shell whose code is fetched on first use rather than with the first screen.
import { createApp, markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'

export interface LazyPart<T> {
  /** The part once its code has arrived. */
  readonly part: ShallowRef<T | null>
  /** Fetches the code once; a failed fetch is tried again on the next call. */
  load(): Promise<T>
}

export function lazyPart<T extends object>(fetch: () => Promise<T>): LazyPart<T> {
  const part: ShallowRef<T | null> = shallowRef(null)
  let loading: Promise<T> | null = null
  return {
    part,
    load: () =>
      (loading ??= fetch().then(
        (m) => (part.value = markRaw(m) as T),
        (e: unknown) => {
          loading = null
          throw e
        },
      )),
  }
}

/** Calls `fn` once, the first time `when` holds (inside a component: unless it unmounts first). */
export function whenTrue(when: () => boolean, fn: () => void): void {
  if (when()) return fn()
  const stop = watch(when, (now) => {
    if (!now) return
    stop()
    fn()
  })
}

/**
 * Mounts a component as an app of its own in the phone frame, over the pages. A service hands
 * its part the state and actions it draws as props, so the part never imports the service that
 * loads it.
 */
export function mountInPhone(component: Component, props?: Record<string, unknown>): void {
  const el = document.createElement('div')
  ;(document.querySelector('.nv-phone') ?? document.body).appendChild(el)
  createApp(component, props).mount(el)
}

/**
 * A part of the phone frame fetched and mounted the first time the returned function runs; a
 * fetch that failed (offline, or the page going away) is tried again on the next call.
 */
export function phonePart(fetch: () => Promise<{ default: Component }>, props?: Record<string, unknown>): () => void {
  let asked = false
  return () => {
    if (asked || typeof document === 'undefined') return
    asked = true
    fetch().then(
      ({ default: part }) => mountInPhone(part, props),
      () => {
        asked = false
      },
    )
  }
}
