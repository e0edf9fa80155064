// Storage helpers that never fail: reads fall back to a default, failed writes are ignored.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

/** The stored value, or `def` when the read fails, the key is missing or the value counts as false. */
export function getStorageValue<T = unknown>(key: string, def: T): T {
  try {
    const value = getStorageSync(key)
    return (value || def) as T
  } catch {
    return def
  }
}

export function setStorageValue(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch {
    // a full or unavailable store loses the value; callers don't depend on it
  }
}

export function removeStorageValue(key: string): void {
  try {
    removeStorageSync(key)
  } catch {
    // nothing to do
  }
}
