import { describe, it, expect, vi, afterEach } from 'vitest'
import { ROUTES } from '@/shell/routes'
import { createFakeService, demoUser, mountPage } from '@/test/harness'
import type { UserRecord } from '@/service/records'

// Every screen of the route table, opened while the service answers every request with success
// and a payload of the wrong shape, an empty record or a list of empty records. A screen may show
// nothing useful then, but it must not crash, draw a figure or age range made up from nothing, or
// send back an id or date the service never sent.

const primary = (record: unknown) => encodeURIComponent(JSON.stringify(record))

/** The query each page needs to get as far as its loads (read from its onLoad). */
const QUERIES: Record<string, string> = {
  'pages/index/order': 'shop_id=1',
  'pages/index/save-image': `cover_url=${encodeURIComponent('/uploads/cover.png')}&type=1`,
  'pages/login/agreement': 'type=1',
  'pages/login/register': 'supplier=8123',
  'pages/login/user-register': 'organize=1',
  'pages/surrogate/surrogate-goods': 'id=1',
  'pages/customer/question': 'id=1',
  'pages/customer/question-item': 'id=1',
  'pages/user/cash-out-detail': `primary=${primary({ id: 1, status: 2, amount: '100.00', account_no_type: 'alipay', account_no: 'a@b.cn' })}`,
  'pages/user/add-cloud': `primary=${primary({ id: 1, type: 2, account_name: '张三', id_card_number: '110101199001011234', account_no: '6222' })}`,
  'pages/order/order-detail': 'id=1',
  'pages/order/broadband-order-detail': 'id=1',
  'pages/order/express-list': 'express=SF123&phone=1234',
  'pages/other/webview': `url=${encodeURIComponent('https://shop.example.com/page')}`,
  'pages/card/detail': 'id=1',
  'pages/broadband/detail': 'id=1',
  'pages/supplier/supplier-goods': 'id=1',
  'pages/supplier/brokerage-rule': `primary=${primary({ id: 1, name: '大王卡', is_creator: true, brokerage: '10', brokerage_limit: '20', agency_brokerage: '5' })}`,
}

/** Pages that the guard only lets a signed-out user see. */
const SIGNED_OUT = new Set(['pages/login/login'])

/**
 * Removes the agency from a newly made record, leaving the other fields as the demo user has them.
 */
const withoutAgency = (): UserRecord => {
  const u = demoUser()
  delete u.agency
  return u
}

const CASES: { name: string; data: unknown; user?: () => UserRecord }[] = [
  { name: 'data null', data: null },
  { name: 'data []', data: [] },
  { name: 'data "x"', data: 'x' },
  { name: 'data {}', data: {} },
  { name: 'data [{}]', data: [{}] },
  { name: 'data 0', data: 0 },
  { name: 'a user without agency', data: null, user: withoutAgency },
  { name: 'an empty user record', data: {}, user: () => ({}) },
]

/** Requests that name something the service never sent: an id 0, undefined or empty, a date "". */
const invented = (s: ReturnType<typeof createFakeService>) =>
  s.requests.filter(
    (r) =>
      /\/(0|undefined|null|NaN)(\/|$)|\/\//.test(r.path) ||
      (Array.isArray(r.params.ids) && r.params.ids.some((x) => x === 0 || x === '0' || x === null || x === '')) ||
      (Array.isArray(r.params.dates) && r.params.dates.some((x) => x === '' || x === null)),
  )

/** Value cells that hold a currency sign or a separator and nothing else. */
const emptyFigures = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[class*="value"], [class*="money"], [class*="figure"]'))
    .map((el) => el.textContent?.trim() ?? '')
    .filter((t) => /^([¥￥]|-|¥-|￥-)$/.test(t))

const problems: string[] = []
/**
 * Keeps three stack lines after the first, enough to find the place without flooding the test
 * output.
 */
const describeError = (e: unknown) =>
  e instanceof Error ? `${e.name}: ${e.message}\n${e.stack?.split('\n').slice(1, 4).join('\n')}` : String(e)
/**
 * An error event may carry no error object, in which case its message is recorded.
 */
const onWindowError = (e: ErrorEvent) => problems.push(`window error: ${describeError(e.error ?? e.message)}`)
const onRejection = (e: PromiseRejectionEvent) => problems.push(`unhandled rejection: ${describeError(e.reason)}`)
/**
 * Depending on where it is noticed, a rejection is reported by the window or by Node's process, so
 * both are watched.
 */
const onProcessRejection = (reason: unknown) => problems.push(`unhandled rejection: ${describeError(reason)}`)

afterEach(() => {
  window.removeEventListener('error', onWindowError)
  window.removeEventListener('unhandledrejection', onRejection)
  process.off('unhandledRejection', onProcessRejection)
  vi.restoreAllMocks()
})

describe.each(CASES)('every screen, with every answer $name', ({ data, user }) => {
  it.each(ROUTES.map((r) => r.path))('%s opens without an uncaught error', async (path) => {
    problems.length = 0
    // Delayed steps (navigations after toasts, tickers) run inside this test, never in the next.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    window.addEventListener('error', onWindowError)
    window.addEventListener('unhandledrejection', onRejection)
    process.on('unhandledRejection', onProcessRejection)
    const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      problems.push(`console.error: ${args.map(describeError).join(' ')}`)
    })
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ')
      if (/\[Vue warn\]: (Unhandled error|Error in|.*render function)/i.test(line)) problems.push(`vue warn: ${line.slice(0, 400)}`)
    })

    const signedOut = SIGNED_OUT.has(path)
    const record = user?.() ?? null
    const service = createFakeService()
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) service.on(method, /.*/, { code: 10000, message: 'ok', data })
    if (record) service.on('GET', 'user/online', { code: 10000, message: 'ok', data: record })
    const query = QUERIES[path]

    const m = await mountPage(`/${path}${query ? `?${query}` : ''}`, {
      service,
      user: signedOut ? null : (record ?? demoUser()),
      token: signedOut ? '' : 'test-token',
      errorHandler: (err, _instance, info) => problems.push(`vue error (${info}): ${describeError(err)}`),
    })
    // Let lazily loaded parts, tickers and delayed steps run once.
    await vi.advanceTimersByTimeAsync(3500)
    await m.flush()

    expect(problems).toEqual([])
    expect(invented(service).map((r) => `${r.method} ${r.path}`)).toEqual([])
    expect(emptyFigures()).toEqual([])
    expect(document.body.textContent).not.toMatch(/(^|[^\d])-岁|(^|[^\d])-周岁/)
    consoleError.mockRestore()
    consoleWarn.mockRestore()
  })
})
