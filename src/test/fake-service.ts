import qs from 'qs'
import { MAX_BODY_BYTES } from '@/service/prepare'
import { TransportError } from '@/service/errors'
import type { Transport, TransportRequest } from '@/service/types'

// A scripted stand-in for the backend: answers by method and path, and keeps every request
// it saw (path, method, parameters, headers) for the test to read back.

export interface SeenRequest {
  path: string
  method: string
  params: Record<string, unknown>
  headers: Record<string, string>
  url: string
  body?: string
}

export interface FakeAnswer {
  status?: number
  headers?: Record<string, string>
  /** An object is sent as JSON, a string as it is. */
  body: unknown
}

type Reply =
  Record<string, unknown> | ((req: SeenRequest) => Record<string, unknown> | FakeAnswer | Promise<Record<string, unknown> | FakeAnswer>)

interface Route {
  method: string
  path: string | RegExp
  reply: Reply
  once: boolean
}

export const ok = <T>(data: T, extra: Record<string, unknown> = {}) => ({ code: 10000, message: 'ok', data, ...extra })
export const refuse = (message: string, code = 10002) => ({ code, message, data: null })

function isFakeAnswer(v: unknown): v is FakeAnswer {
  return typeof v === 'object' && v !== null && 'body' in v && !('code' in v)
}

export function createFakeService() {
  const routes: Route[] = []
  const requests: SeenRequest[] = []

  function parse(req: TransportRequest): SeenRequest {
    const u = new URL(req.url, 'http://app.test')
    const path = u.pathname.replace(/^\/api\//, '')
    const query = qs.parse(u.search.replace(/^\?/, '')) as Record<string, unknown>
    let body: Record<string, unknown> = {}
    if (req.body) {
      const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      body = /json/.test(type) ? (JSON.parse(req.body) as Record<string, unknown>) : (qs.parse(req.body) as Record<string, unknown>)
    }
    return { path, method: req.method, params: { ...query, ...body }, headers: req.headers, url: req.url, body: req.body }
  }

  const transport: Transport = async (req) => {
    const seen = parse(req)
    requests.push(seen)
    const matches = (r: Route) => r.method === seen.method && (typeof r.path === 'string' ? r.path === seen.path : r.path.test(seen.path))
    // One-off answers are used first, the oldest first; then the standing answers, newest first.
    let at = routes.findIndex((r) => r.once && matches(r))
    if (at < 0) at = routes.findIndex((r) => !r.once && matches(r))
    if (at < 0) return { status: 200, headers: {}, text: JSON.stringify(refuse(`no fake answer for ${seen.method} ${seen.path}`)) }
    const route = routes[at]
    if (route.once) routes.splice(at, 1)
    const out = typeof route.reply === 'function' ? await route.reply(seen) : route.reply
    const answer: FakeAnswer = isFakeAnswer(out) ? out : { body: out }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    // The real transport stops reading past the client's cap; so does this one.
    if (text.length > MAX_BODY_BYTES / 4 && new TextEncoder().encode(text).length > MAX_BODY_BYTES)
      throw new TransportError('answer too large', 'too-large')
    return { status: answer.status ?? 200, headers: answer.headers ?? {}, text }
  }

  const api = {
    transport,
    requests,
    /** Answer every request to `method path` (path without "/api/"; a RegExp matches). */
    on(method: string, path: string | RegExp, reply: Reply) {
      routes.unshift({ method, path, reply, once: false })
      return api
    },
    /** An answer used only when nothing else the test scripted matches. */
    fallback(method: string, path: string | RegExp, reply: Reply) {
      routes.push({ method, path, reply, once: false })
      return api
    },
    /** Answer the next such request only (checked before the standing answers). */
    once(method: string, path: string | RegExp, reply: Reply) {
      routes.push({ method, path, reply, once: true })
      return api
    },
    sent(path: string | RegExp, method?: string): SeenRequest[] {
      return requests.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)) && (!method || r.method === method))
    },
    last(path: string | RegExp, method?: string): SeenRequest | undefined {
      const all = api.sent(path, method)
      return all[all.length - 1]
    },
  }
  return api
}

export type FakeService = ReturnType<typeof createFakeService>
