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
