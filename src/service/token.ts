import { getString, setItem, removeItem } from '@/platform/storage'

// The login token lives only here (and in the outgoing Authorization header).
const KEY = 'token'

export function getToken(): string {
  return getString(KEY)
}

export function saveToken(token: string): void {
  setItem(KEY, token)
}

export function removeToken(): void {
  removeItem(KEY)
}

/** Takes the renewed token an answer carries in its header `token` (header names in lower case). */
export function acceptRenewedToken(headers: Record<string, string>): void {
  const renewed = headers['token']
  if (renewed) saveToken(renewed)
}
