import { acceptRenewedToken, getToken } from './token'
import { encodeParams } from './params'
import { MAX_BODY_BYTES, fetchTransport, prepareRequest, readLimitedBody } from './prepare'
import { NoDataError, ServiceFailError, TransportError } from './errors'
import type { CallDescription, Envelope, Method, RawAnswer, Transport, TransportAnswer, TransportRequest } from './types'
import { getAppVersion, getDeviceNames } from '@/platform/device'
import { showLoading, hideLoading, toast } from '@/platform/ui'

// The one way to the backend service: address, token and device headers, the loading overlay a
// call names, the envelope checks, token renewal and the login-expired answer.

/** The overlay text of a call that asks for the usual one (`loading: true`). */
export const LOADING_TEXT = '加载中……'
export const EMPTY_FAILURE_TEXT = '服务异常，请稍后再试'

export { encodeParams, fetchTransport, MAX_BODY_BYTES, readLimitedBody }

let transport: Transport = fetchTransport
let onLoginExpired: () => void = () => undefined
// Bumped whenever a signed-in session ends (sign-out, expired login, account deletion). An answer
// to a call started before that belongs to the ended session and is dropped unread, so a late
// `user/online` cannot write the user back, nor a late header renew the token.
let session = 0

/** Ends the current session: answers to calls already under way are dropped. */
export function endSession(): void {
  session += 1
}

/** The current session, for what is kept for later in it (the home tab's early answers). */
export function currentSession(): number {
  return session
}

export function setTransport(t: Transport): void {
  transport = t
}

/** What the login-expired answer does (clear the user, toast, relaunch) is handed in at start-up. */
export function setLoginExpiredHandler(handler: () => void): void {
  onLoginExpired = handler
}

/** Runs the login-expired handling (also used by the uploaders for their 401 answer). */
export function loginExpired(): void {
  onLoginExpired()
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

const isExpired = (code: unknown) => code === 10001 || code === '10001'

/**
 * An answer too big to read did come: it is an unusable answer (like an HTML error page), which
 * the checks below refuse with the usual failure text, not a silent transport failure.
 */
function refusedAnswer(err: unknown): TransportAnswer {
  if (err instanceof TransportError && err.kind === 'too-large') return { status: 200, headers: {}, text: '' }
  throw err
}

/** A call's request that left before the app started (index.html), with its pending answer. */
export interface SentRequest {
  request: TransportRequest
  answer: Promise<TransportAnswer>
}

// The early request carried the token stored when it left, as this client would have sent it; a
// token renewed since then does not make it a different request.
function sameRequest(a: TransportRequest, b: TransportRequest): boolean {
  const rest = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .filter(([k]) => k !== 'Authorization')
        .sort(([x], [y]) => (x < y ? -1 : 1)),
    )
  return a.url === b.url && a.method === b.method && (a.body ?? '') === (b.body ?? '') && rest(a.headers) === rest(b.headers)
}

/**
 * The envelope of a successful call (`code` 10000); every other outcome fails. `sent`: the same
 * call already on its way; its answer is checked like any other when it matches.
 */
export async function request<T = unknown>(input: CallDescription, sent?: SentRequest | null): Promise<Envelope<T>> {
  const method: Method = input.method ?? 'GET'
  // The description is copied: it travels in errors, so it must never gain the token.
  const desc: CallDescription & { method: Method } = { ...input, method }
  const startedIn = session
  const loading = desc.loading === true ? LOADING_TEXT : desc.loading
  if (loading) showLoading(loading)
  try {
    // Not the whole system information: measuring the safe area forces a layout on every call.
    const info = getDeviceNames()
    const version = await getAppVersion().catch(() => null)
    const req = prepareRequest(desc, { token: getToken(), osName: info.osName, brand: info.brand, version })
    const answer = await (sent && sameRequest(sent.request, req) ? sent.answer : transport(req)).catch(refusedAnswer)
    if (session !== startedIn) throw new NoDataError('session-ended')
    return check<T>({ status: answer.status, headers: answer.headers, body: parseBody(answer.text) }, desc)
  } finally {
    if (loading) hideLoading()
  }
}

function check<T>(raw: RawAnswer, desc: CallDescription): Envelope<T> {
  acceptRenewedToken(raw.headers)
  const body = isEnvelope(raw.body) ? raw.body : null
  if (body && isExpired(body.code)) {
    // Signed out and told so; the call fails like a refusal, so no caller takes it for success.
    onLoginExpired()
    throw new NoDataError('login-expired')
  }
  if (raw.status !== 200 || !body || body.code !== 10000) {
    const failure = new ServiceFailError(body, desc)
    // An answer without a message (an HTML error page, say) still tells the user something.
    toast(failure.message || EMPTY_FAILURE_TEXT, { duration: 2000 })
    throw failure
  }
  return body as Envelope<T>
}
