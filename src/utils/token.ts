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

// Tokens the server has answered "session expired" (10008) to, kept in memory only. The copy `t`
// outlives a forgotten session on purpose, but sending it again would be refused again and open
// the sign-in page once more, for ever. A sign-in that writes a token clears the list.
const rejected = new Set<string>()

/** The server refused this token: the request layers leave it out from now on. */
export function rememberRejectedToken(token: string): void {
  if (token) rejected.add(token)
}

/** Forgets every refused token (tests start each case afresh). */
export function resetRejectedTokens(): void {
  rejected.clear()
}

/** The token, or the empty text when the server has refused it. */
export function unlessRejected(token: string): string {
  return token && rejected.has(token) ? '' : token
}

export function readToken(): string {
  return asText(getStorageValue(TOKEN_KEY, ''))
}

export function writeToken(token: string): void {
  if (token) rejected.clear()
  setStorageValue(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeStorageValue(TOKEN_KEY)
}

export function readTokenCopy(): string {
  return asText(getStorageValue(TOKEN_COPY_KEY, ''))
}

export function writeTokenCopy(token: string): void {
  if (token) rejected.clear()
  setStorageValue(TOKEN_COPY_KEY, token)
}

export function removeTokenCopy(): void {
  removeStorageValue(TOKEN_COPY_KEY)
}
