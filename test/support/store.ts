// A store read from a fresh memory storage, and the wait for the navigations JUMP_LOGIN queues.
import { vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { flushNavigation, useMemoryStorage } from '@/platform/testing'
import { createAppPinia, useAppStore } from '@/store'
import { resetSignInSending } from '@/utils/request'

export function freshStore(storage: Record<string, unknown> = {}) {
  useMemoryStorage(storage)
  setActivePinia(createAppPinia())
  resetSignInSending()
  return useAppStore()
}

/** Lets queued navigations run under fake timers. */
export async function settleNavigation(): Promise<void> {
  // JUMP_LOGIN's 0 ms timer, then the router's turn (a 0 ms timer set inside a fake tick is due 1 ms later).
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1)
  await flushNavigation()
}
