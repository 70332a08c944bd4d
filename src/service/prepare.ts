import { api_path, service_host, REQUEST_TIMEOUT_MS } from './config'
import { encodeParams } from './params'
import { fillPath, type PathValues } from './path'
import { TransportError } from './errors'
import type { CallDescription, Method, Transport, TransportRequest } from './types'

// What goes on the wire for a call: address, standard headers and body. Kept free of the
// screen widgets so the start-up script in index.html builds its early requests with it too.

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json'

/** What the standard headers are made of, read afresh for every call. */
export interface CallFacts {
  token: string
  osName: string
  brand: string
  version: { name: string; code: number | string } | null
}

function buildAddress(url: string, path: PathValues | undefined, method: Method, data: Record<string, unknown> | undefined): string {
  const address = `${service_host}${api_path}${fillPath(url, path)}`
  if (method !== 'GET') return address
  const query = encodeParams(data)
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

function buildBody(desc: CallDescription & { method: Method }): string | undefined {
  if (desc.method === 'GET') return undefined
  return desc.body === 'json' ? JSON.stringify(desc.data ?? {}) : encodeParams(desc.data)
}

/** The request of a call whose `method` is already filled in: the standard headers and what the call adds. */
export function prepareRequest(desc: CallDescription & { method: Method }, facts: CallFacts): TransportRequest {
  const headers: Record<string, string> = { 'content-type': desc.body === 'json' ? JSON_TYPE : FORM }
  if (desc.idempotencyKey) headers['Idempotency-Key'] = desc.idempotencyKey
  headers['request-from'] = 'Dashboard'
  headers['Authorization'] = `Bearer ${facts.token}`
  if (desc.passwordNonce) headers['Request-Auth'] = desc.passwordNonce
  headers['platform'] = 'app'
  headers['request-source'] = 'app'
  headers['platform-term'] = facts.osName
  headers['platform-brand'] = facts.brand
  if (facts.version) {
    headers['app-version'] = String(facts.version.name)
    headers['app-version-code'] = String(facts.version.code)
  }
  return { url: buildAddress(desc.url, desc.path, desc.method, desc.data), method: desc.method, headers, body: buildBody(desc) }
}

/** No answer of the service is this big; reading a larger one would freeze the app. */
export const MAX_BODY_BYTES = 4 * 1024 * 1024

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
