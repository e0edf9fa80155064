// The inviter record: who brought the user to the app, sent with the sign-in; after a sign-in
// with an inviter the app opens the download page.
import { isRecord } from '@/utils/json'
import { decodeOnce } from '@/utils/format'
import { getStorageValue, setStorageValue } from '@/utils/storage'

export const INVITER_KEY = 'vuex_inviter'

export interface InviterRecord {
  inviter?: string
  inviter_scene?: string | number
}

export function readInviter(): InviterRecord {
  const v = getStorageValue<unknown>(INVITER_KEY, {})
  return isRecord(v) ? (v as InviterRecord) : {}
}

/**
 * Records the inviter of an outside link that opened the sign-in page. An opening without one
 * keeps the record a work page made earlier, so the invitation still counts at the sign-in.
 */
export function recordInviterFromQuery(query: Record<string, string>): void {
  if (!query.inviter) return
  saveInviter(decodeOnce(query.inviter), decodeOnce(query.inviter_scene ?? ''))
}

export function saveInviter(inviter: string, inviterScene: string | number): void {
  setStorageValue(INVITER_KEY, { inviter, inviter_scene: inviterScene })
}
