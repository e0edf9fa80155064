// The main app's side of a natively rendered page: it answers the calls the page's frame hands
// over and tells the frame what happens to the page. Only messages from the page's own frame
// window on the app's own origin are heard.
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import { navigateBack, navigateTo, pressBackKey, reLaunch, redirectTo, switchTab } from './router'
import { requestAndroidPermissions, requestPhotoLibraryAuthorization } from './permission'
import type { ShellCall } from './remote'
import { BRIDGE_TAG, isFrameMessage, type HostMessage, type LifecycleHook } from './nativeBridge'

type Args = Record<string, unknown>

/** Does a handed-over call in the main app; resolves with a value the frame can receive. */
export function runShellCall(api: ShellCall, args: unknown): Promise<unknown> {
  const a = (args && typeof args === 'object' ? args : {}) as Args
  switch (api) {
    case 'showToast':
      return showToast(a as never)
    case 'hideToast':
      return Promise.resolve(hideToast())
    case 'showLoading':
      return showLoading(a as never)
    case 'hideLoading':
      return Promise.resolve(hideLoading())
    case 'showModal':
      return showModal(a as never)
    case 'showActionSheet':
      return showActionSheet(a as never)
    case 'navigateTo':
      return navigateTo({ url: String(a.url ?? '') })
    case 'redirectTo':
      return redirectTo({ url: String(a.url ?? '') })
    case 'switchTab':
      return switchTab({ url: String(a.url ?? '') })
    case 'reLaunch':
      return reLaunch({ url: String(a.url ?? '') })
    case 'navigateBack':
      return navigateBack({ delta: Number(a.delta) || 1 })
    case 'requestAndroidPermissions':
      return requestAndroidPermissions(Array.isArray(a.names) ? a.names.map(String) : [])
    case 'requestPhotoLibraryAuthorization':
      return requestPhotoLibraryAuthorization()
  }
}

function failureOf(err: unknown): { errMsg: string } {
  const msg = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined
  return { errMsg: typeof msg === 'string' ? msg : String(err) }
}

export interface FrameConnection {
  /** Tells the page a lifecycle moment; held back until the frame has booted. */
  lifecycle(hook: LifecycleHook, query?: Record<string, string>): void
  close(): void
}

export function connectFrame(frameWindow: () => Window | null): FrameConnection {
  let booted = false
  // The frame's script context dies with its page, so work it left running (an upload behind
  // "上传中") never gets to take down the indicator it put up in the shell.
  let loadingUp = false
  const held: HostMessage[] = []

  const post = (m: HostMessage) => {
    try {
      frameWindow()?.postMessage(m, location.origin)
    } catch {
      // the frame went away with its page
    }
  }
  const send = (m: HostMessage) => (booted ? post(m) : held.push(m))

  const onMessage = (e: MessageEvent) => {
    const own = frameWindow()
    if (!own || e.source !== own || e.origin !== location.origin) return
    const m: unknown = e.data
    if (!isFrameMessage(m)) return
    if (m.kind === 'booted') {
      booted = true
      for (const h of held.splice(0)) post(h)
    } else if (m.kind === 'back') pressBackKey()
    else {
      if (m.api === 'showLoading') loadingUp = true
      else if (m.api === 'hideLoading') loadingUp = false
      runShellCall(m.api, m.args).then(
        (value) => post({ tag: BRIDGE_TAG, kind: 'reply', id: m.id, ok: true, value: value ?? null }),
        (err) => post({ tag: BRIDGE_TAG, kind: 'reply', id: m.id, ok: false, value: failureOf(err) }),
      )
    }
  }
  window.addEventListener('message', onMessage)

  return {
    lifecycle: (hook, query) => send({ tag: BRIDGE_TAG, kind: 'lifecycle', hook, ...(query ? { query } : {}) }),
    close() {
      window.removeEventListener('message', onMessage)
      if (loadingUp) hideLoading()
    },
  }
}
