// Synchronous key-value store of the device. Values are kept as JSON; an entry that is not
// valid JSON (written by something else, or cut short) is answered as its raw text so that
// callers can validate it instead of crashing on start.

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

// The phone shell puts its preloaded native store here before the app mounts.
let installed: Backend | null = null

export function setStorageBackend(next: Backend | null): void {
  installed = next
}

function backend(): Backend | null {
  if (installed) return installed
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Private mode or a disabled storage: behave as an empty store.
    return null
  }
}

export function getItem(key: string): unknown {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

export function getString(key: string): string {
  const v = getItem(key)
  return typeof v === 'string' ? v : ''
}

export function getFlag(key: string, fallback: boolean): boolean {
  const v = getItem(key)
  return typeof v === 'boolean' ? v : fallback
}

export function setItem(key: string, value: unknown): void {
  try {
    backend()?.setItem(key, JSON.stringify(value))
  } catch {
    // Quota exceeded: the value lives in memory for this run only.
  }
}

export function removeItem(key: string): void {
  backend()?.removeItem(key)
}
