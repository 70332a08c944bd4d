import { describe, it, expect, vi, afterEach } from 'vitest'
import { createFakeService, demoUser, mountPage } from '@/test/harness'
import { agencyInfo, browseCounts, orderCounts } from '@/test/mine-answers'
import { MAX_BODY_BYTES } from '@/service/prepare'
import { broadbandOrder, cardOrder } from './order/fixtures'

// Each screen below opened with its usual answers, except that one field of each record holds a
// value of the wrong type (a number for a text, a text for a number, a record, a list or null) or
// is absent. The cases are generated from the fixture records. No screen may crash, print a
// non-value ("[object Object]", "undefined", "NaN"), draw a value made up for a field not sent
// ("¥" without an amount, "-岁"), send an id it was not given, or lose its way out (tab bar or back).

type Envelope = { code: number; message: string; data: unknown; [extra: string]: unknown }
/**
 * `extra` lands beside `data`, not inside it, as with the `total` of the notifications.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): Envelope => ({ code: 10000, message: 'ok', data, ...extra })

interface Screen {
  url: string
  /** "METHOD path" → the answer; `user/online` is also the stored record. */
  answers: Record<string, Envelope>
  /**
   * Set for a screen whose way out is the tab bar; the others must show a back button.
   */
  tab?: boolean
}

const SCREENS: Record<string, Screen> = {
  mine: {
    url: '/pages/index/mine',
    tab: true,
    answers: {
      'GET user/online': ok(demoUser()),
      'GET user/agency/info': ok({
        ...agencyInfo,
        referralCodes: [{ id: 1, code: '668899', created_at: '2025-03-01 10:00:00' }],
      }),
      'GET user/agency/data': ok({ selfInfo: orderCounts(11), otherInfo: orderCounts(111) }),
      'GET user/agency/browse/data': ok(browseCounts),
      'GET user/notifications': ok([{ id: 1, title: '通知', content: '内容', created_at: '2025-03-01 10:00:00', read_at: null }], {
        total: 3,
      }),
    },
  },
  withdrawal: {
    url: '/pages/user/cash-out',
    answers: {
      'GET finance/agency/account/info': ok({
        accountList: [{ id: 11, account_no_type: 'bank', account_header: '银行卡账户', account_no: '6222021202004567890' }],
        totalIncome: '3560.80',
        withdrawTips: ['1. 提现金额须为整数；'],
      }),
    },
  },
  'card order detail': {
    url: '/pages/order/order-detail?id=7',
    answers: {
      'GET card/orders/detail/7': ok(
        cardOrder({
          post_address: '文三路****',
          status: 40,
          status_desc: '已激活',
          brokerage_status: 1,
          brokerage_status_desc: '结算失败',
          brokerage_remark: '首充不足',
        }),
      ),
    },
  },
  'broadband order detail': {
    url: '/pages/order/broadband-order-detail?id=9',
    answers: {
      'GET broadband/orders/detail/9': ok(broadbandOrder({ up_failure: '资料不全', brokerage_status: 2, brokerage_status_desc: '已结算' })),
    },
  },
  'card package detail': {
    url: '/pages/card/detail?id=3',
    answers: {
      'GET card/goods/3': ok({
        basic: { name: '移动花卡', goods_point: ['长期套餐'] },
        product: {
          rebate_method: 0,
          product_introduce: '官方套餐',
          monthly: '29',
          brokerage_limit: '50',
          general_flow: 135,
          original_monthly: '59',
          voice_duration: 100,
          limit_min_age: 16,
          limit_max_age: 60,
          express_way: '顺丰',
          only_type: 1,
          areas_json: [[44, 4401]],
        },
        info: { goods_remark: '<p>首月免费</p>' },
        goods: { settle_require: '激活后结算', order_url: 'https://h5.example.com/o?g=3' },
      }),
      'GET options/areas/': ok([{ id: 44, name: '广东省', children: [{ id: 4401, name: '广州市' }] }]),
    },
  },
  'broadband detail': {
    url: '/pages/broadband/detail?id=5',
    answers: {
      'GET broadband/goods/5': ok({
        basic: { title: '电信500M', goods_point: ['送路由器'] },
        goods: {
          type_desc: '光纤',
          period: 365,
          rate: 500,
          price: '1200',
          price_detail: '<p>年付</p>',
          settlement_rule: '装机后结算',
          order_url: 'https://h5.example.com/b?g=5',
        },
      }),
    },
  },
  'orders tab': {
    url: '/pages/index/order',
    tab: true,
    answers: {
      'GET card/orders': ok(
        [
          {
            id: 1,
            ordersno: 'KD0001',
            status: 40,
            status_desc: '已激活',
            goods_id: 101,
            goods_name: '移动花卡',
            remote_main_pic: '/g.png',
            rebate_method: 1,
            contact_name: '王洋',
            contact_phone: '139****9301',
            brokerage: '120.00',
            brokerage_status: 1,
            brokerage_status_desc: '结算失败',
            brokerage_remark: '首充不足',
            created_at: '2025-06-18 08:00:00',
            updated_at: '2025-06-18 09:00:00',
          },
        ],
        { total: 1 },
      ),
    },
  },
  'home tab': {
    url: '/pages/index/index',
    tab: true,
    answers: {
      'GET card/goods': ok([
        {
          id: 1,
          name: '畅享卡',
          remote_main_pic: '/g1.png',
          goods_point: '长期,可选号',
          settle_require: '激活后结算',
          brokerage: '120.00',
          order_url: 'https://h5.example.com/o?g=1',
          product: { rebate_method: 0, limit_min_age: 16, limit_max_age: 60, is_select_number: 1, home_desc: '广东广州', remark: '说明' },
        },
      ]),
      'GET user/news': ok([{ id: 1, title: '五月佣金上调', content: '本月起', created_at: '2025-05-01' }]),
      'GET user/notifications': ok([], { total: 0 }),
    },
  },
}

type Path = (string | number)[]

/** Every leaf of a record: into records and into the first entry of each list. */
function leaves(value: unknown, at: Path = []): Path[] {
  // An empty list counts as a leaf itself. `{ a: [{ b: 1 }, { b: 2 }], c: [] }` gives the paths
  // a.0.b and c; the second entry of `a` is not visited.
  if (Array.isArray(value)) return value.length ? leaves(value[0], [...at, 0]) : [at]
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([k, v]) => leaves(v, [...at, k]))
  return [at]
}

function setAt(root: unknown, path: Path, value: unknown): unknown {
  const copy = structuredClone(root) as Record<string | number, unknown>
  let node = copy
  path.slice(0, -1).forEach((k) => (node = node[k] as Record<string | number, unknown>))
  if (value === ABSENT) delete node[path[path.length - 1]]
  else node[path[path.length - 1]] = value
  return copy
}

const get = (root: unknown, path: Path): unknown => path.reduce<unknown>((n, k) => (n as Record<string | number, unknown>)[k], root)

/** Marks a field to be left out of the answer. */
const ABSENT = Symbol('absent')

/** The wrong values for one field: the other scalar type, a record, a list, null, or none at all. */
const wrongFor = (v: unknown): [string, unknown][] => [
  typeof v === 'number' ? ['text for number', '十二'] : ['number for text', 12],
  ['record', { a: 1 }],
  ['list', [1, 'a']],
  ['null', null],
  ['absent', ABSENT],
]

/** Texts that only a value made up for a field not sent would draw. */
const MADE_UP = /(^|[^\d])-岁|(^|[^\d])-周岁/

/** Value cells that hold a currency sign or a separator and nothing else. */
const emptyFigures = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[class*="value"], [class*="money"], [class*="figure"]'))
    .map((el) => el.textContent?.trim() ?? '')
    .filter((t) => /^([¥￥]|-|¥-|￥-)$/.test(t))

/** Requests that name something the service never sent: an id 0, undefined or empty, a date "". */
const invented = (s: ReturnType<typeof createFakeService>) =>
  s.requests.filter(
    (r) =>
      /\/(0|undefined|null|NaN)(\/|$)|\/\//.test(r.path) ||
      (Array.isArray(r.params.ids) && r.params.ids.some((x) => x === 0 || x === '0' || x === null)) ||
      (Array.isArray(r.params.dates) && r.params.dates.some((x) => x === '' || x === null)),
  )

/** Case k puts the k-th field's wrong value into every answer that has a k-th field. */
function cases(screen: Screen) {
  const fields = Object.fromEntries(
    Object.entries(screen.answers).map(([key, env]) => [
      key,
      leaves({ ...env, code: undefined, message: undefined }).filter((p) => !['code', 'message'].includes(String(p[0]))),
    ]),
  )
  const most = Math.max(...Object.values(fields).map((f) => f.length))
  return Array.from({ length: most }, (_, k) => k).flatMap((k) =>
    [0, 1, 2, 3, 4].map((kind) => {
      const answers: Record<string, Envelope> = {}
      const changed: string[] = []
      for (const [key, env] of Object.entries(screen.answers)) {
        const path = fields[key][k]
        if (!path) {
          answers[key] = env
          continue
        }
        const [label, wrong] = wrongFor(get(env, path))[kind]
        answers[key] = setAt(env, path, wrong) as Envelope
        changed.push(`${path.join('.')}: ${label}`)
      }
      return { name: changed.join(', '), answers }
    }),
  )
}

const problems: string[] = []
const onWindowError = (e: ErrorEvent) => problems.push(`window error: ${String(e.error ?? e.message)}`)
const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`)

afterEach(() => {
  window.removeEventListener('error', onWindowError)
  process.off('unhandledRejection', onRejection)
  vi.restoreAllMocks()
})

describe.each(Object.entries(SCREENS))('%s, with one wrong-typed field in each record', (_, screen) => {
  it.each(cases(screen))('$name', async ({ answers }) => {
    problems.length = 0
    vi.useFakeTimers({ shouldAdvanceTime: true })
    window.addEventListener('error', onWindowError)
    process.on('unhandledRejection', onRejection)
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => problems.push(`console.error: ${args.map(String).join(' ')}`))
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ')
      if (/\[Vue warn\]/.test(line)) problems.push(line.slice(0, 300))
    })
    const service = createFakeService()
    for (const [key, env] of Object.entries(answers)) {
      const [method, path] = key.split(' ')
      service.on(method, path, env)
    }
    const stored = answers['GET user/online']?.data
    const m = await mountPage(screen.url, {
      service,
      user: (stored as ReturnType<typeof demoUser>) ?? demoUser(),
      errorHandler: (err, _i, info) => problems.push(`vue error (${info}): ${String(err)}`),
    })
    await vi.advanceTimersByTimeAsync(2000)
    await m.flush()

    expect(problems).toEqual([])
    expect(m.text()).not.toMatch(/\[object Object\]|undefined|NaN/)
    expect(m.text()).not.toMatch(MADE_UP)
    expect(emptyFigures()).toEqual([])
    expect(invented(service).map((r) => `${r.method} ${r.path}`)).toEqual([])
    if (screen.tab) expect(document.querySelector('.app-tabbar')).not.toBeNull()
    else expect(document.querySelector('[aria-label="返回"]')).not.toBeNull()
  })
})

// A wrong, huge or lost answer leaves a screen usable, and the next show after the service
// answers correctly draws the real figures.
const lost = () => {
  throw new Error('connection dropped')
}
const WRONG: [string, unknown][] = [
  ['a wrong answer', ok({ totalIncome: { a: 1 }, monthIncome: [1], total_income: { a: 1 }, accountList: 'x' })],
  [
    'a huge answer',
    ok({ referralCodes: Array.from({ length: 100_000 }, (_, i) => ({ code: String(i) })), accountList: Array(100_000).fill({ id: 1 }) }),
  ],
  ['a lost answer', lost],
  ['an oversized answer', ok({ accountList: [], referralCodes: [], padding: 'x'.repeat(MAX_BODY_BYTES) })],
]

// Columns after the name: page address, request that goes wrong, entry tapped to leave, and a
// figure that only the correct answer brings. For the withdrawal page that is the `totalIncome` of
// 3560.80 in its fixture.
describe.each([
  ['mine', '/pages/index/mine', 'GET user/agency/info', '用户设置', '35680.50'],
  ['withdrawal', '/pages/user/cash-out', 'GET finance/agency/account/info', '查看记录', '已累计赚取3560.80元'],
])('%s after %s', (_, url, key, away, figure) => {
  it.each(WRONG)('%s works again once the service answers correctly', async (_, wrong) => {
    const screen = Object.values(SCREENS).find((s) => s.url === url)!
    const [method, path] = key.split(' ')
    const service = createFakeService()
    for (const [k, env] of Object.entries(screen.answers)) service.on(k.split(' ')[0], k.split(' ')[1], env)
    // Applies to the first request only; the correct answer registered above takes over from the
    // second.
    service.once(method, path, wrong as Envelope)
    const m = await mountPage(url, { service })
    expect(m.text()).not.toMatch(/\[object Object\]|undefined|NaN/)
    expect(m.text()).not.toContain(figure)
    // The huge answer has 100,000 codes; drawing a row for each would stall the page, so the
    // number of rows must stay bounded.
    expect(document.querySelectorAll('.mine__code-row').length).toBeLessThan(400)
    // Leaving and coming back shows the page again, and that has to trigger the new request
    // without a reload.
    await m.click(away)
    await m.click('返回')
    expect(m.currentPath()).toBe(url)
    expect(m.text()).toContain(figure)
  })
})
