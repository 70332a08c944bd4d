// Limits on guessing a password or an SMS code: a few free failures per key (an account, a
// mobile), then a lock that doubles with each further failure. A success clears the key.
export const FREE_FAILURES = 5
export const FIRST_LOCK_MS = 60 * 1000
export const MAX_LOCK_MS = 60 * 60 * 1000

interface Record {
  failures: number
  lockedUntil: number
}

export class AttemptLimit {
  private readonly records = new Map<string, Record>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds the key is still locked for; 0 when it may try. */
  lockedFor(key: string): number {
    const record = this.records.get(key)
    return record ? Math.max(0, record.lockedUntil - this.now()) : 0
  }

  /** Counts a failure; answers the lock it starts (0 while failures are still free). */
  fail(key: string): number {
    const record = this.records.get(key) ?? { failures: 0, lockedUntil: 0 }
    record.failures += 1
    const over = record.failures - FREE_FAILURES
    const lock = over < 0 ? 0 : Math.min(FIRST_LOCK_MS * 2 ** over, MAX_LOCK_MS)
    record.lockedUntil = lock ? this.now() + lock : 0
    this.records.set(key, record)
    return lock
  }

  succeed(key: string): void {
    this.records.delete(key)
  }
}

/** "N分钟" of a lock, rounded up. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60000))}分钟`
}
