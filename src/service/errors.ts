import type { CallDescription, Envelope } from './types'

/** A call that the service refused. Its text form is the service's message. */
export class ServiceFailError extends Error {
  readonly is_service_fail_error = true
  readonly code: unknown
  readonly data: unknown
  readonly config: CallDescription

  constructor(body: Partial<Envelope> | null, config: CallDescription) {
    const message = body && typeof body.message === 'string' ? body.message : ''
    super(message)
    this.name = 'ServiceFailError'
    this.code = body?.code
    this.data = body?.data
    this.config = config
  }

  override toString(): string {
    return this.message
  }
}

export function isServiceFailError(e: unknown): e is ServiceFailError {
  return typeof e === 'object' && e !== null && (e as { is_service_fail_error?: unknown }).is_service_fail_error === true
}

/** A transport failure: no answer came (offline, time-out, dropped connection). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'too-large',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/**
 * No answer, or none the service wrote (a gateway's error page): what the call asked for may have
 * been done, so a call with an effect says the outcome is unknown rather than that it failed.
 */
export function outcomeUnknown(err: unknown): boolean {
  return err instanceof TransportError || (isServiceFailError(err) && err.code === undefined)
}

/**
 * A call that completed without success although the service did not refuse it: the login had
 * expired (the client has signed the user out and said so), the answer belongs to a session that
 * has ended since the call started (it is dropped unread), or a success answer lacked what the
 * call needs (the client has shown the usual failure text).
 */
export class NoDataError extends Error {
  constructor(readonly reason: 'login-expired' | 'session-ended' | 'unusable') {
    super(reason)
    this.name = 'NoDataError'
  }
}
