// Money requests carry a request id in the header `Idempotency-Key`. A repeat of an id by the
// same agent (an app that lost the first answer and asks again) does not reach the route: it
// gets the first answer again, so one id moves money at most once whatever the network does.
// Used as a route's options: app.post(path, oncePerRequestId(), handler).
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { CODE_LOGIN_EXPIRED, Refusal } from './envelope.js'

export const IDEMPOTENCY_HEADER = 'idempotency-key'

const KEY = /^[A-Za-z0-9_-]{8,128}$/
/** Ids remembered per route; the oldest are forgotten first. */
const REMEMBERED = 5000

interface First {
  fingerprint: string
  /** The first answer's body, once sent. */
  answer: Promise<string>
  settle: (body: string) => void
  /** The first run crashed (or its session had ended): that is no answer to keep. */
  forget: boolean
}

export function oncePerRequestId(): Pick<RouteShorthandOptions, 'preHandler' | 'onError' | 'onSend'> {
  const seen = new Map<string, First>()
  // The request that runs the route for its id.
  const runs = new WeakMap<FastifyRequest, string>()

  const idOf = (request: FastifyRequest): string | null => {
    const key = request.headers[IDEMPOTENCY_HEADER]
    // Without an id, or without a signed-in agent (whom the route refuses), there is nothing to match.
    if (key === undefined || !request.account) return null
    if (typeof key !== 'string' || !KEY.test(key)) throw new Refusal('请求标识有误')
    return `${request.account.id}:${key}`
  }

  return {
    preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
      const id = idOf(request)
      if (!id) return
      const fingerprint = JSON.stringify(request.body ?? null)
      const first = seen.get(id)
      if (!first) {
        let settle: (body: string) => void = () => undefined
        const answer = new Promise<string>((resolve) => (settle = resolve))
        seen.set(id, { fingerprint, answer, settle, forget: false })
        if (seen.size > REMEMBERED) seen.delete(seen.keys().next().value as string)
        runs.set(request, id)
        return
      }
      if (first.fingerprint !== fingerprint) throw new Refusal('请求标识已用于另一笔请求')
      const body = await first.answer
      return reply.type('application/json; charset=utf-8').send(body)
    },
    onError: async (request: FastifyRequest, _reply: FastifyReply, error: Error) => {
      const id = runs.get(request)
      const first = id ? seen.get(id) : undefined
      if (first && (!(error instanceof Refusal) || error.code === CODE_LOGIN_EXPIRED)) first.forget = true
    },
    onSend: async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
      const id = runs.get(request)
      const first = id ? seen.get(id) : undefined
      if (id && first) {
        first.settle(typeof payload === 'string' ? payload : JSON.stringify(payload))
        if (first.forget) seen.delete(id)
      }
      return payload
    },
  }
}
