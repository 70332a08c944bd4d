import { api_path, service_host, REQUEST_TIMEOUT_MS } from './config'
import { acceptRenewedToken, getToken } from './token'
import { encodeParams } from './params'
import { NoDataError, ServiceFailError, TransportError } from './errors'
import type { CallDescription, Envelope, Method, RawAnswer, Transport } from './types'
import { getAppVersion, getSystemInfo } from '@/platform/device'
import { showLoading, hideLoading, toast } from '@/platform/ui'

// The one way to the backend service: address, token and device headers, the loading overlay a
// call names, the envelope checks, token renewal and the login-expired answer.

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const DEFAULT_HEADER = { 'content-type': FORM }
export const EMPTY_FAILURE_TEXT = '服务异常，请稍后再试'

/** No answer of the service is this big; reading a larger one would freeze the app. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024

export { encodeParams }

/** The body as text, or a transport failure as soon as it passes `limit` (the caller aborts the rest). */
export async function readLimitedBody(res: Response, limit = MAX_BODY_BYTES): Promise<string> {
  const tooLarge = () => new TransportError('answer too large', 'too-large')
  if (Number(res.headers.get('content-length')) > limit) throw tooLarge()
  if (!res.body) return res.text()
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) throw tooLarge()
    parts.push(value)
  }
  const all = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    all.set(part, at)
    at += part.byteLength
  }
  return new TextDecoder().decode(all)
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: controller.signal })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    return { status: res.status, headers, text: await readLimitedBody(res) }
  } catch (err) {
    if (err instanceof TransportError) {
      controller.abort()
      throw err
    }
    if (controller.signal.aborted) throw new TransportError('request timed out', 'timeout')
    throw new TransportError(err instanceof Error ? err.message : 'network error', 'network')
  } finally {
    clearTimeout(timer)
  }
}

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

function buildAddress(url: string, method: Method, data: Record<string, unknown> | undefined): string {
  const address = `${service_host}${api_path}${url}`
  if (method !== 'GET') return address
  const query = encodeParams(data)
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

function buildBody(method: Method, data: Record<string, unknown> | undefined, contentType: string): string | undefined {
  if (method === 'GET') return undefined
  if (/application\/json/i.test(contentType)) return JSON.stringify(data ?? {})
  return encodeParams(data)
}

export function request(desc: CallDescription & { _return_origin: true }): Promise<RawAnswer>
export function request<T = unknown>(desc: CallDescription): Promise<Envelope<T>>
export async function request<T = unknown>(input: CallDescription): Promise<Envelope<T> | RawAnswer> {
  // The description is copied: it travels in errors, so it must never gain the token.
  const desc: CallDescription = { ...input, header: input.header ? { ...input.header } : { ...DEFAULT_HEADER } }
  const startedIn = session
  const overlay = Boolean(desc.Toast)
  if (overlay) showLoading(desc.Toast)
  const method: Method = desc.method ?? 'GET'
  desc.method = method
  try {
    const address = buildAddress(desc.url, method, desc.data)
    const headers: Record<string, string> = { ...desc.header }
    headers['request-from'] = 'Dashboard'
    if (desc._with_token !== false) headers['Authorization'] = `Bearer ${getToken()}`
    if (desc.requestText) headers['Request-Auth'] = desc.requestText
    headers['platform'] = 'app'
    headers['request-source'] = 'app'
    const info = getSystemInfo()
    headers['platform-term'] = info.osName
    headers['platform-brand'] = info.brand
    const version = await getAppVersion().catch(() => null)
    if (version) {
      headers['app-version'] = String(version.name)
      headers['app-version-code'] = String(version.code)
    }
    const contentType = Object.entries(desc.header ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? FORM
    const answer = await transport({ url: address, method, headers, body: buildBody(method, desc.data, contentType) })
    if (session !== startedIn) throw new NoDataError('session-ended')
    const raw: RawAnswer = { status: answer.status, headers: answer.headers, body: parseBody(answer.text) }
    return check<T>(raw, desc)
  } finally {
    if (overlay) hideLoading()
  }
}

function check<T>(raw: RawAnswer, desc: CallDescription): Envelope<T> | RawAnswer {
  if (desc._return_origin) return raw
  acceptRenewedToken(raw.headers)
  const body = isEnvelope(raw.body) ? raw.body : null
  let failure: ServiceFailError | null = null
  if (body && isExpired(body.code)) {
    onLoginExpired()
    return body as Envelope<T>
  }
  if (raw.status !== 200) {
    failure = new ServiceFailError(body, desc)
  } else if (desc._service_fail_throw !== false && (!body || body.code !== 10000)) {
    failure = new ServiceFailError(body, desc)
  }
  if (failure) {
    // An answer without a message (an HTML error page, say) still tells the user something.
    if (desc._service_fail_toast !== false) toast(failure.message || EMPTY_FAILURE_TEXT, { duration: 2000 })
    throw failure
  }
  return (body ?? raw.body) as Envelope<T>
}
