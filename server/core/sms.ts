// SMS codes as a trusted backend keeps them: one pending code per purpose and mobile, sent at
// most once a minute, good for a few minutes and for one use. Wrong codes count against the
// mobile's attempt limit; the failure that locks the mobile also voids the code. The demo sends no SMS: every code is
// the world's demo code.
import { minutesText, type AttemptLimit } from './attempts.js'
import { refuse } from './envelope.js'

export const CODE_COOLDOWN_MS = 60 * 1000
export const CODE_TTL_MS = 5 * 60 * 1000
export type CodePurpose = 'login' | 'register' | 'delete' | 'change-password' | 'change-mobile'

interface Pending {
  code: string
  sentAt: number
}

export class SmsCodes {
  private readonly pending = new Map<string, Pending>()
  private readonly lastSent = new Map<string, number>()

  constructor(
    private readonly code: () => string,
    private readonly attempts: AttemptLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends a code, or refuses while the last one to this mobile for this purpose is under a minute old. */
  send(purpose: CodePurpose, mobile: string): void {
    const key = `${purpose}:${mobile}`
    const since = this.now() - (this.lastSent.get(key) ?? -Infinity)
    if (since < CODE_COOLDOWN_MS) refuse(`验证码已发送，请${Math.ceil((CODE_COOLDOWN_MS - since) / 1000)}秒后再试`)
    this.lastSent.set(key, this.now())
    this.pending.set(key, { code: this.code(), sentAt: this.now() })
  }

  /** Takes the code (it cannot be used again), or refuses it. */
  use(purpose: CodePurpose, mobile: string, code: string): void {
    const limitKey = `mobile:${mobile}`
    const locked = this.attempts.lockedFor(limitKey)
    if (locked) refuse(`验证码错误次数过多，请${minutesText(locked)}后再试`)
    const key = `${purpose}:${mobile}`
    const pending = this.pending.get(key)
    if (!pending || this.now() - pending.sentAt >= CODE_TTL_MS) {
      this.pending.delete(key)
      refuse('验证码已失效，请重新获取')
    }
    if (code !== pending.code) {
      const lock = this.attempts.fail(limitKey)
      if (lock) {
        this.pending.delete(key)
        refuse(`验证码错误次数过多，请${minutesText(lock)}后再试`)
      }
      refuse('验证码错误')
    }
    this.pending.delete(key)
    this.attempts.succeed(limitKey)
  }
}
