// Fault knobs for reliability runs: a delay before every service answer, and a share of
// answers that are refused or whose connection is dropped. Off unless configured.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './envelope.js'
import { IDEMPOTENCY_HEADER } from './idempotency.js'

export const BUSY_MESSAGE = '服务繁忙，请稍后再试'
export const FAULTS_PATH = '/api/_demo/faults'

export interface FaultOptions {
  latencyMs?: number
  /** 0..1: the share of answers that fail. */
  failureRate?: number
  /** Injected in tests; decides whether a request fails and how. */
  random?: () => number
}

export function faultOptionsFromEnv(env: NodeJS.ProcessEnv): Required<Pick<FaultOptions, 'latencyMs' | 'failureRate'>> {
  const latency = Number(env.DEMO_LATENCY_MS ?? 0)
  const rate = Number(env.DEMO_FAILURE_RATE ?? 0)
  return {
    latencyMs: Number.isFinite(latency) && latency > 0 ? latency : 0,
    failureRate: Number.isFinite(rate) ? Math.min(Math.max(rate, 0), 1) : 0,
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

export function registerFaults(app: FastifyInstance, options: FaultOptions): void {
  const latencyMs = options.latencyMs ?? 0
  const failureRate = options.failureRate ?? 0
  const random = options.random ?? Math.random
  if (latencyMs <= 0 && failureRate <= 0) return

  // Reliability runs read how many faults were injected; the count itself is never faulted.
  const injected = { refused: 0, dropped: 0 }
  app.get(FAULTS_PATH, { config: { public: true } }, async () => ({ ...injected, total: injected.refused + injected.dropped }))

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith('/api/') || request.url.startsWith(FAULTS_PATH)) return
    if (latencyMs > 0) await sleep(latencyMs)
    if (failureRate <= 0 || random() >= failureRate) return

    if (random() < 0.5) {
      injected.refused += 1
      // Uploads carry their user message in `msg` under code 10000.
      const body = request.url.startsWith('/api/upload/') ? { code: 10000, msg: BUSY_MESSAGE } : fail(BUSY_MESSAGE)
      return reply.send(body)
    }
    injected.dropped += 1
    // A request that carries a request id may be repeated safely, so it may also lose its answer
    // after the service acted on it, the case that tells whether a repeat moves money twice.
    if (request.headers[IDEMPOTENCY_HEADER] !== undefined && random() < 0.5) {
      actedThenLost.add(request)
      return
    }
    drop(request, reply)
  })

  const actedThenLost = new WeakSet<FastifyRequest>()
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (actedThenLost.has(request)) drop(request, reply)
    return payload
  })
}

function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack()
  request.raw.socket?.destroy()
  reply.raw.destroy()
}
