import { getString, setItem, removeItem } from '@/platform/storage'

// The login token lives only here (and in the outgoing Authorization header).
const KEY = 'token'

export function getToken(): string {
  return getString(KEY)
}

/** The token when it is a non-empty text that a header can carry (printable ASCII), else null. */
export function usableToken(v: unknown): string | null {
  return typeof v === 'string' && /^[\x21-\x7e]+$/.test(v) ? v : null
}

/** Saves a usable token; anything else is never stored. */
export function saveToken(token: string): void {
  if (usableToken(token)) setItem(KEY, token)
}

export function removeToken(): void {
  removeItem(KEY)
}

/**
 * Takes the renewed token an answer carries in its header `token` (header names in lower case).
 * Only a text a header can carry becomes the token: anything else would stop every later call.
 */
export function acceptRenewedToken(headers: Record<string, string>): void {
  const renewed = usableToken(headers['token'])
  if (renewed) saveToken(renewed)
}
