import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endSession, fetchTransport, MAX_BODY_BYTES, readLimitedBody, setLoginExpiredHandler, setTransport } from './client'
import { alreadyShown, requestData, requestPage } from './data'
import { isServiceFailError, NoDataError, ServiceFailError, TransportError } from './errors'
import { MAX_ROWS, text } from './read'
import { getToken, saveToken } from './token'
import type { Transport } from './types'
import { getItem, setItem } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { lastToast } from '@/test/harness'

const expired = vi.fn()
// Handler, call count and storage start afresh, but the transport is not reset: one set by an
// earlier test stays in the client, so each test that makes a call has to set its own.
beforeEach(() => {
  expired.mockReset()
  setLoginExpiredHandler(expired)
  localStorage.clear()
})

/**
 * Header names must be written in lower case here, because this bypasses fetchTransport, which is
 * where names are lowercased.
 */
const answering =
  (body: unknown, headers: Record<string, string> = {}): Transport =>
  async () => ({ status: 200, headers, text: JSON.stringify(body) })

/**
 * Flattens every ending into one string, so a table row can tell a refusal from an expired login
 * as well as from success.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    return `data ${JSON.stringify(await p)}`
  } catch (e) {
    return e instanceof NoDataError ? `no data: ${e.reason}` : e instanceof ServiceFailError ? `refused: ${e.message}` : String(e)
  }
}

describe('requestData: only code 10000 is success', () => {
  // The expiry check accepts 10001 as number or text, while success is compared strictly with the
  // number 10000. That is why '10000' ends as a refusal showing its own message.
  it.each([
    [{ code: 10000, message: 'ok', data: 'x' }, 'data "x"', 0],
    [{ code: 10000, message: 'ok', data: 12 }, 'data "12"', 0],
    [{ code: 10001, message: '登录失效', data: 'x' }, 'no data: login-expired', 1],
    [{ code: '10001', message: '登录失效', data: 'x' }, 'no data: login-expired', 1],
    [{ code: '10000', message: '文本代码', data: 'x' }, 'refused: 文本代码', 0],
    [{ code: 20001, message: '余额不足', data: 'x' }, 'refused: 余额不足', 0],
  ])('%j ends as %s', async (body, want, expiredRuns) => {
    setTransport(answering(body))
    expect(await outcome(requestData({ url: 'x' }, text))).toBe(want)
    expect(expired).toHaveBeenCalledTimes(expiredRuns)
  })

  it('takes at most a few hundred records from one page and drops entries that are none', async () => {
    // The null sits at index 1, inside the part that is kept. The cut comes before unreadable
    // entries are dropped, so one row fewer than MAX_ROWS remains and the second row is id 2;
    // dropping first would have left a full MAX_ROWS.
    const huge = Array.from({ length: 5000 }, (_, i) => (i === 1 ? null : { id: i }))
    setTransport(answering({ code: 10000, data: huge, total: '5000' }))
    const page = await requestPage({ url: 'x' }, (r) => r)
    expect(page.rows).toHaveLength(MAX_ROWS - 1)
    expect(page.rows[1]).toEqual({ id: 2 })
    expect(page.total).toBe(5000)
  })
})

describe('answers of an ended session', () => {
  it('are dropped unread: no renewed token, no login handling, the caller fails', async () => {
    saveToken('tk-old')
    let answer!: () => void
    setTransport(
      () =>
        new Promise((resolve) => {
          // Carries both a renewed token and an expired code, so either side effect would show if
          // the session were compared after the envelope check instead of before it.
          answer = () => resolve({ status: 200, headers: { token: 'tk-late' }, text: JSON.stringify({ code: 10001, data: null }) })
        }),
    )
    const call = outcome(requestData({ url: 'user/online' }, text))
    // The client awaits the app version before it calls the transport, so `answer` is not yet
    // assigned when requestData returns.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    endSession()
    answer()
    expect(await call).toBe('no data: session-ended')
    expect(getToken()).toBe('tk-old')
    expect(expired).not.toHaveBeenCalled()
  })

  it('cannot write the user back after an expired login: a late user/online is dropped', async () => {
    setActivePinia(createPinia())
    const user = useUserStore()
    // The client's check only calls this handler and does not end the session itself, so dropping
    // the late answer depends on what clearUser sets off.
    setLoginExpiredHandler(() => user.clearUser())
    saveToken('tk')
    const pending: ((body: unknown) => void)[] = []
    setTransport(
      (req) =>
        new Promise((resolve) => {
          const reply = (body: unknown) => resolve({ status: 200, headers: {}, text: JSON.stringify(body) })
          // Holds back user/online alone; any other call is told at once that the login expired,
          // which puts the expiry before the user's answer.
          if (req.url.includes('user/online')) pending.push(reply)
          else reply({ code: 10001, message: '登录失效', data: null })
        }),
    )
    const loading = user.fetchInfo()
    await outcome(requestData({ url: 'finance/agency/account/info' }, text))
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending[0]({ code: 10000, data: { mobile: '13800138000', agency: { id_card_name: '张三', cash: '1288.50' } } })
    expect(await loading).toBeUndefined()
    expect(user.userInfo).toEqual({})
    expect(getItem('userInfo')).toBeUndefined()
  })
})

describe('token renewal from an answer header', () => {
  // A header token with non-ASCII characters, a space or no content leaves the old one in place,
  // and the call itself still succeeds: a rejection would fail the test at the await.
  it.each([
    ['tk-2', 'tk-2'],
    ['令牌一abc', 'tk-1'],
    ['tk 2', 'tk-1'],
    ['', 'tk-1'],
  ])('a header token %j leaves the token %j', async (header, want) => {
    saveToken('tk-1')
    setTransport(answering({ code: 10000, data: null }, { token: header }))
    await requestData({ url: 'x' }, text)
    expect(getToken()).toBe(want)
  })

  it('never stores a token a header cannot carry', () => {
    setItem('token', 'tk-1')
    saveToken('a\r\nb')
    expect(getToken()).toBe('tk-1')
  })
})

describe('a body past the size limit', () => {
  // One byte per character, so n is the exact size. A Response built this way has no
  // content-length of its own, which leaves the first two rows to the counting loop.
  const body = (n: number, headers: Record<string, string> = {}) => new Response('x'.repeat(n), { headers })

  // With a limit of 100, exactly 100 bytes pass and 101 fail. The last row holds only 10 bytes and
  // is refused on its header before any reading.
  it.each([
    ['read to the end', body(100), 'ok'],
    ['stopped while reading', body(101), 'too-large'],
    ['refused by its announced length', body(10, { 'content-length': '5000000' }), 'too-large'],
  ])('is %s', async (_, res, want) => {
    const got = await readLimitedBody(res, 100).then(
      () => 'ok',
      (e: unknown) => (e instanceof TransportError ? e.kind : String(e)),
    )
    expect(got).toBe(want)
  })
})

describe('the transport', () => {
  it('fails an answer past the limit as an unusable answer, with the usual failure text', async () => {
    vi.stubGlobal('fetch', async () => new Response('x'.repeat(MAX_BODY_BYTES + 1)))
    setTransport(fetchTransport)
    // The failure is caught as a value so that the global fetch is restored before the assertions
    // run. On the way the too-large error becomes a status 200 answer with empty text, which is no
    // envelope, hence the fallback toast.
    const got = await requestData({ url: 'card/goods' }, text).catch((e: unknown) => e)
    vi.unstubAllGlobals()
    expect(isServiceFailError(got)).toBe(true)
    expect(lastToast()).toBe('服务异常，请稍后再试')
  })
})

describe('alreadyShown', () => {
  // The last column is true when the user has seen nothing yet. Among NoDataError reasons only
  // session-ended is logged, since the other two come with a toast or the login handling.
  it.each([
    ['a refusal the client toasted', new ServiceFailError({ code: 2, message: 'm' }, { url: 'x' }), false],
    ['an unusable answer the client toasted', new NoDataError('unusable'), false],
    ['an expired login', new NoDataError('login-expired'), false],
    ['a dropped answer', new NoDataError('session-ended'), true],
    ['no connection', new TransportError('offline', 'network'), true],
  ])('%s is logged: %s', (_, err, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    alreadyShown('here')(err)
    expect(debug).toHaveBeenCalledTimes(logged ? 1 : 0)
    debug.mockRestore()
  })
})
