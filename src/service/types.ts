export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Params = Record<string, unknown>

export interface CallDescription {
  /** A fixed path below `api_path`, with `{name}` placeholders for the values of `path`. */
  url: string
  /** The placeholder values of `url`, each sent as one encoded path segment. */
  path?: Readonly<Record<string, string | number>>
  method?: Method
  data?: Params
  /** `data` travels as JSON; otherwise as a form. */
  body?: 'json'
  /** Sent as `Idempotency-Key`: a repeat under the same key takes effect at most once. */
  idempotencyKey?: string
  /** The loading overlay while the call is under way: its text, or `true` for the usual one. */
  loading?: string | true
  /** The nonce the password of a password login is sent behind (`Request-Auth`). */
  passwordNonce?: string
}

export interface Envelope<T = unknown> {
  /**
   * Can be a number or a text, so a comparison has to accept both 10000 and '10000'.
   */
  code: number | string
  message?: string
  msg?: string
  data: T
  total?: number
  [extra: string]: unknown
}

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: unknown
}

export interface TransportRequest {
  url: string
  method: Method
  headers: Record<string, string>
  body?: string
}

export interface TransportAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

/** Sends one request; resolves with the answer (body as text), rejects only when no answer came. */
export type Transport = (req: TransportRequest) => Promise<TransportAnswer>
