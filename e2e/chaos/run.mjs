// The chaos run: the built app against a demo service that is slow (300 ms unless DEMO_LATENCY_MS
// says otherwise) and fails one answer in five (DEMO_FAILURE_RATE; refused or dropped, a withdrawal
// possibly after the service took it), driven through the main journeys by a patient user who
// taps again. Prints two summary lines; exits non-zero when an overlay stuck (a hung request
// included), typed input was lost, an error escaped to the console, a withdrawal was asked for
// twice (a repeat after a lost answer under a new request id, or a second one on the service) or
// a journey did not finish.
//   npx vite build && node e2e/chaos/run.mjs
//   (CHAOS_PORT, CHROMIUM_PATH, CHAOS_ROUNDS, DEMO_LATENCY_MS, DEMO_FAILURE_RATE)
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { requireChromiumPath } from '../../scripts/chromium-path.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const PORT = Number(process.env.CHAOS_PORT ?? 8192)
const BASE = `http://127.0.0.1:${PORT}`
const ROUNDS = Number(process.env.CHAOS_ROUNDS ?? 1)
const VERBOSE = process.env.CHAOS_VERBOSE === '1'
const STUCK_MS = 5000
const MONEY = /\/api\/finance\/agency\/withdraw\/(apply|invoice\/)/
const LATENCY_MS = process.env.DEMO_LATENCY_MS ?? '300'
const FAILURE_RATE = process.env.DEMO_FAILURE_RATE ?? '0.2'

const started = Date.now()
const log = (...a) => VERBOSE && console.error(`[chaos ${((Date.now() - started) / 1000).toFixed(0)}s]`, ...a)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function startService() {
  if (!existsSync(`${ROOT}/dist/index.html`)) throw new Error('No build: run `npx vite build` first')
  const child = spawn(`${ROOT}/node_modules/.bin/tsx`, ['server/index.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(PORT), NODE_ENV: 'production', DEMO_FAILURE_RATE: FAILURE_RATE, DEMO_LATENCY_MS: LATENCY_MS },
  })
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${BASE}/api/_demo/faults`)).ok) return child
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  stopService(child)
  throw new Error('the demo service did not start')
}

function stopService(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

const stats = { journeys: 0, completed: 0, stuck: 0, lost: 0, errors: [], duplicates: 0, unfinished: [] }

/** Watches one page: requests in flight, the loading overlay, errors, money requests. */
function instrument(page) {
  // `lastMove`: when a request last started or ended. An overlay over a quiet page is stuck,
  // whether no request is left or one hangs.
  const state = { inflight: 0, lastMove: Date.now(), money: 0, moneyKeys: [], stuckNow: false }
  const isApi = (r) => new URL(r.url()).pathname.startsWith('/api/')
  const ended = (r) => {
    if (!isApi(r)) return
    state.inflight = Math.max(0, state.inflight - 1)
    state.lastMove = Date.now()
  }
  page.on('request', (r) => {
    if (!isApi(r)) return
    state.inflight += 1
    state.lastMove = Date.now()
    if (r.method() === 'POST' && MONEY.test(r.url())) {
      state.money += 1
      state.moneyKeys.push(r.headers()['idempotency-key'] ?? null)
    }
  })
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  page.on('pageerror', (e) => stats.errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    // Failed loads are the injected faults themselves.
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) stats.errors.push(`console: ${m.text()}`)
  })
  const timer = setInterval(async () => {
    const visible = await page
      .locator('.platform-loading')
      .isVisible()
      .catch(() => false)
    if (visible && Date.now() - state.lastMove > STUCK_MS) {
      if (!state.stuckNow) {
        stats.stuck += 1
        state.stuckNow = true
        log('stuck overlay at', page.url(), state.inflight ? `(${state.inflight} request(s) hanging)` : '')
      }
    } else if (!visible) state.stuckNow = false
  }, 250)
  return { state, stop: () => clearInterval(timer) }
}

/** Resolves with how the next request matching `re` ended: 'ok', 'refused', 'failed' or 'none'. */
function outcomeOf(page, re, ms = 10_000) {
  return new Promise((resolve) => {
    const done = (v) => {
      page.off('requestfinished', onFinished)
      page.off('requestfailed', onFailed)
      clearTimeout(timer)
      resolve(v)
    }
    const onFinished = async (r) => {
      if (!re.test(r.url())) return
      try {
        const body = await (await r.response())?.json()
        done(body?.code === 10000 || body?.code === '10000' ? 'ok' : 'refused')
      } catch {
        done('refused')
      }
    }
    const onFailed = (r) => re.test(r.url()) && done('failed')
    const timer = setTimeout(() => done('none'), ms)
    page.on('requestfinished', onFinished)
    page.on('requestfailed', onFailed)
  })
}

async function until(check, ms = 6000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check().catch(() => false)) return true
    await sleep(200)
  }
  return false
}

/** Opens a route as a fresh load, tapping "reload" again while the screen fails to show. */
async function open(page, route, ready, tries = 5) {
  for (let i = 0; i < tries; i++) {
    await page.goto(`${BASE}/#${route}`)
    await page.reload()
    if (await until(ready, 6000)) return true
    log('retry open', route)
  }
  return false
}

/**
 * Fills a form and submits it until the service takes it. After every attempt the service did
 * not take, each field must still hold what was typed.
 */
async function submitForm(page, watch, { fields, submit, url, confirm = false, tries = 6 }) {
  for (const [locator, value] of fields) await locator.fill(value)
  // The request id of a money request whose answer was lost: asking again must reuse it.
  let lostUnder
  for (let i = 0; i < tries; i++) {
    const outcome = outcomeOf(page, url)
    watch.state.money = 0
    watch.state.moneyKeys = []
    await submit()
    if (confirm) {
      const ok = page.locator('.van-dialog').getByRole('button', { name: '确定' })
      if (await until(() => ok.isVisible(), 3000)) await ok.click()
    }
    const result = await outcome
    log('attempt', i + 1, 'of', tries, result)
    await sleep(600)
    if (watch.state.money > 1) {
      stats.duplicates += 1
      log('duplicate money request', watch.state.money)
    }
    const [key] = watch.state.moneyKeys
    if (lostUnder !== undefined && watch.state.money > 0 && (key === null || key !== lostUnder)) {
      stats.duplicates += 1
      log('money request repeated after a lost answer under a new id', lostUnder, '->', key)
    }
    if (result === 'failed' && watch.state.money > 0) lostUnder ??= key
    if (result === 'ok') return true
    for (const [locator, value] of fields) {
      const now = await locator.inputValue().catch(() => null)
      if (now !== value) {
        stats.lost += 1
        log('lost input', value, '->', now, 'after', result)
        await locator.fill(value).catch(() => {})
      }
    }
    await sleep(1200)
  }
  return false
}

/**
 * Taps a list entry until its detail page shows its content; a detail that did not load is left
 * with the back control and tapped again, as a user would.
 */
async function openDetail(page, entry, address, shown, tries = 4) {
  for (let i = 0; i < tries; i++) {
    await entry.click().catch(() => {})
    if (!(await until(async () => address.test(page.url()), 3000))) continue
    if (await until(shown, 8000)) return true
    log('detail did not load, going back')
    await page.goBack()
    await until(() => entry.isVisible(), 6000)
  }
  return false
}

/** Closes what a user would close first: the unread-notice popup. */
async function dismissPopups(page) {
  await sleep(1200)
  for (let i = 0; i < 3; i++) {
    const popup = page.locator('.notice-popup:visible')
    if (!(await popup.count())) return
    await popup
      .getByRole('button', { name: /全部已读|关闭/ })
      .first()
      .click()
      .catch(() => {})
    await sleep(800)
  }
}

async function signIn(page, account = 'demo') {
  await page.goto(`${BASE}/#/pages/login/login`)
  let agreed = false
  for (let i = 0; i < 10; i++) {
    if (!(await until(() => page.getByPlaceholder('请输入用户名/手机号').isVisible(), 4000))) {
      await page.reload()
      continue
    }
    await page.getByPlaceholder('请输入用户名/手机号').fill(account)
    await page.getByPlaceholder('请输入登录入密码').fill('demo123')
    if (!agreed) {
      await page.getByLabel('同意协议').click()
      agreed = true
    }
    await page.getByRole('button', { name: '立即登录' }).click()
    if (await until(() => page.locator('.app-tabbar').isVisible(), 6000)) return true
    log('retry sign-in')
  }
  return false
}

const JOURNEYS = [
  ['sign in', async (page) => signIn(page)],
  [
    'home and a package detail',
    async (page) => {
      const details = page.getByRole('button', { name: '套餐详情' }).first()
      if (!(await open(page, '/pages/index/index', () => details.isVisible()))) return false
      await dismissPopups(page)
      return openDetail(page, details, /card\/detail/, () =>
        page
          .getByRole('button', { name: /打开链接|复制链接/ })
          .first()
          .isVisible(),
      )
    },
  ],
  [
    'orders and an order detail',
    async (page) => {
      const details = page.getByRole('button', { name: '订单详情' }).first()
      if (!(await open(page, '/pages/index/order', () => details.isVisible()))) return false
      return openDetail(page, details, /order-detail/, () =>
        page
          .getByText(/订单编号|订单号/)
          .first()
          .isVisible(),
      )
    },
  ],
  [
    'feedback',
    async (page, watch) => {
      const text = page.getByPlaceholder('请描述您的具体问题或者建议')
      if (!(await open(page, '/pages/customer/fankui', () => text.isVisible()))) return false
      const type = page.locator('.fankui [role="radio"], .fankui .van-radio, .fankui__type').first()
      if (await type.isVisible().catch(() => false)) await type.click()
      return submitForm(page, watch, {
        fields: [
          [text, '混沌测试：页面加载偶尔较慢，希望优化。'],
          [page.getByPlaceholder('请输入手机号码方便联系'), '13800138000'],
        ],
        submit: () => page.getByRole('button', { name: '提交反馈' }).click(),
        url: /\/api\/user\/feedbacks/,
      })
    },
  ],
  [
    'registration',
    async (page, watch) => {
      const name = page.getByPlaceholder('请设置登录用户名')
      if (!(await open(page, '/pages/login/register', () => name.isVisible()))) return false
      const sms = page.getByRole('button', { name: '获取验证码' })
      const mobile = page.getByPlaceholder('请输入手机号')
      await mobile.fill('13912345678')
      // The form sends a code only once the agreement is ticked, and the service takes only a code it sent.
      const agreement = page.getByRole('checkbox', { name: '同意协议' })
      const agree = async () => {
        if ((await agreement.getAttribute('aria-checked').catch(() => null)) !== 'true') await agreement.click().catch(() => {})
      }
      await agree()
      for (let i = 0; i < 4 && (await sms.isVisible().catch(() => false)); i++) {
        const sent = outcomeOf(page, /\/api\/sms\//)
        await sms.click()
        if ((await sent) === 'ok') break
        await sleep(1200)
      }
      // The form asks for at least one online platform; its options may need a second try to load.
      for (let i = 0; i < 4; i++) {
        await page
          .getByRole('button', { name: '选择线上平台' })
          .click()
          .catch(() => {})
        const option = page.locator('.picker-sheet__body .van-cell').first()
        if (await until(() => option.isVisible(), 2500)) {
          await option.click()
          await page.locator('.picker-sheet__btn--ok').click()
          break
        }
        await page
          .locator('.picker-sheet__btn')
          .first()
          .click()
          .catch(() => {})
        await page.reload()
        await until(() => name.isVisible(), 4000)
      }
      // A reload above clears the form, the tick too.
      await agree()
      return submitForm(page, watch, {
        fields: [
          [name, `chaos${Date.now() % 100000}`],
          [page.getByPlaceholder('请设置登录入密码'), 'chaos12345'],
          [mobile, '13912345678'],
          [page.getByPlaceholder('请输入验证码'), '123456'],
        ],
        submit: () => page.getByRole('button', { name: '立即注册' }).click(),
        url: /\/api\/register(\?|$)/,
        tries: 3,
      })
    },
  ],
  [
    'withdrawal',
    async (page, watch) => {
      const amount = page.getByLabel('提现金额')
      if (!(await open(page, '/pages/user/cash-out', () => amount.isVisible()))) return false
      await until(() => page.getByRole('radio').first().isVisible(), 4000)
      const before = await withdrawalsOnService()
      const done = await submitForm(page, watch, {
        fields: [[amount, '1']],
        submit: () => page.getByRole('button', { name: '提现', exact: true }).click(),
        url: /\/api\/finance\/agency\/withdraw\/apply/,
        confirm: true,
        tries: 4,
      })
      // One confirmed withdrawal, however many times it was asked for, is one record on the service.
      const made = (await withdrawalsOnService()) - before
      if (made > 1) {
        stats.duplicates += made - 1
        log('the service holds', made, 'withdrawals for one')
      }
      return done
    },
  ],
  [
    'account binding',
    async (page, watch) => {
      const no = page.getByPlaceholder('请输入支付宝账号')
      // The form is ready once the agent's name has come with the account info.
      const ready = async () => (await no.isVisible()) && (await page.getByPlaceholder('请输入真实姓名').inputValue()) !== ''
      if (!(await open(page, '/pages/user/add-alipay', ready))) return false
      return submitForm(page, watch, {
        fields: [[no, 'chaos@example.com']],
        submit: () => page.locator('.van-button--primary.van-button--block').last().click(),
        url: /\/api\/finance\/agency\/set\/account/,
        tries: 4,
      })
    },
  ],
  [
    'real-name verification',
    async (page, watch) => {
      const name = page.getByPlaceholder('请输入真实姓名')
      if (!(await open(page, '/pages/user/real-name', () => name.isVisible()))) return false
      return submitForm(page, watch, {
        fields: [
          [name, '张三'],
          [page.getByPlaceholder('请输入身份证号'), '110101199003074514'],
        ],
        submit: () => page.getByRole('button', { name: '提交认证' }).click(),
        url: /\/api\/agent\/agent\/realApply/,
        tries: 4,
      })
    },
  ],
  [
    'commission settings',
    async (page, watch) => {
      const done = page.getByRole('button', { name: '完成' })
      if (!(await open(page, '/pages/supplier/brokerage-set', () => done.isVisible()))) return false
      const input = page.locator('.van-field:visible input:not([readonly])').first()
      const fields = (await input.isVisible().catch(() => false)) ? [[input, '5']] : []
      return submitForm(page, watch, { fields, submit: () => done.click(), url: /\/api\/.*brokerage/, tries: 4 })
    },
  ],
]

/** The demo agent's withdrawal count, read in a session of its own (asked again while faults hit). */
let serviceToken = null
async function withdrawalsOnService() {
  for (let i = 0; i < 30; i++) {
    try {
      if (!serviceToken) {
        const nonce = 'ChaosNonce'
        const res = await fetch(`${BASE}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'request-auth': nonce },
          body: new URLSearchParams({ account: 'demo', password: Buffer.from(nonce + 'demo123').toString('base64') }),
        })
        const body = await res.json()
        if (body.code === 10000) serviceToken = body.data.token
        continue
      }
      const res = await fetch(`${BASE}/api/finance/agency/withdraw/list?page=1`, { headers: { authorization: `Bearer ${serviceToken}` } })
      const body = await res.json()
      if (body.code === 10000) return Number(body.total)
    } catch {
      // a fault: ask again
    }
    await sleep(200)
  }
  throw new Error('could not read the withdrawals from the service')
}

async function newPage(browser, signedIn, account = 'demo') {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(() => localStorage.setItem('consentAccepted', 'true'))
  const page = await context.newPage()
  page.setDefaultTimeout(8000)
  const watch = instrument(page)
  if (signedIn && !(await signIn(page, account))) log('could not sign in')
  return { context, page, watch }
}

const service = await startService()
// An interrupted run still stops its service.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopService(service)
    process.exit(130)
  })
}
let faults = '?'
try {
  const browser = await chromium.launch({
    executablePath: requireChromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Registration is done signed out, in a browser of its own.
      let session = null
      for (const [name, run] of JOURNEYS) {
        // Registration is done signed out, real-name verification by the agent who is not verified yet.
        const alone = name === 'registration' || name === 'sign in' || name === 'real-name verification'
        const current = !alone
          ? (session ??= await newPage(browser, true))
          : name === 'real-name verification'
            ? await newPage(browser, true, 'newbie')
            : await newPage(browser, false)
        stats.journeys += 1
        let ok = false
        try {
          ok = await run(current.page, current.watch)
        } catch (e) {
          log(name, 'stopped:', String(e.message).split('\n')[0])
        }
        if (ok) stats.completed += 1
        else stats.unfinished.push(name)
        log(name, ok ? 'completed' : 'gave up')
        // Whether the journey's last overlay goes away.
        await sleep(STUCK_MS + 500)
        if (alone) {
          current.watch.stop()
          await current.context.close()
        }
      }
      session?.watch.stop()
      await session?.context.close()
    }
  } finally {
    await browser.close()
  }
  try {
    faults = String((await (await fetch(`${BASE}/api/_demo/faults`)).json()).total)
  } catch {
    // the count is reported as unknown
  }
} finally {
  stopService(service)
}

for (const e of stats.errors) console.error(`[chaos] ${e}`)
console.log(
  `${stats.journeys} journeys, ${faults} faults injected, ${stats.stuck} stuck overlays, ${stats.lost} lost inputs, ${stats.errors.length} uncaught errors, ${stats.duplicates} duplicate money requests`,
)
console.log(
  `${stats.completed} of ${stats.journeys} journeys completed${stats.unfinished.length ? ` (unfinished: ${stats.unfinished.join(', ')})` : ''}`,
)
const failed = stats.stuck || stats.lost || stats.errors.length || stats.duplicates || stats.completed < stats.journeys
process.exit(failed ? 1 : 0)
