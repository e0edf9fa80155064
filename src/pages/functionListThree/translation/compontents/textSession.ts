// The id one visit of the text page saves its translations under.
import { padZero } from '@/utils/format'

/** User id, "_", YYMMDDhhmmss in local time, "_", a five-digit random number. */
export function textSessionId(userId: unknown, now = new Date(), random = Math.random()): string {
  const stamp = [now.getFullYear() % 100, now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()].map(padZero).join('')
  return `${userId}_${stamp}_${10000 + Math.floor(90000 * random)}`
}
