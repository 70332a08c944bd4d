// Service answers go out compressed (brotli or gzip, as the client accepts) like the build's own
// files: a page of card goods is about 11 KB as JSON and under 2 KB compressed, which on a slow
// mobile link is the difference between one round trip and several.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { IDEMPOTENCY_HEADER } from './idempotency.js'

/** Below this a compressed answer saves no round trip and costs the header. */
export const COMPRESS_MIN_BYTES = 1024

export function acceptedEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | null {
  const text = String(accept ?? '')
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    // "gzip;q=0" refuses gzip.
    .filter(([, q]) => !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name.trim())
  return text.includes('br') ? 'br' : text.includes('gzip') ? 'gzip' : null
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!request.url.startsWith('/api/') || reply.getHeader('content-encoding')) return payload
    // A money request's answer is kept as text to be sent again for a repeated request id (a
    // route-level hook that runs after this one): it stays plain. Those answers are small anyway.
    if (request.headers[IDEMPOTENCY_HEADER] !== undefined) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!/json|text\//.test(type)) return payload
    reply.header('vary', 'accept-encoding')
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload)
    const encoding = acceptedEncoding(request.headers['accept-encoding'])
    if (!encoding || body.length < COMPRESS_MIN_BYTES) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    // Quality 5 of 11: nearly the best size for JSON at a small share of the time of 11.
    return encoding === 'br' ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(body)
  })
}
