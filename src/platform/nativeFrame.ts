// The frame side of a natively rendered page: boots the page in this script context with the
// app's own plugins (its own store, request layer and reporter come with the page's imports),
// hands feedback, navigation, permission questions and the back key to the main shell, and runs
// the page's lifecycle as the host tells it.
import { createApp, type App, type Component } from 'vue'
import type { PageLoader, RouteRecord } from './types'
import { firePageHook, livePages, newPageInstance, stack, type PageInstance } from './router'
import { remote, type ShellLink } from './remote'
import { BRIDGE_TAG, isHostMessage, type FrameMessage, type LifecycleHook } from './nativeBridge'
import NativeFrameRoot from './shell/NativeFrameRoot.vue'

export interface NativeBootOptions {
  routes: readonly RouteRecord[]
  pages: Record<string, PageLoader>
  /** Installs the app's plugins (its Pinia) into the page's Vue app. */
  install?: (app: App) => void
}

/** Forwards to the host: a link over postMessage to the parent window on our own origin. */
function parentLink(): ShellLink & { receive(e: MessageEvent): void } {
  let nextId = 0
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
  const post = (m: FrameMessage) => window.parent.postMessage(m, location.origin)
  return {
    call(api, args) {
      const id = ++nextId
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject })
        post({ tag: BRIDGE_TAG, kind: 'call', id, api, args })
      })
    },
    back: () => post({ tag: BRIDGE_TAG, kind: 'back' }),
    receive(e) {
      const m: unknown = e.data
      if (!isHostMessage(m) || m.kind !== 'reply') return
      const p = pending.get(m.id)
      if (!p) return
      pending.delete(m.id)
      if (m.ok) p.resolve(m.value)
      else p.reject(m.value)
    },
  }
}

/** Runs one lifecycle moment on the page; unload comes once, and nothing comes after it. */
export function framePageLifecycle(page: PageInstance) {
  let gone = false
  return (hook: LifecycleHook, query?: Record<string, string>) => {
    if (gone) return
    switch (hook) {
      case 'load':
        if (page.state.loaded) return
        page.state.loaded = true
        firePageHook(page, 'load', { ...(query ?? page.options) })
        return
      case 'ready':
        if (page.state.ready) return
        page.state.ready = true
        firePageHook(page, 'ready')
        page.markReady()
        return
      case 'show':
        if (page.state.shown) return
        page.state.shown = true
        firePageHook(page, 'show')
        return
      case 'hide':
        if (!page.state.shown) return
        page.state.shown = false
        firePageHook(page, 'hide')
        return
      case 'unload':
        gone = true
        page.state.shown = false
        if (page.state.loaded) firePageHook(page, 'unload')
        return
    }
  }
}

/** The page of this frame, as the page stack of this context sees it (getCurrentPages answers with it). */
export function createFramePage(route: string, record: RouteRecord, options: Record<string, string>, component: Component): PageInstance {
  const query = new URLSearchParams(options).toString()
  const page = newPageInstance(route, record, options, query ? `${route}?${query}` : route, component)
  stack.push(page)
  livePages.push(page)
  return page
}

function setRpx() {
  const w = window.innerWidth || document.documentElement.clientWidth || 375
  document.documentElement.style.setProperty('--rpx', `${Math.min(w, 750) / 750}px`)
}

/** Boots the page the address names; only a natively rendered route of the app's own table. */
export async function bootNativePage(o: NativeBootOptions, el: string | Element): Promise<void> {
  if (window.parent === window) return
  const params = new URLSearchParams(location.search)
  const route = params.get('route') ?? ''
  const record = o.routes.find((r) => r.route === route && r.native)
  const loader = record ? o.pages[route] : undefined
  if (!record || !loader) return
  const options = Object.fromEntries(new URLSearchParams(params.get('query') ?? ''))

  const link = parentLink()
  remote.link = link
  const component = (await loader()).default
  setRpx()
  window.addEventListener('resize', setRpx)
  const page = createFramePage(route, record, options, component)
  const app = createApp(NativeFrameRoot, { page })
  o.install?.(app)
  app.mount(el)
  const lifecycle = framePageLifecycle(page)

  window.addEventListener('message', (e) => {
    if (e.source !== window.parent || e.origin !== location.origin) return
    const m: unknown = e.data
    if (!isHostMessage(m)) return
    if (m.kind === 'reply') link.receive(e)
    else lifecycle(m.hook, m.query)
  })
  // The host closes the page by removing the frame: its last message may never arrive.
  window.addEventListener('pagehide', () => lifecycle('unload'))
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented && !e.repeat) link.back()
  })
  window.parent.postMessage({ tag: BRIDGE_TAG, kind: 'booted' } satisfies FrameMessage, location.origin)
}
