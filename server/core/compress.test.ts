/*
 * Checks over real requests that a large JSON answer is compressed in the encoding the client
 * accepts and decodes to the same data, while small answers or unwilling clients get it plain.
 * Each test gets its own app and signed-in caller from the hooks, and the last one calls the
 * header parser directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { demoSession, type CallAs } from '../test-helpers.js'
import { acceptedEncoding, COMPRESS_MIN_BYTES } from './compress.js'

let app: FastifyInstance
let call: CallAs

beforeEach(async () => ({ app, call } = await demoSession('demo')))
afterEach(() => app.close())

const GOODS = '/api/card/goods?page=1&limit=10&status=0'

describe('compressed service answers', () => {
  // Each row holds the header sent, the encoding expected and its decoder; the third shows br
  // winning though gzip is listed first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
  ])('a page of goods goes out compressed to a client accepting %s, and decodes to the plain answer', async (accept, encoding, decode) => {
    const plain = await call(GOODS)
    const packed = await call({ url: GOODS, headers: { 'accept-encoding': accept } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // At or under the minimum this page could go out plain, and the comparison would prove
    // nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toContain('accept-encoding')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
    // The renewed token and the type travel as before.
    expect(packed.headers['content-type']).toBe(plain.headers['content-type'])
  })

  it('sends plain answers to a client that accepts no compression, and small answers plain to all', async () => {
    // Both q=0 entries are filtered out and an empty header names no encoding, so all three end as
    // null.
    for (const accept of ['identity', 'gzip;q=0, br;q=0', '']) {
      const res = await call({ url: GOODS, headers: { 'accept-encoding': accept } })
      expect(res.headers['content-encoding'], accept).toBeUndefined()
      expect((res.json() as { code: number }).code).toBe(10000)
    }
    const small = await call({ url: '/api/app/version', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect((small.json() as { code: number }).code).toBe(10000)
  })

  it('reads accept-encoding as browsers write it', () => {
    expect(acceptedEncoding('gzip, deflate, br')).toBe('br')
    expect(acceptedEncoding('GZIP')).toBe('gzip')
    // Only a zero weight refuses: br drops out, while q=0.5 keeps gzip.
    expect(acceptedEncoding('br;q=0, gzip;q=0.5')).toBe('gzip')
    // Names must match whole, so lookalikes select nothing.
    expect(acceptedEncoding('brotli-ish, x-gzip')).toBeNull()
    expect(acceptedEncoding(undefined)).toBeNull()
  })
})
