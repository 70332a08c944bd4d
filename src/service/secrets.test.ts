/*
 * Drives single requests, uploads and whole page sessions against fake transports and a fake
 * service, then searches what is left behind (errors, console output, storage, addresses, stores,
 * the drawn page) for known marker strings. Console calls are captured into `lines`, emptied
 * before each test, and small helpers turn each place into one text for a plain substring search.
 * An absence check also passes when nothing happened, so the tests also establish that a call
 * failed, a token was sent or a number was shown.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { inspect } from 'node:util'
import { mountPage, createFakeService, ok, refuse, demoUser, type Mounted } from '@/test/harness'
import { attachBrowserHistory, back, push, stackState } from '@/platform/navigator'
import { request, setTransport, setLoginExpiredHandler } from './client'
import { imageUpload, setUploadTransport } from './upload'
import { TransportError } from './errors'
import { saveToken } from './token'
import type { CallDescription, Transport } from './types'

// The login token and revealed customer data stay where they belong: the token in its own
// storage key and the Authorization header only; unmasked data in the page that asked for it.

const TOKEN = 'tk-SECRET-7f3a9c2e41'
const RENEWED = 'tk-SECRET-renewed-88d0'
const SECRETS = [TOKEN, RENEWED]

let lines: string[] = []
beforeEach(() => {
  lines = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    // Objects go through inspect with hidden properties, eight levels deep; plain string
    // conversion would give "[object Object]" and miss a token nested in a logged error or
    // request.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8, showHidden: true }))).join(' '))
    })
  }
})
afterEach(() => vi.restoreAllMocks())

/** Everything an error carries when it is logged, reported or serialised. */
const exposed = (e: unknown) =>
  [
    inspect(e, { depth: 8, showHidden: true }),
    String(e),
    e instanceof Error ? (e.stack ?? '') : '',
    JSON.stringify(e, (_k, v: unknown) => v),
  ].join('\n')

/**
 * The key names are part of the text, so a secret used as a key is found as well as one stored as
 * a value.
 */
function storageOutsideToken(): string {
  return Object.keys(localStorage)
    .filter((k) => k !== 'token')
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n')
}

/**
 * With a mounted page the URLs and bodies of its requests are searched too, but not their headers,
 * where the token is expected. Without one, only the address bar and the navigator's entries
 * count.
 */
function urlsSeen(m?: Mounted): string {
  return [
    location.href,
    ...stackState.stack.map((e) => e.url),
    ...stackState.tabs.map((e) => e.url),
    ...(m?.service.requests.map((r) => `${r.url}\n${r.body ?? ''}`) ?? []),
  ].join('\n')
}

function expectNoSecret(where: string, text: string) {
  for (const s of SECRETS) expect(text, where).not.toContain(s)
}

describe('the login token', () => {
  // Each of these answers has to make `request` reject. The renewing refusal brings a second token
  // into play, which is why SECRETS holds both.
  const answers: [string, Transport][] = [
    ['a refusal', async () => ({ status: 200, headers: {}, text: JSON.stringify(refuse('余额不足')) })],
    ['a refusal that renews the token', async () => ({ status: 200, headers: { token: RENEWED }, text: JSON.stringify(refuse('no')) })],
    ['an HTML error page', async () => ({ status: 502, headers: {}, text: '<html><body>Bad Gateway</body></html>' })],
    ['a 500 with an envelope', async () => ({ status: 500, headers: {}, text: JSON.stringify({ code: 10000, message: '服务器错误' }) })],
    ['text that is not JSON', async () => ({ status: 200, headers: {}, text: 'oops' })],
    ['a time-out', async () => Promise.reject(new TransportError('request timed out', 'timeout'))],
    ['a dropped connection', async () => Promise.reject(new TransportError('network error', 'network'))],
  ]
  const calls: CallDescription[] = [
    { url: 'card/goods', data: { page: 1 } },
    { url: 'user/feedbacks', method: 'POST', data: { content: 'x' }, body: 'json' },
    { url: 'login', method: 'POST', data: { account: 'demo' }, passwordNonce: 'NONCE12345', loading: '登录中' },
    { url: 'user/agency', method: 'PUT', data: { a: [1, 2] }, idempotencyKey: '0123abcd', loading: true },
  ]

  it.each(answers)('never shows in the error or a log line after %s', async (_name, transport) => {
    saveToken(TOKEN)
    setLoginExpiredHandler(() => undefined)
    for (const call of calls) {
      setTransport(transport)
      // Success becomes null and a rejection becomes its error. Without the null check below, a
      // call that went through would pass unnoticed, as there would be no error to search.
      const err = await request(call).then(
        () => null,
        (e: unknown) => e,
      )
      expect(err).not.toBeNull()
      expectNoSecret('error', exposed(err))
      // The caller's description is left as it was.
      expectNoSecret('description', JSON.stringify(call))
    }
    expectNoSecret('console', lines.join('\n'))
    expectNoSecret('storage', storageOutsideToken())
  })

  it('stays out of the console, the addresses and other storage through a whole session', async () => {
    // The home tab polls for its pictures (document.images, which the test DOM lacks); with
    // the clock held, that polling never starts.
    vi.useFakeTimers()
    attachBrowserHistory()
    // `user/online` renews the token only for a request that carries the one from the login, so a
    // request sent with RENEWED gets no further renewal. The failing goods list and the refused
    // order detail take the session through error handling as well.
    const service = createFakeService()
      .on('POST', 'login', ok({ token: TOKEN }))
      .on('GET', 'user/online', (req) => ({
        status: 200,
        headers: req.headers.Authorization === `Bearer ${TOKEN}` ? { token: RENEWED } : {},
        body: ok(demoUser()),
      }))
      .on('GET', /^card\/goods/, { status: 500, body: '<html>error</html>' })
      .on('GET', /^card\/orders\/detail/, refuse('订单不存在'))
    const m = await mountPage('/pages/login/login', { token: '', user: null, service })
    ;(document.querySelector('[aria-label^="同意协议"]') as HTMLElement).click()
    await m.type('请输入用户名/手机号', 'demo')
    await m.type('请输入登录入密码', 'demo123')
    await m.click('立即登录')
    // Storage holds the token JSON-encoded. Finding RENEWED here shows that `user/online` was
    // called with the login's token and that the token in its answer header replaced it.
    expect(localStorage.getItem('token')).toBe(JSON.stringify(RENEWED))
    expect(m.currentPath()).toBe('/pages/index/index')
    for (const url of ['/pages/order/order-detail?id=7', '/pages/card/detail?id=3', '/pages/user/personal', '/pages/user/cash-out']) {
      await push(url)
      await m.flush()
    }
    // The address bar follows the pages, so it is checked too.
    expect(location.hash).toBe('#/pages/user/cash-out')
    // Both tokens begin with 'tk-SECRET', so this counts requests sent before and after the
    // renewal. More than three are required, or the searches below could pass merely because no
    // token was in use.
    const authorised = m.service.requests.filter((r) => r.headers.Authorization?.includes('tk-SECRET'))
    expect(authorised.length).toBeGreaterThan(3)
    expectNoSecret('console', lines.join('\n'))
    expectNoSecret('addresses', urlsSeen(m))
    expectNoSecret('storage', storageOutsideToken())
    expectNoSecret('screen', document.body.innerHTML)
  })

  it('goes to the uploads in the Authorization header only', async () => {
    saveToken(TOKEN)
    const seen: { address: string; headers: Record<string, string> }[] = []
    setUploadTransport(async (address, _field, _file, headers) => {
      seen.push({ address, headers })
      return { text: JSON.stringify({ path: '/uploads/a.png', remote_path: 'https://cdn.example.com/uploads/a.png' }), headers: {} }
    })
    await imageUpload.upload([new File(['x'], 'a.png')])
    // The comparison is exact: a second upload, an extra header or a token added to the address
    // would fail it.
    expect(seen).toEqual([{ address: '/api/upload/image', headers: { Authorization: `Bearer ${TOKEN}` } }])
    expectNoSecret('console', lines.join('\n'))
  })
})

const PREFERENCES = {
  showYongJin: false,
  showTabbar: false,
  showHomeRebatMethodTab: false,
  homeCurrentRebatMethod: 1,
  consentAccepted: true,
}

function expectOnlyPreferencesLeft() {
  // Comparing the complete key lists makes any leftover key fail, the token's included, and a lost
  // preference fails too.
  expect(Object.keys(localStorage).sort()).toEqual(Object.keys(PREFERENCES).sort())
  for (const [k, v] of Object.entries(PREFERENCES)) expect(localStorage.getItem(k)).toBe(JSON.stringify(v))
  const user = demoUser()
  // The keys alone would not show user data tucked into a preference's value, so the stored
  // contents are searched for the token and personal details.
  for (const trace of [TOKEN, user.mobile!, user.nickname!, String(user.agency!.id_card_number)])
    expect(JSON.stringify({ ...localStorage })).not.toContain(trace)
}

describe('what is left of the user', () => {
  it('after logging out from the personal information screen is the display preferences only', async () => {
    // The fake clock also moves along with real time, so code waiting on timers still proceeds
    // between the explicit jumps below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('POST', 'logout', ok(null))
    const m = await mountPage('/pages/user/personal', { service, token: TOKEN, storage: PREFERENCES })
    await m.click('退出登录')
    await vi.advanceTimersByTimeAsync(50)
    await m.click('确定')
    await vi.advanceTimersByTimeAsync(400)
    await m.flush()
    expect(service.sent('logout')).toHaveLength(1)
    expect(m.currentPath()).toBe('/pages/login/login')
    expectOnlyPreferencesLeft()
    expect(m.user.userInfo).toEqual({})
    expect(m.user.signedIn).toBe(false)
  })

  // The expired code comes once as the number 10001 under status 200 and once as the text '10001'
  // under status 401; both must end the session alike.
  it.each([
    ['status 200', { body: refuse('登录已失效', 10001) }],
    ['status 401', { status: 401, body: { code: '10001', message: '登录已失效' } }],
  ])('after a login-expired answer (%s) is the display preferences only', async (_name, answer) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const service = createFakeService().on('GET', 'user/online', answer)
    const m = await mountPage('/pages/user/personal', { service, token: TOKEN, storage: PREFERENCES })
    // A rejection here would fail the test, so fetchInfo must settle normally even though the
    // login has expired.
    await m.user.fetchInfo()
    // The page is checked after 1100 ms of fake time, which leaves room for a redirect that does
    // not come at once.
    await vi.advanceTimersByTimeAsync(1100)
    await m.flush()
    expect(m.currentPath()).toBe('/pages/login/login')
    expectOnlyPreferencesLeft()
    expectNoSecret('console', lines.join('\n'))
  })
})

describe('revealed customer data', () => {
  // Its masked form in `order` keeps the first three and last four digits: 13912349301 becomes
  // 139****9301. The masked text therefore never matches a search for the full number.
  const PHONE = '13912349301'
  const order = {
    id: 7,
    orderno: 'KD20250618070001',
    is_self_order: true,
    pay_name: '王*',
    pay_phone: '139****9301',
    pay_identity: '330106********5527',
    post_province: '浙江省',
    post_city: '杭州市',
    post_area: '西湖区',
    post_address: '文三路****',
    status: 20,
    status_desc: '开卡中',
    brokerage_status: 0,
    created_at: '2025-06-18 08:00:00',
    product_name: '移动畅享卡',
    decrypt_count: 1,
    decrypt_max: 3,
  }

  it('lives only in the page that revealed it, and is gone once that page is closed', async () => {
    attachBrowserHistory()
    // The detail route answers with the masked order each time; the full number comes from the
    // decrypt route alone, so wherever it turns up, it came from the reveal.
    const service = createFakeService()
      .on('GET', 'card/orders/detail/7', ok(order))
      .on('POST', 'card/orders/decrypt', ok({ pay_phone_decrypt: PHONE, decrypt_count: 2, decrypt_max: 3 }))
    const m = await mountPage('/pages/user/personal', { service })
    await push('/pages/order/order-detail?id=7')
    await m.flush()
    await m.click('解密联系方式')
    await m.click('解密')
    // The number must be on screen first; otherwise the absence checks that follow would prove
    // nothing.
    expect(m.text()).toContain(PHONE)
    expect(location.hash).toBe('#/pages/order/order-detail?id=7')

    // A function, so that each call reads the places afresh: once with the page open, once after
    // it is closed. The token's own key is included here, since a phone number does not belong
    // there either.
    const outsideThePage = () =>
      [storageOutsideToken(), localStorage.getItem('token') ?? '', urlsSeen(), JSON.stringify(m.pinia.state.value), lines.join('\n')].join(
        '\n',
      )
    expect(outsideThePage()).not.toContain(PHONE)

    await back()
    await m.flush()
    expect(m.currentPath()).toBe('/pages/user/personal')
    expect(document.body.innerHTML).not.toContain(PHONE)
    expect(outsideThePage()).not.toContain(PHONE)

    // Opened again, the order comes masked, as the service sends it.
    await push('/pages/order/order-detail?id=7')
    await m.flush()
    // A revealed number kept anywhere and reused on reopening would show up here in place of the
    // masked one.
    expect(m.text()).toContain('139****9301')
    expect(m.text()).not.toContain(PHONE)
  })
})
