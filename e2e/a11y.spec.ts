/*
 * Scans screens with axe-core and fails a test when blocking violations remain, then checks some
 * accessibility behaviour directly in the browser. A worker first obtains a signed-in storage
 * state and uses it to look up ids of demo records; its tests share both. The scan tests are
 * generated while the module loads, from paths parsed out of the route table's source and from the
 * popup table. A generated test sets up its request handlers before it navigates, since later ones
 * would miss the first requests, then waits for the screen to settle and scans it.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test'
import { signIn } from './helpers'

// Every route of the route table, signed in on the demo service, scanned by axe-core with the
// WCAG 2.1 A and AA rules: in its loaded state, with its lists empty or failed, and with its popups open.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

// Moderate results that stay, each with the reason it is right for this app.
const ACCEPTED_MODERATE: Record<string, string> = {}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>
/**
 * Values ready to be put into a query by `queryOf`. `supplierGoods` and `withdrawal` are not ids
 * but whole records as JSON text. A record that was not found is '' or '{}'.
 */
interface Ids {
  cardGoods: string
  broadbandGoods: string
  cardOrder: string
  broadbandOrder: string
  childShop: string
  category: string
  question: string
  supplier: string
  supplierGoods: string
  withdrawal: string
}

/**
 * `ids` depends on `demoState`, so Playwright signs in before any record is looked up. Both are
 * worker-scoped and built once per worker.
 */
const test = base.extend<object, { demoState: StorageState; ids: Ids }>({
  demoState: [
    async ({ browser }, use) => {
      await use(await signedIn(browser))
    },
    { scope: 'worker' },
  ],
  ids: [
    async ({ browser, demoState }, use) => {
      await use(await demoIds(browser, demoState))
    },
    { scope: 'worker' },
  ],
  // Overrides Playwright's built-in fixture, so a test's own context starts with the session's
  // cookies and localStorage already in place.
  storageState: async ({ demoState }, use) => use(demoState),
})

// Tests may run in different workers and in any order, so none may rely on what another one did.
test.describe.configure({ mode: 'parallel' })

// One sign-in for the run: a worker that starts again after a failed scan reuses it while it holds.
const STATE_FILE = `test-results/a11y-state-${process.env.E2E_PORT ?? 8199}.json`

/**
 * Reuses the saved session if the service still accepts its token; otherwise signs in through the
 * login page and saves the new state.
 */
async function signedIn(browser: Browser): Promise<StorageState> {
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 375, height: 812 } })
  try {
    if (existsSync(STATE_FILE)) {
      const saved = JSON.parse(readFileSync(STATE_FILE, 'utf8')) as StorageState
      // The new context holds no session, so the token goes into the header by hand. The `code` in
      // the body decides, not the HTTP status; any code but 10000 falls through to a fresh
      // sign-in.
      const res = await context.request.get('/api/user/online', { headers: { Authorization: `Bearer ${tokenOf(saved)}` } })
      if (((await res.json()) as { code: number }).code === 10000) return saved
    }
    const page = await context.newPage()
    await signIn(page)
    // A snapshot of this moment, so it has to come after the sign-in has finished.
    const state = await context.storageState()
    mkdirSync('test-results', { recursive: true })
    writeFileSync(STATE_FILE, JSON.stringify(state))
    return state
  } finally {
    // Runs on the early return too. The returned state is plain data and outlives the context.
    await context.close()
  }
}

/**
 * The token is stored as JSON text, so `"abc"` with its quotes parses to abc. With no entry the
 * fallback `""` parses to an empty string. Only the first saved origin is read.
 */
const tokenOf = (state: StorageState): string =>
  JSON.parse(state.origins[0]?.localStorage.find((e) => e.name === 'token')?.value ?? '""') as string

/**
 * Saved localStorage belongs to one origin, so this host and port must be the ones the tests open.
 */
function baseUrl(): string {
  return `http://127.0.0.1:${process.env.E2E_PORT ?? 8199}`
}

/**
 * Asks the API for one usable record per kind of screen. An empty list does not stop the fixture:
 * the id becomes '' and the screen is opened with that.
 */
async function demoIds(browser: Browser, state: StorageState): Promise<Ids> {
  const context = await browser.newContext({ baseURL: baseUrl(), storageState: state })
  const token = tokenOf(state)
  // Anything but an array in `data`, such as the null of a refusal, becomes an empty list, so
  // callers only have to handle a missing row.
  const get = async (path: string): Promise<Record<string, unknown>[]> => {
    const res = await context.request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } })
    const data = ((await res.json()) as { data: unknown }).data
    return (Array.isArray(data) ? data : []) as Record<string, unknown>[]
  }
  // `[{ id: 12 }]` gives '12' and an empty list gives ''. `key` picks another field, as for the
  // child shop.
  const first = async (path: string, key = 'id') => String((await get(path))[0]?.[key] ?? '')
  const supplier = await first('user/suppliers?page=1&limit=10')
  // A card order that can still be unmasked, so its confirmation opens.
  const revealable = async () => {
    // Details are fetched one at a time until one fits: 1 reveal used of 3 qualifies, 3 of 3 does
    // not.
    for (const row of await get('card/orders?page=1&limit=10')) {
      const res = await context.request.get(`/api/card/orders/detail/${row.id}`, { headers: { Authorization: `Bearer ${token}` } })
      const d = ((await res.json()) as { data: { decrypt_count: number; decrypt_max: number } }).data
      if (d.decrypt_count < d.decrypt_max) return String(row.id)
    }
    return ''
  }
  const ids: Ids = {
    cardGoods: await first('card/goods?page=1&limit=10'),
    broadbandGoods: await first('broadband/goods?page=1&limit=10'),
    cardOrder: await revealable(),
    broadbandOrder: await first('broadband/orders/app?page=1&limit=10'),
    childShop: await first('user/agency/children?page=1&limit=10', 'shop_id'),
    category: await first('config/explain/category'),
    question: '37',
    supplier,
    // The commission screen reads a product record with its id; the goods row alone shows its error.
    supplierGoods: JSON.stringify(asProduct((await get(`user/suppliers/card/goods/${supplier}?page=1&limit=10`))[0])),
    withdrawal: JSON.stringify((await get('finance/agency/withdraw/list?page=1&limit=10'))[0] ?? {}),
  }
  await context.close()
  return ids
}

const enc = encodeURIComponent

/** A supplier's goods row as the product record the commission screen reads. */
function asProduct(row: Record<string, unknown> | undefined): Record<string, unknown> {
  const goods = (row?.goods ?? {}) as Record<string, unknown>
  // The order of the spreads matters: the row's fields win over those of its goods, then `id` is
  // set back to the goods' own. A row `{ id: 7, goods: { id: 31 } }` ends with id 31, where the
  // spreads alone would leave 7.
  return row ? { ...goods, ...row, id: goods.id } : {}
}

// The query each route needs to show a real record.
function queryOf(path: string, ids: Ids): string {
  // Records and addresses are encoded because an `&` or `=` inside them would otherwise split the
  // query.
  const queries: Record<string, string> = {
    'pages/index/save-image': `cover_url=${enc('/demo-images/cover.png')}&type=1`,
    'pages/login/agreement': 'type=1',
    'pages/login/register': 'supplier=8123',
    'pages/login/user-register': 'organize=1',
    'pages/surrogate/surrogate-goods': `id=${ids.childShop}`,
    'pages/customer/question': `id=${ids.category}`,
    'pages/customer/question-item': `id=${ids.question}`,
    'pages/user/cash-out-detail': `primary=${enc(ids.withdrawal)}`,
    'pages/order/order-detail': `id=${ids.cardOrder}`,
    'pages/order/broadband-order-detail': `id=${ids.broadbandOrder}`,
    'pages/order/express-list': 'express=SF1234567890&phone=8000',
    'pages/other/webview': `url=${enc(`${baseUrl()}/h5/shop?agent=8123`)}`,
    'pages/card/detail': `id=${ids.cardGoods}`,
    'pages/broadband/detail': `id=${ids.broadbandGoods}`,
    'pages/supplier/supplier-goods': `id=${ids.supplier}`,
    'pages/supplier/brokerage-rule': `primary=${enc(ids.supplierGoods)}`,
  }
  // A path with no entry here is opened without a query.
  const q = queries[path]
  return q ? `?${q}` : ''
}

/**
 * The route table is read as text, so no app code is loaded into the test process. Only the form
 * `path: '...'` with single quotes is found; a route written otherwise would get no scan.
 */
const ROUTE_PATHS = [...readFileSync(new URL('../src/shell/routes.ts', import.meta.url), 'utf8').matchAll(/path: '([^']+)'/g)].map(
  (m) => m[1]!,
)

// The login page relaunches at the home tab once signed in; it is scanned signed out.
const SIGNED_OUT = new Set(['pages/login/login'])

type State = 'loaded' | 'empty' | 'failed'

// Every list and record answer emptied, or every read refused the way the service refuses.
async function answerAs(page: Page, state: State): Promise<void> {
  // With no handler installed, the service's real answers reach the page.
  if (state === 'loaded') return
  await page.route('**/api/**', async (route: Route) => {
    const req = route.request()
    const url = req.url()
    // Writes and these few reads keep their real answers in both altered states; `fallback` hands
    // them on to an earlier handler or the network.
    if (req.method() !== 'GET' || /\/api\/(user\/online|app\/version|options\/|config\/value)/.test(url)) return route.fallback()
    // The refusal travels as an HTTP 200 with an error code in the body, so the page sees an
    // answer and not a network failure.
    if (state === 'failed') return route.fulfill({ json: { code: 20000, message: '服务繁忙，请稍后再试', data: null } })
    const res = await route.fetch()
    const body = (await res.json()) as { data: unknown }
    // Applies only when `data` itself is an array. An object goes through as the service sent it,
    // lists inside it included.
    if (Array.isArray(body.data)) body.data = []
    return route.fulfill({ response: res, json: body })
  })
}

/**
 * Waits for the network to go quiet, then for the loading overlay to leave, then a fixed moment
 * for movement that neither wait can see.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.platform-loading')).toHaveCount(0)
  await page.waitForTimeout(400)
}

// The totals of each scan, for the report.
const FINDINGS = 'test-results/a11y'

async function scan(page: Page, label: string): Promise<void> {
  // Axe's own check that a control's name holds its visible text, still marked experimental there.
  const result = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG }, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  // Counts elements, not rules: one rule broken by three elements adds 3.
  const count = (impact: string) => result.violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0)
  mkdirSync(FINDINGS, { recursive: true })
  // Written to disk before the assertion below, so a failing scan leaves its totals too.
  const record = {
    page: label,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
    rules: result.violations.map((v) => `${v.impact}:${v.id}(${v.nodes.length})`),
  }
  // 'pages/index/index empty' becomes pages_index_index_empty.json. Two labels that reduce to the
  // same name would overwrite each other.
  writeFileSync(`${FINDINGS}/${label.replace(/[^\w-]+/g, '_')}.json`, JSON.stringify(record))
  // Minor results are recorded but do not fail the test. A moderate one fails it unless its rule
  // id has a reason in `ACCEPTED_MODERATE`.
  const blocking = result.violations.filter(
    (v) => v.impact === 'critical' || v.impact === 'serious' || (v.impact === 'moderate' && !ACCEPTED_MODERATE[v.id]),
  )
  // The first line of axe's failure summary is a heading, so the second, with the first actual
  // cause, is shown.
  const report = blocking.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n')}`,
  )
  expect(report, `${label}\n${report.join('\n')}`).toEqual([])
}

test('the scan covers every route of the route table', () => {
  // If the pattern stopped matching the route table, the loops below would generate few or no
  // tests and the run would still pass; this minimum catches that.
  expect(ROUTE_PATHS.length).toBeGreaterThan(40)
})

// The popups and dialogs each screen opens, by the visible text or name of what opens them.
type Opener = (page: Page) => Promise<void>
/**
 * Returns a function, so nothing is looked up until a page is given. The exact match keeps '说明'
 * from also finding '提现说明'.
 */
const tap =
  (name: string, role: 'button' | 'tab' = 'button'): Opener =>
  (page) =>
    page.getByRole(role, { name, exact: true }).first().click()
const tapText =
  (text: string): Opener =>
  (page) =>
    page.getByText(text, { exact: true }).first().click()
/**
 * Runs the openers in order, with a pause after each so that what one opens is there for the next
 * to tap.
 */
const steps =
  (...openers: Opener[]): Opener =>
  async (page) => {
    for (const open of openers) {
      await open(page)
      await page.waitForTimeout(300)
    }
  }

// Every notice reads as unread, so the home tab opens its notice popup.
const unreadNotices: Opener = async (page) => {
  await page.route('**/api/user/notifications?**', async (route) => {
    const url = new URL(route.request().url())
    if (url.searchParams.get('type') !== 'unread') return route.fallback()
    // Without the filter the service returns read notices as well, and the page takes them as the
    // answer to its unread query.
    url.searchParams.delete('type')
    const res = await route.fetch({ url: url.toString() })
    return route.fulfill({ response: res })
  })
}

interface PopupCase {
  name: string
  open: Opener
  /** Set up before the page opens. */
  before?: Opener
  /** The name of the dialog that shows. */
  dialog: string | RegExp
}

/**
 * Keys are route paths as `queryOf` knows them. The pattern `/.+/` accepts a dialog with any name,
 * but still requires one.
 */
const POPUPS: Record<string, PopupCase[]> = {
  'pages/index/index': [
    { name: 'notice popup', before: unreadNotices, open: async () => undefined, dialog: /.+/ },
    { name: 'filter panel', open: tap('筛选'), dialog: '筛选' },
    { name: 'promotion choices', open: tap('推广链接'), dialog: '选择操作' },
    { name: 'poster', open: steps(tap('推广链接'), tapText('推广海报')), dialog: '推广海报' },
  ],
  'pages/index/order': [
    { name: 'filter panel', open: tap('筛选'), dialog: '筛选' },
    { name: 'help', open: tap('说明'), dialog: /.+/ },
  ],
  'pages/index/surrogate': [
    { name: 'filter panel', open: tapText('筛选'), dialog: '筛选' },
    { name: 'recruit choices', open: tap('添加代理'), dialog: '选择操作' },
    { name: 'invite poster', open: steps(tap('添加代理'), tapText('生成海报')), dialog: '邀请海报' },
  ],
  'pages/index/mine': [{ name: 'help', open: tap('说明'), dialog: /.+/ }],
  'pages/order/order-detail': [{ name: 'reveal confirmation', open: tap('解密联系方式'), dialog: '重要提示' }],
  'pages/broadband/lists': [{ name: 'filter panel', open: tap('筛选'), dialog: '筛选' }],
  'pages/user/cash-out': [
    { name: 'withdrawal notes', open: tapText('提现说明'), dialog: '提现须知' },
    {
      name: 'withdrawal confirmation',
      // The test ends at the confirmation dialog, so this amount is never confirmed.
      open: async (page) => {
        await page.getByLabel('提现金额').fill('1')
        await tap('提现')(page)
      },
      dialog: '提示！',
    },
  ],
  'pages/user/personal': [
    { name: 'change password', open: tapText('修改密码'), dialog: '修改密码' },
    { name: 'sign-out confirmation', open: tapText('退出登录'), dialog: '提示！' },
  ],
  'pages/user/delete-account': [{ name: 'deletion confirmation', open: tap('去意已决'), dialog: '注销确认' }],
  'pages/user/notice/index': [{ name: 'notice detail', open: tap('查看详情'), dialog: /.+/ }],
  'pages/user/commission-list': [{ name: 'date filter', open: tap('筛选'), dialog: '筛选' }],
  'pages/supplier/supplier-list': [{ name: 'add supplier', open: tap('添加供应商'), dialog: '添加供应商' }],
  'pages/login/register': [{ name: 'platform choices', open: tapText('请选择线上平台信息选项'), dialog: '线上平台（可多选）' }],
  'pages/login/user-register': [{ name: 'department choices', open: tapText('请选择部门'), dialog: '选择部门' }],
}

for (const [path, cases] of Object.entries(POPUPS)) {
  for (const c of cases) {
    test(`${path} with its ${c.name}`, async ({ page, ids, context }) => {
      if (SIGNED_OUT.has(path)) await context.clearCookies()
      await c.before?.(page)
      await page.goto(`/#/${path}${queryOf(path, ids)}`)
      await settle(page)
      await c.open(page)
      // One popup may open from another, so the last match in document order is taken. A dialog
      // without the expected name fails here, before the scan.
      await expect(page.getByRole('dialog', { name: c.dialog }).last()).toBeVisible()
      await settle(page)
      await scan(page, `${path} ${c.name}`)
    })
  }
}

for (const path of ROUTE_PATHS) {
  const states: State[] = ['loaded', 'empty', 'failed']
  for (const state of states) {
    test(`${path} ${state}`, async ({ page, ids, context }) => {
      // The token sits in localStorage, which clearing cookies does not touch. The init script
      // removes it before the app's own scripts run, so the app starts signed out.
      if (SIGNED_OUT.has(path)) await context.clearCookies().then(() => page.addInitScript(() => localStorage.removeItem('token')))
      await answerAs(page, state)
      await page.goto(`/#/${path}${queryOf(path, ids)}`)
      await settle(page)
      await scan(page, `${path} ${state}`)
    })
  }
}

// What a screen reader is given, read from the browser's accessibility tree.
test.describe('accessibility tree', () => {
  test('the tab bar reads as tabs with the current one selected', async ({ page }) => {
    await page.goto('/#/pages/index/order')
    const tabs = page.getByRole('navigation', { name: '底部导航' }).getByRole('tablist').getByRole('tab')
    await expect(tabs).toHaveText(['首页', '代理', '我的店铺', '订单', '我的'])
    // Compares the whole set of selected tabs, so a second selected tab fails as surely as none.
    await expect(tabs.and(page.getByRole('tab', { selected: true }))).toHaveText(['订单'])
  })

  test('a dialog reads as a dialog named by its title', async ({ page, ids }) => {
    await page.goto(`/#/pages/order/order-detail?id=${ids.cardOrder}`)
    await page.getByRole('button', { name: '解密联系方式' }).click()
    await expect(page.getByRole('dialog', { name: '重要提示' })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // A modal dialog of the app's own: named by its title, described by its message.
    await page.goto('/#/pages/user/personal')
    await page.getByText('退出登录', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '提示！' })
    await expect(dialog).toHaveAccessibleDescription('确认退出登录？')
    await dialog.getByRole('button', { name: '取消' }).click()
  })

  test('a page has one main landmark and a heading', async ({ page }) => {
    await page.goto('/#/pages/user/cash-out')
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.getByRole('heading', { level: 1, name: '提现管理' })).toBeVisible()
  })

  // The notice list, told by its answer to load slowly, end after a short page, be empty or fail.
  const LIST_STATES: { state: string; answer: (route: Route) => Promise<void>; heard: string }[] = [
    {
      state: 'loading',
      // The loading text shows only while the answer is held back, so the delay must outlast the
      // page's start.
      answer: async (route) => {
        await new Promise((r) => setTimeout(r, 4000))
        await route.fallback()
      },
      heard: '正在加载...',
    },
    {
      state: 'at its end',
      answer: async (route) => {
        const res = await route.fetch()
        const body = (await res.json()) as { data: unknown[] }
        // Only the rows are cut, to two; the rest of the body stays as the service sent it.
        return route.fulfill({ response: res, json: { ...body, data: body.data.slice(0, 2) } })
      },
      heard: '没有更多数据了',
    },
    { state: 'empty', answer: (route) => route.fulfill({ json: { code: 10000, message: '', data: [] } }), heard: '暂无通知' },
    {
      state: 'failed',
      answer: (route) => route.fulfill({ json: { code: 20000, message: '服务繁忙，请稍后再试', data: null } }),
      heard: '加载失败，点击重试',
    },
  ]
  for (const { state, answer, heard } of LIST_STATES) {
    test(`a list ${state} says so in a status`, async ({ page }) => {
      await page.route('**/api/user/notifications?**', answer)
      await page.goto('/#/pages/user/notice/index')
      const main = page.getByRole('main')
      // Retries until exactly one status holds the text, so a message announced twice fails as
      // well.
      await expect(main.getByRole('status').filter({ hasText: heard })).toHaveCount(1)
    })
  }

  // A tap anywhere in the 44 × 44 px square around the mark lands on it.
  for (const [path, name] of [
    ['pages/index/mine', '说明'],
    ['pages/index/order', '说明'],
  ]) {
    test(`the small "${name}" mark on ${path} takes taps across 44 × 44 px`, async ({ page, ids }) => {
      await page.goto(`/#/${path}${queryOf(path, ids)}`)
      const mark = page.getByRole('button', { name, exact: true }).first()
      await expect(mark).toBeVisible()
      const corners = await mark.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        // A mark at the screen's edge has its area up to the edge.
        const at = (px: number, py: number) => document.elementFromPoint(Math.min(px, innerWidth - 1), Math.min(py, innerHeight - 1))
        // Tests four points 21 px from the centre, just inside the 22 px half-width: a centre at
        // (100, 50) gives (79, 29), (79, 71), (121, 29) and (121, 71). A hit on a child of the
        // mark counts; a point beyond the left or top edge finds no element and gives false.
        return [-21, 21].flatMap((dx) => [-21, 21].map((dy) => el.contains(at(x + dx, y + dy))))
      })
      expect(corners).toEqual([true, true, true, true])
    })
  }

  test('with reduced motion asked for, nothing on screen moves', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // Makes the notice popup open on the home tab, so its transitions are checked too.
    await unreadNotices(page)
    await page.goto('/#/pages/index/index')
    await expect(page.locator('.van-progress__portion')).toBeVisible()
    const moving = await page.evaluate(
      () =>
        [...document.querySelectorAll('*')].filter((el) => {
          const s = getComputedStyle(el)
          // Computed durations are comma-separated lists in seconds: '0.3s, 0s' counts as moving
          // because of its first part, while 0.01s or less passes as still.
          return [s.transitionDuration, s.animationDuration].some((d) => d.split(',').some((x) => parseFloat(x) > 0.01))
        }).length,
    )
    expect(moving).toBe(0)
  })

  test('a toast is read out as it shows', async ({ page }) => {
    await page.route('**/api/user/notifications?**', (route) =>
      route.fulfill({ json: { code: 20000, message: '服务繁忙，请稍后再试', data: null } }),
    )
    await page.goto('/#/pages/user/notice/index')
    // The failed list shows a text of its own, so matching the service's message singles out the
    // toast.
    await expect(page.getByRole('status').filter({ hasText: '服务繁忙，请稍后再试' })).toHaveCount(1)
  })
})
