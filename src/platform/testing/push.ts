// Test hooks of push: raise messages, read and tap the local notifications, read the badge.
import {
  dispatchPushMessage,
  openNotification,
  pushState,
  resetPush,
  setPushClientIdOverride,
  type LocalNotification,
  type PushMessage,
} from '../push'

/** A message from the push service, as the app's callbacks get it. */
export function raisePushMessage(m: PushMessage): void {
  dispatchPushMessage(m)
}

/** The local notifications in the list, oldest first. */
export function shownNotifications(): LocalNotification[] {
  return pushState.notifications.map((n) => ({ ...n }))
}

/** Taps a notification (the newest without an index): the app gets a "click". */
export function tapNotification(index?: number): void {
  const list = pushState.notifications
  const n = list[index ?? list.length - 1]
  if (n) openNotification(n.id)
}

export function badgeNumber(): number {
  return pushState.badge
}

/** The client id the push service answers with; null makes it fail. */
export function setPushClientId(cid: string | null): void {
  setPushClientIdOverride(cid)
}

export { resetPush }
