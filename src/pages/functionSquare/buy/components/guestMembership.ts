// A membership bought on an iPhone without signing in lives only on the phone: its expiry date
// ("yyyy-MM-dd") is kept under `vipTimer` until the user signs in.
import { formatDate } from '@/utils/format'
import { getStorageValue, setStorageValue } from '@/utils/storage'

export const VIP_TIMER = 'vipTimer'

const DAY = 86_400_000
/** The App Store products of the three guest memberships; the year counts 360 days. */
export const GUEST_DAYS: Record<string, number> = { '007': 30, '008': 90, '009': 360 }

export function readVipTimer(): string {
  return String(getStorageValue(VIP_TIMER, ''))
}

/**
 * The expiry after buying `productid`: its days added to the stored expiry (taken as midnight
 * UTC of that day, even when past) or, with none stored, to now. Null for other products.
 */
export function guestExpiry(productid: string, stored: string, now = Date.now()): string | null {
  const days = GUEST_DAYS[productid]
  if (days === undefined) return null
  const base = stored ? Date.parse(`${stored}T00:00:00Z`) : now
  // A stored text that is no date would give "NaN-aN-aN": count from now instead.
  return formatDate((Number.isNaN(base) ? now : base) + days * DAY)
}

/** Records a guest purchase; other products change nothing. */
export function extendGuestMembership(productid: string): void {
  const expiry = guestExpiry(productid, readVipTimer())
  if (expiry) setStorageValue(VIP_TIMER, expiry)
}

export function clearGuestMembership(): void {
  setStorageValue(VIP_TIMER, '')
}
