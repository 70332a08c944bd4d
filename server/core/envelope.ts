// The answer envelope every endpoint speaks, and the refusal that route code throws.

export const CODE_OK = 10000
export const CODE_LOGIN_EXPIRED = 10001
export const CODE_REFUSED = 10002

export const LOGIN_EXPIRED_MESSAGE = '登录失效，请重新登录'

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  [extra: string]: unknown
}

export function ok<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  return { code: CODE_OK, message: 'ok', data, ...extra }
}

export function fail(message: string, code = CODE_REFUSED, data: unknown = null): Envelope {
  return { code, message, data }
}

export function loginExpired(): Envelope {
  return fail(LOGIN_EXPIRED_MESSAGE, CODE_LOGIN_EXPIRED)
}

/** Thrown anywhere in a handler; the error handler turns it into a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = CODE_REFUSED,
    readonly data: unknown = null,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

export function refuse(message: string, code = CODE_REFUSED): never {
  throw new Refusal(message, code)
}
