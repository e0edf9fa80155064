// Test double of a natively rendered page's bridge: mounts the page as its frame would, with the
// lifecycle in the test's hands, and hands its shell calls to this context's own shell (so toasts,
// modals and navigations land in the usual records) while logging each crossing.
import { mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RouteRecord } from '../types'
import { remote, type ShellCall } from '../remote'
import { runShellCall } from '../nativeHost'
import { createFramePage, framePageLifecycle } from '../nativeFrame'
import type { LifecycleHook } from '../nativeBridge'
import NativeFrameRoot from '../shell/NativeFrameRoot.vue'

const crossings: { api: ShellCall | 'back'; args?: unknown }[] = []
const wrappers: VueWrapper[] = []

function installDouble() {
  remote.link = {
    call(api, args) {
      crossings.push({ api, args })
      const link = remote.link
      remote.link = null
      try {
        return runShellCall(api, args)
      } finally {
        remote.link = link
      }
    },
    back() {
      crossings.push({ api: 'back' })
    },
  }
}

/** The calls the page handed over the bridge, in order. */
export function bridgeCalls(): { api: ShellCall | 'back'; args?: unknown }[] {
  return crossings.map((c) => ({ ...c }))
}

/**
 * Mounts `component` as a natively rendered page of `route` with its query; by default the host's
 * load, ready and show follow at once (`lifecycle: false` leaves them to the test).
 */
export function mountNativePage(
  component: Component,
  opts: { route?: string; query?: Record<string, string>; record?: Partial<RouteRecord>; global?: MountingOptions<unknown>['global']; lifecycle?: boolean } = {},
) {
  installDouble()
  const route = opts.route ?? 'test/native'
  const query = opts.query ?? {}
  const page = createFramePage(route, { route, title: '', native: true, ...opts.record }, query, component)
  const wrapper = mount(NativeFrameRoot, { props: { page }, attachTo: document.body, global: opts.global }) as VueWrapper
  wrappers.push(wrapper)
  const run = framePageLifecycle(page)
  const host = (hook: LifecycleHook) => run(hook, hook === 'load' ? query : undefined)
  if (opts.lifecycle !== false) for (const hook of ['load', 'ready', 'show'] as const) host(hook)
  return { wrapper, page, host }
}

export function resetNative(): void {
  for (const w of wrappers.splice(0)) w.unmount()
  remote.link = null
  crossings.length = 0
}
