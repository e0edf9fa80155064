// Test double of storage: a memory store that can be made to fail.
import { memoryBackend, setStorageBackend, setStorageFailures } from '../storage'

let map = new Map<string, string>()

/** A fresh memory store, optionally holding `initial` (values as the app would store them). */
export function useMemoryStorage(initial: Record<string, unknown> = {}): void {
  map = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v) ?? '""']))
  setStorageBackend(memoryBackend(map))
  setStorageFailures({})
}

/** From now on reads and/or writes (set, remove, clear) throw. */
export function failStorage(f: { read?: boolean; write?: boolean }): void {
  setStorageFailures(f)
}

/** Everything in the memory store, decoded. */
export function storedValues(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, text] of map) {
    try {
      out[k] = JSON.parse(text)
    } catch {
      out[k] = text
    }
  }
  return out
}

export function resetStorage(): void {
  useMemoryStorage()
}
