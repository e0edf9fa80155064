// Key-value storage of the phone: synchronous, JSON values given back with their type.
// In the browser it lives in localStorage under our own prefix; tests get a memory store.

const PREFIX = 'norvessa:'
/** Keys the platform keeps for itself; the app's clearStorageSync leaves them alone. */
const PLATFORM_KEY = /^__platform_/

export interface StorageBackend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

export function localStorageBackend(): StorageBackend {
  const ls = () => globalThis.localStorage
  return {
    get: (key) => ls().getItem(PREFIX + key),
    set: (key, text) => ls().setItem(PREFIX + key, text),
    remove: (key) => ls().removeItem(PREFIX + key),
    keys() {
      const out: string[] = []
      const store = ls()
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

export function memoryBackend(map = new Map<string, string>()): StorageBackend {
  return {
    get: (key) => (map.has(key) ? (map.get(key) as string) : null),
    set: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

const failures = { read: false, write: false }

// Vitest runs every test file against a memory store so tests never share the browser's.
let backend: StorageBackend = import.meta.env.VITEST ? memoryBackend() : localStorageBackend()

/** Swaps the store (tests, the memory double). */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Makes reads and/or writes throw (tests). */
export function setStorageFailures(f: { read?: boolean; write?: boolean }): void {
  failures.read = !!f.read
  failures.write = !!f.write
}

function failure(api: string, cause: unknown): Error & { errMsg: string } {
  const reason = cause instanceof Error ? cause.message : String(cause)
  const errMsg = `${api}:fail ${reason}`
  return Object.assign(new Error(errMsg), { errMsg })
}

function checkKey(api: string, key: unknown): string {
  if (typeof key !== 'string' || key === '') throw failure(api, 'parameter error: key should be a non-empty string')
  return key
}

/** The stored value with its type; '' for a key never written or removed. Throws when the store fails. */
export function getStorageSync(key: string): unknown {
  const k = checkKey('getStorageSync', key)
  let text: string | null
  try {
    if (failures.read) throw new Error('storage is not readable')
    text = backend.get(k)
  } catch (e) {
    throw failure('getStorageSync', e)
  }
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    // Written by something other than us (by hand, an older build): give the raw text.
    return text
  }
}

/** Stores `value` as JSON. Throws when the store fails (full, unavailable). */
export function setStorageSync(key: string, value: unknown): void {
  const k = checkKey('setStorageSync', key)
  // undefined and functions have no JSON form; they read back as ''.
  const text = JSON.stringify(value) ?? '""'
  try {
    if (failures.write) throw new Error('storage is not writable')
    backend.set(k, text)
  } catch (e) {
    throw failure('setStorageSync', e)
  }
}

export function removeStorageSync(key: string): void {
  const k = checkKey('removeStorageSync', key)
  try {
    if (failures.write) throw new Error('storage is not writable')
    backend.remove(k)
  } catch (e) {
    throw failure('removeStorageSync', e)
  }
}

/** Removes every key of the app (the platform's own, such as the privacy consent, stay). */
export function clearStorageSync(): void {
  try {
    if (failures.write) throw new Error('storage is not writable')
    for (const k of backend.keys()) if (!PLATFORM_KEY.test(k)) backend.remove(k)
  } catch (e) {
    throw failure('clearStorageSync', e)
  }
}

export interface StorageInfo {
  keys: string[]
  /** Kilobytes in use. */
  currentSize: number
  /** Kilobytes available (localStorage's usual 5 MB). */
  limitSize: number
}

export function getStorageInfoSync(): StorageInfo {
  try {
    if (failures.read) throw new Error('storage is not readable')
    const keys = backend.keys().filter((k) => !PLATFORM_KEY.test(k))
    let chars = 0
    for (const k of keys) chars += k.length + (backend.get(k)?.length ?? 0)
    return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5120 }
  } catch (e) {
    throw failure('getStorageInfoSync', e)
  }
}

/**
 * Calls `listener` with the key that another page context of the app changed (a natively rendered
 * page runs in a frame of its own and shares only storage with the main app), or with null when
 * that context cleared the storage. Changes made here do not call it. Returns the unsubscribe.
 */
export function onStorageChangedElsewhere(listener: (key: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const handler = (e: StorageEvent) => {
    if (e.key === null) listener(null)
    else if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length))
  }
  window.addEventListener('storage', handler)
  return () => window.removeEventListener('storage', handler)
}
