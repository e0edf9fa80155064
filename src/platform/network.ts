// Network status: the connection type and its changes.
// The browser knows only online or offline (plus, in Chromium, a rough connection kind); the page
// query ?network=<type> makes the browser play a type from the start, e.g. ?network=none for a
// phone that starts in airplane mode. Later online/offline events of the browser change it.
import { safely, settle, type Callbacks } from './callbacks'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

const TYPES: readonly NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none']

let current: NetworkType | null = null
const listeners = new Set<(s: NetworkStatus) => void>()
let watching = false

function connectedType(): NetworkType {
  const conn = (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection
  switch (conn?.type) {
    case 'ethernet':
      return 'ethernet'
    case 'cellular':
      return '4g'
    default:
      return 'wifi'
  }
}

function initialType(): NetworkType {
  const q = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('network') : null
  if (q && (TYPES as readonly string[]).includes(q)) return q as NetworkType
  const online = globalThis.navigator?.onLine
  return online === false ? 'none' : connectedType()
}

function watchBrowser() {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', () => changeNetworkType(connectedType()))
  window.addEventListener('offline', () => changeNetworkType('none'))
}

function type(): NetworkType {
  if (current === null) current = initialType()
  watchBrowser()
  return current
}

/** Sets the played type and tells the listeners when it changed (browser events and tests). */
export function changeNetworkType(next: NetworkType): void {
  type()
  if (current === next) return
  current = next
  const status: NetworkStatus = { isConnected: next !== 'none', networkType: next }
  for (const fn of [...listeners]) safely(() => fn({ ...status }))
}

export function getNetworkType(o: Callbacks<{ networkType: NetworkType }> = {}): Promise<{ networkType: NetworkType }> {
  const result = { networkType: type() }
  // Answers asynchronously, as the phone's bridge does.
  return settle(o, Promise.resolve(result))
}

export function onNetworkStatusChange(fn: (s: NetworkStatus) => void): void {
  type()
  listeners.add(fn)
}

/** Without a function every listener goes. */
export function offNetworkStatusChange(fn?: (s: NetworkStatus) => void): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

/** Test support: how many listeners are registered. */
export function networkListenerCount(): number {
  return listeners.size
}

/** Test support: back to the browser's own state, no listeners. */
export function resetNetwork(): void {
  listeners.clear()
  current = null
}
