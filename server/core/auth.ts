// Login tokens. Renewal: a token older than RENEW_AFTER_MS gets a successor on its next
// authenticated request (the answer carries the header `token`). The old token keeps working
// until the successor is first used, since the answer that carried it may never have arrived;
// until then every request with the old token is handed the same successor again. From the
// successor's first use the old token has GRACE_MS left for requests already in flight.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Account } from '../data/types.js'
import { findAccount, type World } from '../data/world.js'
import type { AttemptLimit } from './attempts.js'
import { LOGIN_EXPIRED_MESSAGE, loginExpired, Refusal, CODE_LOGIN_EXPIRED } from './envelope.js'
import type { SmsCodes } from './sms.js'

export const RENEW_AFTER_MS = 10 * 60 * 1000
export const GRACE_MS = 60 * 1000

/** Endpoints open without a token (paths below /api/). */
export const PUBLIC_PATHS = new Set([
  'login',
  'sms/code',
  'sms/register',
  'register',
  'app/version',
  'explain/1',
  'explain/2',
  'options/list',
  'options/areas/',
  'options/areas',
])

const UPLOAD_PATHS = new Set(['upload/image', 'upload/file'])

/** One sign-in of one device; its token changes with each renewal. */
interface Session {
  accountId: number
  /** The only endpoint the session opens (the last token of a deleted account opens only `logout`). */
  only?: string
}

interface TokenState {
  session: Session
  issuedAt: number
  /** The token handed out to replace this one, until this one retires. */
  successor: string | null
  /** The token this one replaced, until this one is first used. */
  predecessor: string | null
  /** Set once the token stops working at this time. */
  retiresAt: number | null
}

export class Sessions {
  private readonly tokens = new Map<string, TokenState>()

  constructor(
    private readonly now: () => number = Date.now,
    private readonly renewAfterMs = RENEW_AFTER_MS,
  ) {}

  private add(session: Session, predecessor: string | null = null, retiresAt: number | null = null): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, { session, issuedAt: this.now(), successor: null, predecessor, retiresAt })
    return token
  }

  issue(accountId: number): string {
    return this.add({ accountId })
  }

  /**
   * A token that opens only `path` and stops working by itself after GRACE_MS: what a deleted
   * account's device gets, so that the logout it sends next succeeds and nothing else does.
   */
  issueOnly(accountId: number, path: string): string {
    return this.add({ accountId, only: path }, null, this.now() + GRACE_MS)
  }

  /** The account id a token stands for on `path`, or null when it is unknown, retired or not for that path. */
  resolve(token: string, path?: string): number | null {
    const state = this.tokens.get(token)
    if (!state) return null
    if (state.retiresAt !== null && this.now() >= state.retiresAt) {
      this.tokens.delete(token)
      return null
    }
    if (state.session.only !== undefined && state.session.only !== path) return null
    // The device has the new token: the one it replaces serves only what is already in flight.
    // The new token's age counts from here, however long it waited to be picked up.
    if (state.predecessor !== null) {
      const before = this.tokens.get(state.predecessor)
      if (before && before.retiresAt === null) before.retiresAt = this.now() + GRACE_MS
      state.predecessor = null
      state.issuedAt = this.now()
    }
    return state.session.accountId
  }

  /** The token to hand out in the answer to a request with this one, or null when none is due. */
  renew(token: string): string | null {
    const state = this.tokens.get(token)
    if (!state || state.retiresAt !== null || state.session.only !== undefined) return null
    if (state.successor !== null && this.tokens.has(state.successor)) return state.successor
    if (this.now() - state.issuedAt < this.renewAfterMs) return null
    state.successor = this.add(state.session, token)
    return state.successor
  }

  /** Ends the session the token belongs to, with every token it had (logout). */
  revoke(token: string): void {
    const session = this.tokens.get(token)?.session
    if (!session) return
    for (const [t, state] of this.tokens) if (state.session === session) this.tokens.delete(t)
  }

  /** Ends every session of an account (account deletion), or every other one than `keep`'s (password change). */
  revokeAccount(accountId: number, keep?: string): void {
    const kept = keep === undefined ? undefined : this.tokens.get(keep)?.session
    for (const [token, state] of this.tokens) {
      if (state.session.accountId === accountId && state.session !== kept) this.tokens.delete(token)
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions
    /** Failed sign-ins and codes per account and mobile. */
    attempts: AttemptLimit
    smsCodes: SmsCodes
  }
  interface FastifyRequest {
    /** The signed-in account; null on public endpoints called without a token. */
    account: Account | null
    token: string
  }
  interface FastifyContextConfig {
    /** Open without a token. */
    public?: boolean
  }
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return match ? match[1] : ''
}

/** The signed-in account; use inside handlers of protected endpoints. */
export function requireUser(request: FastifyRequest): Account {
  if (!request.account) throw new Refusal(LOGIN_EXPIRED_MESSAGE, CODE_LOGIN_EXPIRED)
  return request.account
}

function apiPath(url: string): string | null {
  const path = url.split('?')[0]
  return path.startsWith('/api/') ? path.slice('/api/'.length) : null
}

export function registerAuth(
  app: FastifyInstance,
  world: World,
  sessions: Sessions,
  limits: { attempts: AttemptLimit; smsCodes: SmsCodes },
): void {
  app.decorate('sessions', sessions)
  app.decorate('attempts', limits.attempts)
  app.decorate('smsCodes', limits.smsCodes)
  app.decorateRequest('account', null)
  app.decorateRequest('token', '')

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPath(request.url)
    // An address the service does not serve answers its own refusal, token or not (also when
    // only the built app's catch-all route matched it).
    if (path === null || request.is404 || !request.routeOptions.url?.startsWith('/api/')) return

    const token = bearerToken(request)
    const accountId = token ? sessions.resolve(token, path) : null
    const account = accountId !== null ? (findAccount(world, accountId) ?? null) : null
    if (account) {
      request.account = account
      request.token = token
      const renewed = sessions.renew(token)
      if (renewed) reply.header('token', renewed)
      return
    }

    if (PUBLIC_PATHS.has(path) || request.routeOptions.config?.public) return
    if (UPLOAD_PATHS.has(path)) return reply.send({ code: 401, msg: '登录失效' })
    return reply.send(loginExpired())
  })
}
