import { Preferences } from '@capacitor/preferences'

// The device's key-value store over the native preferences. Every entry is read into memory
// before the app mounts, so reads stay synchronous; writes land in memory at once and reach the
// native store in the order they were made.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface NativeStore extends KeyValueBackend {
  /** Resolves once every write asked for so far has reached the native store. */
  flushed(): Promise<void>
}

export async function loadPreferences(): Promise<NativeStore> {
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  const memory = new Map<string, string>()
  keys.forEach((key, i) => {
    const value = values[i]?.value
    if (typeof value === 'string') memory.set(key, value)
  })

  let writes: Promise<void> = Promise.resolve()
  const queue = (op: () => Promise<void>) => {
    writes = writes.then(op).catch((err: unknown) => {
      // The value still lives in memory for this run.
      console.warn('[storage] native write failed:', err instanceof Error ? err.message : err)
    })
  }

  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      queue(() => Preferences.set({ key, value }))
    },
    removeItem(key) {
      memory.delete(key)
      queue(() => Preferences.remove({ key }))
    },
    flushed: () => writes,
  }
}
