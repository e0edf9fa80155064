// Push messages: the client id, receive and click callbacks, local notifications, the badge.
// In the browser there is no push service: messages arrive only through the test hooks, and a
// local notification is a banner drawn over the phone; tapping it raises a "click" message.
import { reactive } from 'vue'
import { mountInPhone } from './shell/lazyPart'
import { getStorageSync, setStorageSync } from './storage'
import { isQuit } from './app'
import { safely } from './callbacks'
import type { LocalNotification, PushMessageData } from './shell/sheetShapes'

export type { LocalNotification, PushMessageData }

export interface PushMessage {
  type: 'receive' | 'click'
  data: PushMessageData
}

interface Callbacks<T> {
  success?: (r: T) => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

const CID_KEY = '__platform_push_cid'

/** Drawn by NotificationBanner.vue. */
export const pushState = reactive({
  notifications: [] as LocalNotification[],
  badge: 0,
})

const listeners = new Set<(m: PushMessage) => void>()
let nextId = 1
let clientIdOverride: string | null | undefined
let bannerMounts = 0
let bannerLoading = false

function settle<T>(o: Callbacks<T>, run: () => T, name: string): Promise<T> {
  const hasCb = !!(o.success || o.fail || o.complete)
  return Promise.resolve().then(
    () => {
      let result: T
      try {
        result = run()
      } catch (e) {
        const err = { errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` }
        o.fail?.(err)
        o.complete?.()
        if (hasCb) return undefined as T
        throw err
      }
      o.success?.(result)
      o.complete?.()
      return result
    },
  )
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function browserClientId(): string {
  const stored = getStorageSync(CID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const cid = randomId()
  setStorageSync(CID_KEY, cid)
  return cid
}

export function getPushClientId(o: Callbacks<{ cid: string }> = {}): Promise<{ cid: string }> {
  return settle(
    o,
    () => {
      if (clientIdOverride === null) throw new Error('push service unavailable')
      return { cid: clientIdOverride ?? browserClientId() }
    },
    'getPushClientId',
  )
}

export function onPushMessage(fn: (m: PushMessage) => void): void {
  listeners.add(fn)
}

export function offPushMessage(fn?: (m: PushMessage) => void): void {
  if (fn) listeners.delete(fn)
  else listeners.clear()
}

/** Hands a message to the app's push callbacks. */
export function dispatchPushMessage(m: PushMessage): void {
  if (isQuit()) return
  for (const fn of [...listeners]) safely(() => fn({ type: m.type, data: { ...m.data } }))
}

/** Shows a local notification. */
export function createPushMessage(o: PushMessageData & Callbacks<void>): Promise<void> {
  return settle(
    o,
    () => {
      pushState.notifications.push({ id: nextId++, title: o.title, content: o.content, payload: o.payload })
      ensureBanner()
    },
    'createPushMessage',
  )
}

/** The user tapped a notification: it leaves the list and the app gets a "click". */
export function openNotification(id: number): void {
  const at = pushState.notifications.findIndex((n) => n.id === id)
  if (at < 0 || isQuit()) return
  const [n] = pushState.notifications.splice(at, 1)
  dispatchPushMessage({ type: 'click', data: { title: n.title, content: n.content, payload: n.payload } })
}

export function dismissNotification(id: number): void {
  const at = pushState.notifications.findIndex((n) => n.id === id)
  if (at >= 0) pushState.notifications.splice(at, 1)
}

/** Clears the app's messages from the notification list. */
export function clearPushMessages(): void {
  pushState.notifications.splice(0)
}

export function setAppBadgeNumber(n: number): void {
  pushState.badge = Math.max(0, Math.floor(Number(n) || 0))
}

/** Called by the banner component when it mounts (the shell may mount it itself). */
export function registerBanner(): () => void {
  bannerMounts++
  return () => {
    bannerMounts--
  }
}

// Unless the shell draws the banner itself, it gets a small Vue app of its own inside the phone.
function ensureBanner() {
  if (bannerMounts > 0 || bannerLoading || typeof document === 'undefined') return
  bannerLoading = true
  void import('./shell/NotificationBanner.vue').then(({ default: Banner }) => {
    bannerLoading = false
    if (bannerMounts > 0) return
    mountInPhone(Banner, { state: pushState, open: openNotification, dismiss: dismissNotification, register: registerBanner })
  }, () => {
    // The chunk did not load (offline, or the page is going away): the next notification asks again.
    bannerLoading = false
  })
}

/** Test support: the id the push service answers with (null: the service fails). */
export function setPushClientIdOverride(cid: string | null | undefined): void {
  clientIdOverride = cid
}

/** Test support: no listeners, no notifications, badge 0. */
export function resetPush(): void {
  listeners.clear()
  pushState.notifications.splice(0)
  pushState.badge = 0
  clientIdOverride = undefined
}
