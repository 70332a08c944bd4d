import { describe, it, expect, vi } from 'vitest'
import fc from 'fast-check'
import { request, setTransport } from './client'
import { NoDataError, ServiceFailError, TransportError } from './errors'
import { getToken, saveToken, removeToken, usableToken } from './token'
import { getItem, setItem } from '@/platform/storage'
import { countExpiredLogins } from '@/test/expired-login'
import { MB, tricky } from '@/test/hostile-values'
import type { CallDescription, Transport, TransportRequest } from './types'

// A hostile or broken service: any status, any headers, any body. Every call must end as the
// client promises — a body, a ServiceFailError or the transport's own error — and leave the
// overlay hidden and the token untouched unless the answer legitimately renews or ends it.

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: ui.toast }))
const { loadingState } = await import('@/platform/ui')

const code = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>(10000, 10001, '10001') },
  fc.constantFrom<unknown>('10000', 10002, 401, 0, ' 10000', 10000.5),
  fc.integer(),
  fc.string(),
  tricky,
  fc.jsonValue(),
)
const envelope = fc
  .record(
    {
      code,
      message: fc.oneof(fc.string(), tricky, fc.jsonValue()),
      msg: fc.string(),
      data: fc.oneof(fc.jsonValue(), tricky),
      total: fc.oneof(fc.integer(), fc.string(), tricky),
    },
    { requiredKeys: ['code'] },
  )
  .map((b) => JSON.stringify(b))
const huge = [
  JSON.stringify({ code: 10000, message: 'ok', data: 'x'.repeat(MB) }),
  JSON.stringify({ code: 20001, message: '很长'.repeat(MB / 4), data: null }),
  JSON.stringify({ code: 10000, data: Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `n${i}`, list: [i, String(i)] })) }),
  '<html>' + '<p>x</p>'.repeat(MB / 8) + '</html>',
  '{"code":10000,"data":"' + 'y'.repeat(MB),
]
const body = fc.oneof(
  { weight: 4, arbitrary: envelope },
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.string().map((s) => `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>${s}</h1></body></html>`),
  fc.constantFrom('', 'null', 'undefined', '[]', '{}', '{"code":', '\u0000', '\uFEFF{"code":10000}', 'NaN'),
  fc.constantFrom(...huge),
)
const headers = fc.record({
  extra: fc.dictionary(
    fc.string({ minLength: 1 }).filter((k) => k !== 'token'),
    fc.string(),
    { maxKeys: 4 },
  ),
  token: fc.option(
    fc.oneof(
      fc.constant(''),
      fc.string({ minLength: 1 }).map((s) => `renewed-${s}`),
    ),
    { nil: undefined },
  ),
})
const answer = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })),
      headers,
      text: body,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('reject' as const), why: fc.constantFrom<'timeout' | 'network'>('timeout', 'network') }),
  },
)
const options = fc.record(
  {
    loading: fc.oneof(fc.constant(''), fc.constant<true>(true), fc.string()),
    body: fc.constant<'json'>('json'),
    idempotencyKey: fc.stringMatching(/^[0-9a-f]{32}$/),
    method: fc.constantFrom<'GET' | 'POST' | 'PUT' | 'DELETE'>('GET', 'POST', 'PUT', 'DELETE'),
  },
  { requiredKeys: [] },
)
const storedToken = fc.oneof(
  fc.constant(''),
  fc.stringMatching(/^[A-Za-z0-9]{8,24}$/).map((s) => `tk-${s}`),
)

type Answer = typeof answer extends fc.Arbitrary<infer A> ? A : never

function parse(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const isEnvelope = (b: unknown): b is Record<string, unknown> => typeof b === 'object' && b !== null && 'code' in b

/** What the contract says the call ends with. */
function expected(a: Answer, before: string) {
  if (a.kind === 'reject') return { outcome: 'transport' as const, token: before }
  const h = headersOf(a)
  const parsed = parse(a.text)
  // Only a token a header can carry replaces the stored one.
  const renewed = usableToken(h.token) ?? before
  const env = isEnvelope(parsed) ? parsed : null
  if (env && (env.code === 10001 || env.code === '10001')) return { outcome: 'expired' as const, token: '' }
  const refused = a.status !== 200 || !env || env.code !== 10000
  if (refused) return { outcome: 'fail' as const, token: renewed, env }
  return { outcome: 'ok' as const, token: renewed, value: env ?? parsed }
}

function headersOf(a: Extract<Answer, { kind: 'answer' }>): Record<string, string> {
  return a.headers.token === undefined ? { ...a.headers.extra } : { ...a.headers.extra, token: a.headers.token }
}

const expiredLogins = countExpiredLogins()
let seen: TransportRequest[] = []
let overlayDuringSend: boolean[] = []

function transportFor(a: Answer): Transport {
  return async (req) => {
    seen.push(req)
    overlayDuringSend.push(loadingState.visible)
    if (a.kind === 'reject') throw new TransportError(a.why === 'timeout' ? 'request timed out' : 'network error', a.why)
    return { status: a.status, headers: headersOf(a), text: a.text }
  }
}

function reset(token: string) {
  expiredLogins.calls = 0
  seen = []
  overlayDuringSend = []
  ui.toast.mockClear()
  loadingState.visible = false
  localStorage.clear()
  if (token) saveToken(token)
  else removeToken()
  setItem('userInfo', { id: 1, nickname: 'demo' })
}

async function settle(p: Promise<unknown>) {
  try {
    return { ok: true as const, value: await p }
  } catch (error) {
    return { ok: false as const, error }
  }
}

describe('request against hostile answers', () => {
  it('ends as the contract says, hides the overlay and changes the token only as allowed', async () => {
    await fc.assert(
      fc.asyncProperty(answer, options, storedToken, async (a, opts, before) => {
        reset(before)
        const desc: CallDescription = { url: 'card/goods', data: { page: 1, limit: 10 }, ...opts }
        setTransport(transportFor(a))
        const want = expected(a, before)
        const got = await settle(request(desc))

        expect(loadingState.visible).toBe(false)
        expect(overlayDuringSend).toEqual([Boolean(opts.loading)])
        expect(seen[0].headers['Authorization']).toBe(`Bearer ${before}`)
        expect(seen[0].headers['Idempotency-Key']).toBe(opts.idempotencyKey || undefined)
        expect(seen[0].headers['content-type']).toBe(opts.body ? 'application/json' : 'application/x-www-form-urlencoded;charset=UTF-8')
        expect(getToken()).toBe(want.token)
        expect(expiredLogins.calls).toBe(want.outcome === 'expired' ? 1 : 0)
        expect(getItem('userInfo')).toEqual(want.outcome === 'expired' ? undefined : { id: 1, nickname: 'demo' })

        switch (want.outcome) {
          case 'transport':
            expect(got.ok ? null : got.error).toBeInstanceOf(TransportError)
            expect(ui.toast).not.toHaveBeenCalled()
            break
          case 'expired':
            expect(got.ok ? null : got.error).toEqual(new NoDataError('login-expired'))
            expect(ui.toast).not.toHaveBeenCalled()
            break
          case 'ok':
            expect(got).toEqual({ ok: true, value: want.value })
            expect(ui.toast).not.toHaveBeenCalled()
            break
          case 'fail': {
            expect(got.ok).toBe(false)
            const err = (got.ok ? null : got.error) as ServiceFailError
            expect(err).toBeInstanceOf(ServiceFailError)
            expect(err.is_service_fail_error).toBe(true)
            expect(err.code).toEqual(want.env?.code)
            expect(err.message).toBe(typeof want.env?.message === 'string' ? want.env.message : '')
            expect(String(err)).toBe(err.message)
            expect(err.config.url).toBe('card/goods')
            expect(err.config).not.toHaveProperty('Authorization')
            if (before) expect(JSON.stringify(err.config)).not.toContain(before)
            expect(ui.toast).toHaveBeenCalledTimes(1)
            expect(ui.toast.mock.calls[0][0]).toBe(err.message || '服务异常，请稍后再试')
            break
          }
        }
        for (const [text] of ui.toast.mock.calls) if (before) expect(text).not.toContain(before)
        // Nothing but the token and the user record the test put there.
        expect(Object.keys(localStorage).sort()).toEqual(
          [...(want.token ? ['token'] : []), ...(want.outcome === 'expired' ? [] : ['userInfo'])].sort(),
        )
      }),
      { numRuns: 200 },
    )
  })

  it('keeps the overlay hidden once every overlapping call has ended, whatever each one met', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(answer, options, fc.nat(3)), { minLength: 2, maxLength: 5 }), async (calls) => {
        reset('tk-concurrent')
        // Each call gets its own answer, delayed by a few ticks so that the answers interleave.
        setTransport(async (req) => {
          const [a, , ticks] = calls[Number(req.url.split('/').pop())]
          for (let i = 0; i < ticks; i++) await Promise.resolve()
          return transportFor(a)(req)
        })
        const pending = calls.map(([, opts], i) => settle(request({ url: 'call/{i}', path: { i }, ...opts })))
        const results = await Promise.all(pending)
        expect(loadingState.visible).toBe(false)
        // A call still under way when an expired login ended the session is dropped.
        const ended = results.findIndex((r) => !r.ok && r.error instanceof NoDataError && r.error.reason === 'login-expired')
        for (const r of results) {
          if (r.ok) continue
          const dropped = r.error instanceof NoDataError && r.error.reason === 'session-ended'
          const expired = r.error instanceof NoDataError && r.error.reason === 'login-expired'
          expect(r.error instanceof ServiceFailError || r.error instanceof TransportError || expired || (dropped && ended >= 0)).toBe(true)
        }
      }),
      { numRuns: 100 },
    )
  })
})
