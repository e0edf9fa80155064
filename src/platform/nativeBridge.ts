// The messages between a natively rendered page's frame and the main app that hosts it.
// The host drives the page's lifecycle; the page hands over its feedback, navigation and
// permission calls and the back key. Results of the page travel through storage, not here.
import { SHELL_CALLS, type ShellCall } from './remote'

export const BRIDGE_TAG = 'norvessa-native'

export type LifecycleHook = 'load' | 'ready' | 'show' | 'hide' | 'unload'

export type HostMessage =
  | { tag: typeof BRIDGE_TAG; kind: 'lifecycle'; hook: LifecycleHook; query?: Record<string, string> }
  | { tag: typeof BRIDGE_TAG; kind: 'reply'; id: number; ok: boolean; value: unknown }

export type FrameMessage =
  | { tag: typeof BRIDGE_TAG; kind: 'booted' }
  | { tag: typeof BRIDGE_TAG; kind: 'call'; id: number; api: ShellCall; args: unknown }
  | { tag: typeof BRIDGE_TAG; kind: 'back' }

const isTagged = (m: unknown): m is { tag: string; kind: string } =>
  !!m && typeof m === 'object' && (m as { tag?: unknown }).tag === BRIDGE_TAG

export function isFrameMessage(m: unknown): m is FrameMessage {
  if (!isTagged(m)) return false
  if (m.kind === 'booted' || m.kind === 'back') return true
  const call = m as { kind: string; id?: unknown; api?: unknown }
  return call.kind === 'call' && typeof call.id === 'number' && SHELL_CALLS.includes(call.api as ShellCall)
}

export function isHostMessage(m: unknown): m is HostMessage {
  return isTagged(m) && (m.kind === 'lifecycle' || m.kind === 'reply')
}

/** The entry of the build that natively rendered pages run in, beside the app's own page. */
export const NATIVE_ENTRY = 'native.html'

/**
 * The frame's address: always the app's own entry on the app's own origin, with the route, the
 * page's query and the phone the app plays as parameters (each encoded, so no query can
 * change what is loaded).
 */
export function nativeFrameAddress(route: string, query: Record<string, string>, port: string): string {
  const url = new URL(NATIVE_ENTRY, new URL(location.pathname, location.origin))
  url.searchParams.set('route', route)
  url.searchParams.set('query', new URLSearchParams(query).toString())
  url.searchParams.set('port', port)
  return url.href
}
