// Login tokens. Renewal policy: a token older than RENEW_AFTER_MS is replaced on its next
// authenticated request (the answer carries the header `token`); the replaced token keeps
// working for GRACE_MS so requests already in flight with it still succeed.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Account } from '../data/types.js'
import { findAccount, type World } from '../data/world.js'
import { LOGIN_EXPIRED_MESSAGE, loginExpired, Refusal, CODE_LOGIN_EXPIRED } from './envelope.js'

export const RENEW_AFTER_MS = 10 * 60 * 1000
export const GRACE_MS = 60 * 1000

/** Endpoints open without a token (paths below /api/). */
export const PUBLIC_PATHS = new Set([
  'login',
  'sms/code',
  'sms/register',
  'sms/delete',
  'register',
  'app/version',
  'explain/1',
  'explain/2',
  'options/list',
  'options/areas/',
  'options/areas',
])

const UPLOAD_PATHS = new Set(['upload/image', 'upload/file'])

interface Session {
  accountId: number
  issuedAt: number
  /** Set once the token has been replaced: it stops working at this time. */
  retiresAt: number | null
  /** The only endpoint the token opens (the last token of a deleted account opens only `logout`). */
  only?: string
}

export class Sessions {
  private readonly sessions = new Map<string, Session>()

  constructor(
    private readonly now: () => number = Date.now,
    private readonly renewAfterMs = RENEW_AFTER_MS,
  ) {}

  issue(accountId: number): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { accountId, issuedAt: this.now(), retiresAt: null })
    return token
  }

  /**
   * A token that opens only `path` and stops working by itself after GRACE_MS: what a deleted
   * account's device gets, so that the logout it sends next succeeds and nothing else does.
   */
  issueOnly(accountId: number, path: string): string {
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { accountId, issuedAt: this.now(), retiresAt: this.now() + GRACE_MS, only: path })
    return token
  }

  /** The account id a token stands for on `path`, or null when it is unknown, retired or not for that path. */
  resolve(token: string, path?: string): number | null {
    const session = this.sessions.get(token)
    if (!session) return null
    if (session.retiresAt !== null && this.now() >= session.retiresAt) {
      this.sessions.delete(token)
      return null
    }
    if (session.only !== undefined && session.only !== path) return null
    return session.accountId
  }

  /** A replacement token when this one is due for renewal, else null. */
  renew(token: string): string | null {
    const session = this.sessions.get(token)
    if (!session || session.retiresAt !== null) return null
    if (this.now() - session.issuedAt < this.renewAfterMs) return null
    session.retiresAt = this.now() + GRACE_MS
    return this.issue(session.accountId)
  }

  revoke(token: string): void {
    this.sessions.delete(token)
  }

  /** Ends every session of an account (account deletion, password change). */
  revokeAccount(accountId: number): void {
    for (const [token, session] of this.sessions) {
      if (session.accountId === accountId) this.sessions.delete(token)
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions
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

export function registerAuth(app: FastifyInstance, world: World, sessions: Sessions): void {
  app.decorate('sessions', sessions)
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
