// The one place that touches the stored login token. A phone build can move both keys to the
// system's secure store by changing this file alone. Never log what these return.
import { getStorageValue, removeStorageValue, setStorageValue } from '@/utils/storage'

/** The session's token, kept by the store. */
const TOKEN_KEY = 'vuex_token'
/** A second copy written by the sign-in page; the request layers fall back to it. */
const TOKEN_COPY_KEY = 't'

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

export function readToken(): string {
  return asText(getStorageValue(TOKEN_KEY, ''))
}

export function writeToken(token: string): void {
  setStorageValue(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeStorageValue(TOKEN_KEY)
}

export function readTokenCopy(): string {
  return asText(getStorageValue(TOKEN_COPY_KEY, ''))
}

export function writeTokenCopy(token: string): void {
  setStorageValue(TOKEN_COPY_KEY, token)
}

export function removeTokenCopy(): void {
  removeStorageValue(TOKEN_COPY_KEY)
}
