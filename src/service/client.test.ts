import { describe, it, expect, vi, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import { request, setTransport, setLoginExpiredHandler } from './client'
import { NoDataError, ServiceFailError, TransportError } from './errors'
import { saveToken, getToken } from './token'
import { loadingState } from '@/platform/ui'
import type { Transport, TransportRequest } from './types'
import { lastToast } from '@/test/harness'

let seen: TransportRequest[] = []
const expired = vi.fn()

/**
 * A string body goes out untouched, which lets a test answer with HTML or broken text; other
 * values are serialized, so `{ code: 10000 }` arrives as `{"code":10000}`.
 */
function answer(status: number, body: unknown, headers: Record<string, string> = {}): Transport {
  return async (req) => {
    seen.push(req)
    return { status, headers, text: typeof body === 'string' ? body : JSON.stringify(body) }
  }
}

beforeEach(() => {
  // `answer` reads the variable at call time, so a fresh array is picked up and `seen[0]` is the
  // current test's first request.
  seen = []
  expired.mockReset()
  setLoginExpiredHandler(expired)
})

describe('request headers and encoding', () => {
  it('sends the standard headers in order, with an empty bearer before sign-in', async () => {
    setTransport(answer(200, { code: 10000, data: 1 }))
    await request({ url: 'user/online' })
    // Comparing entries instead of the object makes the order count, since `toEqual` ignores key
    // order in objects.
    expect(Object.entries(seen[0].headers)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded;charset=UTF-8'],
      ['request-from', 'Dashboard'],
      ['Authorization', 'Bearer '],
      ['platform', 'app'],
      ['request-source', 'app'],
      ['platform-term', expect.any(String)],
      ['platform-brand', expect.any(String)],
      ['app-version', '1.2.17'],
      ['app-version-code', '137'],
    ])
  })

  it('adds Request-Auth, a JSON body and an Idempotency-Key onto the standard headers', async () => {
    saveToken('tk1')
    setTransport(answer(200, { code: 10000 }))
    await request({ url: 'login', method: 'POST', data: { a: 1 }, passwordNonce: 'NONCE12345' })
    await request({ url: 'user/feedbacks', method: 'POST', data: { list: [1, 2] }, body: 'json' })
    await request({ url: 'pay', method: 'POST', data: { m: 1 }, idempotencyKey: 'k1' })
    await request({ url: 'x', body: 'json' })
    expect(seen[0].headers['Authorization']).toBe('Bearer tk1')
    expect(seen[0].headers['Request-Auth']).toBe('NONCE12345')
    expect(seen[0].body).toBe('a=1')
    expect(seen[1].headers['content-type']).toBe('application/json')
    expect(seen[1].headers['platform']).toBe('app')
    expect(seen[1].headers['Authorization']).toBe('Bearer tk1')
    expect(seen[1].body).toBe('{"list":[1,2]}')
    expect(seen[2].headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'Idempotency-Key': 'k1' })
    expect(seen[2].headers['platform']).toBe('app')
    expect(seen[2].body).toBe('m=1')
    // Options belong to one call: a nonce or key given to one request must not turn up on its
    // neighbours.
    for (const r of [seen[0], seen[1]]) expect(r.headers).not.toHaveProperty('Idempotency-Key')
    for (const r of [seen[1], seen[2]]) expect(r.headers).not.toHaveProperty('Request-Auth')
    // Without data there is no body at all, even for JSON; an empty string or `{}` would fail
    // here.
    expect(seen[3].body).toBeUndefined()
  })

  it('puts GET parameters behind a query the path already holds', async () => {
    setTransport(answer(200, { code: 10000 }))
    await request({ url: 'user/agency/promotion?client=h5', data: { ids: [1, 2], q: '中 文' } })
    // The path already has a `?`, so parameters join with `&`. An array repeats its key with `[]`
    // (`ids%5B%5D=1`, then `=2`), and a space becomes `%20`, not `+`.
    expect(seen[0].url).toBe('/api/user/agency/promotion?client=h5&ids%5B%5D=1&ids%5B%5D=2&q=%E4%B8%AD%20%E6%96%87')
    expect(seen[0].body).toBeUndefined()
  })
})

describe('answer checks', () => {
  it('completes with the whole body on 10000', async () => {
    setTransport(answer(200, { code: 10000, message: 'ok', data: [1], total: 9 }))
    await expect(request({ url: 'x' })).resolves.toEqual({ code: 10000, message: 'ok', data: [1], total: 9 })
  })

  // Success takes both status 200 and the number 10000; each row breaks one of these. The last two
  // have no message to show, so the general text appears.
  it.each([
    ['a refusal', 200, { code: 20001, message: '余额不足' }, '余额不足'],
    ['the text "10000"', 200, { code: '10000', message: '格式错误' }, '格式错误'],
    ['a 500 with code 10000', 500, { code: 10000, message: '服务器错误' }, '服务器错误'],
    ['an HTML error page', 502, '<html>Bad gateway</html>', '服务异常，请稍后再试'],
    ['a 200 that is not JSON', 200, 'oops', '服务异常，请稍后再试'],
  ])('fails on %s with a ServiceFailError and a toast', async (_name, status, body, shown) => {
    setTransport(answer(status, body))
    // Turns the rejection into a value; had the call succeeded, `err` would be the body and the
    // instance check would fail.
    const err = await request({ url: 'x', loading: true }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ServiceFailError)
    expect((err as ServiceFailError).is_service_fail_error).toBe(true)
    expect(loadingState.visible).toBe(false)
    await nextTick()
    expect(lastToast()).toBe(shown)
  })

  // The code decides, as number or text, whatever the status.
  it.each([
    [200, { code: 10001, message: 'expired' }],
    [200, { code: '10001' }],
    [401, { code: 10001 }],
  ])('runs the login-expired handling on status %s %j and fails the call after it', async (status, body) => {
    setTransport(answer(status, body))
    let handledFirst = false
    // Notes at the moment of rejection whether the handler had already run, then passes the error
    // on; a handler called later would leave this false.
    const err = await request({ url: 'x' }).catch((e: unknown) => ((handledFirst = expired.mock.calls.length === 1), e))
    expect(err).toEqual(new NoDataError('login-expired'))
    expect(handledFirst).toBe(true)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('renews the token from the answer header, on a refusal and on a success', async () => {
    saveToken('old')
    setTransport(answer(200, { code: 5, message: 'no' }, { token: 'new1' }))
    await request({ url: 'x' }).catch(() => undefined)
    expect(getToken()).toBe('new1')
    setTransport(answer(200, { code: 10000 }, { token: 'new2' }))
    await expect(request({ url: 'x' })).resolves.toEqual({ code: 10000 })
    expect(getToken()).toBe('new2')
  })

  it('shows the usual loading text for `loading: true` and otherwise the text the call names', async () => {
    const shown: string[] = []
    setTransport(async () => {
      // Read during the send, because the overlay is hidden again once the call ends. Hiding keeps
      // the old text, hence the check of `visible` first.
      shown.push(loadingState.visible ? loadingState.text : '')
      return { status: 200, headers: {}, text: '{"code":10000}' }
    })
    await request({ url: 'x', loading: true })
    await request({ url: 'x', loading: '登录中' })
    await request({ url: 'x' })
    expect(shown).toEqual(['加载中……', '登录中', ''])
  })

  it('fails with the transport error, hides the overlay and never shows the token', async () => {
    saveToken('secret-token')
    setTransport(async () => {
      throw new TransportError('request timed out', 'timeout')
    })
    const err = await request({ url: 'x', loading: true }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(loadingState.visible).toBe(false)
    setTransport(answer(200, { code: 4, message: 'x' }))
    const fail = (await request({ url: 'x' }).catch((e: unknown) => e)) as ServiceFailError
    // An error's `message` is not enumerable, so a spread or plain serialization would miss it;
    // naming it and `config` puts both into the searched text.
    expect(JSON.stringify({ ...fail, config: fail.config, message: fail.message })).not.toContain('secret-token')
  })
})
