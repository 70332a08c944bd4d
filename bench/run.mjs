// npm run bench — the app's home tab against two floor apps (a blank Vue page and a minimal
// Vue + Pinia + Vant page of the same shape), in the system Chromium under Lighthouse's mobile
// profile (DevTools throttling). Prints one table and writes bench/results.json.
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync, writeFileSync, statSync } from 'node:fs'
import { join, extname, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { chromiumPath } from '../scripts/chromium-path.mjs'
import { lighthouseRun } from './lighthouse.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// BENCH_PORT moves the ports: the demo service with the app, then the two floors.
const APP_PORT = Number(process.env.BENCH_PORT ?? 8291)
const FLOOR_PORTS = { blank: APP_PORT + 1, vant: APP_PORT + 2 }
const PROFILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpu: 4,
  network: { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 },
}
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest)|image\/svg)/
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
}

function log(...a) {
  console.error('[bench]', ...a)
}

// --- building -----------------------------------------------------------------------------

async function buildAll() {
  for (const name of ['blank', 'vant']) {
    process.env.FLOOR = name
    await build({ configFile: join(root, 'bench/floor/vite.config.ts'), logLevel: 'warn' })
  }
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
}

function picture(w, h, [r, g, b]) {
  const png = new PNG({ width: w, height: h })
  for (let i = 0; i < w * h; i++) {
    png.data[i * 4] = r
    png.data[i * 4 + 1] = g
    png.data[i * 4 + 2] = b
    png.data[i * 4 + 3] = 255
  }
  return PNG.sync.write(png)
}

// --- serving ------------------------------------------------------------------------------

function serveStatic(dir, port) {
  const pics = new Map()
  for (let i = 1; i <= 10; i++) pics.set(`/floor-pic/${i}.png`, picture(176, 176, [40 + i * 15, 120, 220 - i * 10]))
  for (let i = 1; i <= 3; i++) pics.set(`/floor-pic/banner${i}.png`, picture(750, 300, [22, 119 + i * 30, 255]))
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    if (pics.has(path)) {
      res.writeHead(200, { 'content-type': 'image/png' })
      return res.end(pics.get(path))
    }
    let file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // Served compressed like any real host, so the floors and the app are compared on the wire.
    if (COMPRESSIBLE.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' })
      return res.end(gzipSync(readFileSync(file)))
    }
    res.writeHead(200, { 'content-type': type })
    res.end(readFileSync(file))
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/** Fails early when a port is taken (a stale service there would be measured instead). */
async function assertFree(port) {
  const probe = createServer()
  await new Promise((resolve, reject) => {
    probe.once('error', () => reject(new Error(`port ${port} is in use; stop what listens there or set BENCH_PORT`)))
    probe.listen(port, '127.0.0.1', resolve)
  })
  await new Promise((r) => probe.close(r))
}

async function startDemo() {
  // Started in its own process group, so stopping it stops tsx's node child as well.
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/index.ts'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      // The service sends the build's files and its answers compressed, as a real host would.
      PORT: String(APP_PORT),
      PUBLIC_URL: `http://127.0.0.1:${APP_PORT}`,
      NODE_ENV: 'production',
      DEMO_GOODS: '620',
      DEMO_LATENCY_MS: '0',
      DEMO_FAILURE_RATE: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${APP_PORT}/api/app/version`)
      if (r.ok) return { kill: stop }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error('demo service did not start')
}

async function demoToken() {
  const nonce = 'BENCHNONCE'
  const body = new URLSearchParams({ account: 'demo', password: Buffer.from(nonce + 'demo123', 'latin1').toString('base64') })
  const res = await fetch(`http://127.0.0.1:${APP_PORT}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'Request-Auth': nonce },
    body,
  })
  return (await res.json()).data.token
}

// --- measuring ----------------------------------------------------------------------------

// Collected inside the page from the first byte on.
const OBSERVERS = () => {
  const m = (window.__bench = { fcp: null, lcp: null, cls: 0, longTasks: [], tenth: null })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (m.fcp = e.startTime))).observe({
    type: 'paint',
    buffered: true,
  })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      m.lcp = e.startTime
      m.lcpElements = [
        ...(m.lcpElements ?? []),
        `${Math.round(e.startTime)} ${e.size} ${e.element?.tagName ?? ''}.${e.element?.className ?? ''}`,
      ]
    }),
  ).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (m.cls += e.value))).observe({
    type: 'layout-shift',
    buffered: true,
  })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => m.longTasks.push({ start: e.startTime, duration: e.duration }))).observe({
    type: 'longtask',
    buffered: true,
  })
  // The 10th entry is in the DOM and its picture painted.
  const poll = () => {
    const imgs = document.querySelectorAll('[data-bench="entry"] img')
    const img = imgs[9]
    if (img && img.complete && img.naturalWidth > 0) {
      requestAnimationFrame(() => (m.tenth = performance.now()))
      return
    }
    requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

async function throttle(page, cdp) {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', PROFILE.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
}

/**
 * Polls an expression in the page over the DevTools protocol. Playwright's own waits first load its
 * helper script into the page, a task of 50–100 ms at CPU 4× inside the window being measured.
 */
async function untilInPage(cdp, expression, timeout = 120_000) {
  for (const end = Date.now() + timeout; Date.now() < end; await new Promise((r) => setTimeout(r, 200))) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (result.value === true) return
  }
  throw new Error(`timed out waiting for ${expression}`)
}

// Every measured page opens in the same phone profile.
const phoneContext = (browser) =>
  browser.newContext({ viewport: PROFILE.viewport, deviceScaleFactor: PROFILE.deviceScaleFactor, isMobile: true, hasTouch: true })

async function coldStart(browser, url, init, { entries = true } = {}) {
  const context = await phoneContext(browser)
  if (init) await context.addInitScript(init.fn, init.arg)
  await context.addInitScript(OBSERVERS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await throttle(page, cdp)
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  // The blank floor has no entries: its first screen is its first paint.
  await untilInPage(cdp, `(${!entries} || window.__bench.tenth !== null) && window.__bench.fcp !== null`)
  await new Promise((r) => setTimeout(r, 1500))
  const m = await page.evaluate(() => window.__bench)
  const tti = m.tenth ?? Math.max(m.fcp, m.lcp ?? 0)
  const tbt = m.longTasks.filter((t) => t.start >= m.fcp && t.start <= tti).reduce((s, t) => s + Math.max(0, t.duration - 50), 0)
  const maxTask = m.longTasks.filter((t) => t.start <= tti).reduce((x, t) => Math.max(x, t.duration), 0)
  // JS and CSS bytes on the wire (compressed bodies) that arrived before the first screen was
  // complete: its first paint and, where there is a list, its 10th entry painted. Resource timing
  // shares the page's clock with the paint figures.
  const jsCss = await page.evaluate(
    (cut) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => /\.(m?js|css)(\?|$)/.test(new URL(r.name).pathname) && r.responseEnd <= cut)
        .reduce((sum, r) => sum + r.encodedBodySize, 0),
    Math.max(m.fcp, m.tenth ?? 0) + 50,
  )
  return { context, page, cdp, figures: { jsCss, fcp: m.fcp, lcp: m.lcp, tbt, maxTask, cls: m.cls, tenth: m.tenth } }
}

async function scriptMs(cdp, action) {
  await cdp.send('Performance.enable')
  const before = (await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'ScriptDuration').value
  await action()
  const after = (await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'ScriptDuration').value
  return (after - before) * 1000
}

/** Scrolls until `count` entries are in the list (or no more come). */
async function growTo(page, count) {
  for (let i = 0; i < 200; i++) {
    const n = await page.evaluate(() => window.__benchEntries?.() ?? document.querySelectorAll('[data-bench="entry"]').length)
    if (n >= count) return n
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(150)
  }
  return -1
}

async function appendOnePage(page, cdp, at) {
  await growTo(page, at)
  const count = () => page.evaluate(() => window.__benchEntries?.() ?? document.querySelectorAll('[data-bench="entry"]').length)
  const start = await count()
  return scriptMs(cdp, async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await untilInPage(
      cdp,
      `(window.__benchEntries?.() ?? document.querySelectorAll('[data-bench="entry"]').length) >= ${start + 10}`,
      30_000,
    )
    await page.waitForTimeout(100)
  })
}

/** An init script for a signed-in agent who has consented. */
function signedIn(token) {
  return {
    fn: ([tk]) => {
      localStorage.setItem('consentAccepted', 'true')
      localStorage.setItem('token', JSON.stringify(tk))
    },
    arg: [token],
  }
}

async function measureApp(browser, token) {
  const init = signedIn(token)
  const url = `http://127.0.0.1:${APP_PORT}/#/pages/index/index`
  const { context, page, cdp, figures } = await coldStart(browser, url, init)
  // The rest runs on loopback speed, CPU still slowed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  figures.append20 = await appendOnePage(page, cdp, 20)
  figures.append300 = await appendOnePage(page, cdp, 300)
  await growTo(page, 500)
  figures.elements = await page.evaluate(() => document.querySelectorAll('*').length)
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
  figures.heapMB = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576
  await context.close()
  // Tap "套餐详情" → the detail's content, on loopback without throttling.
  const ctx2 = await phoneContext(browser)
  await ctx2.addInitScript(init.fn, init.arg)
  const p2 = await ctx2.newPage()
  await p2.goto(url)
  await p2.locator('[data-bench="entry"]').first().waitFor()
  await p2.waitForTimeout(1500)
  const t = await p2.evaluate(async () => {
    const button = Array.from(document.querySelectorAll('[data-bench="entry"] *')).find((el) => el.textContent?.trim() === '套餐详情')
    if (!button) return null
    const t0 = performance.now()
    button.click()
    return new Promise((resolve) => {
      const check = () => (document.querySelector('[data-bench="detail"]') ? resolve(performance.now() - t0) : requestAnimationFrame(check))
      check()
    })
  })
  figures.detailMs = t
  await ctx2.close()
  const smoothStart = Date.now()
  Object.assign(figures, await measureSmoothness(browser, url, init).catch((e) => (log('smoothness', e.message), {})))
  figures.smoothMs = Date.now() - smoothStart
  Object.assign(figures, await repeatStart(browser, url, init))
  return figures
}

// --- smoothness (CPU 4×, loopback) -----------------------------------------------------------

// Frame lengths from requestAnimationFrame, and the Event Timing entries of every interaction
// (input to the next paint after its handlers, as INP counts it), collected in the page.
const SMOOTHNESS = () => {
  const m = (window.__smooth = { frames: [], recording: false, events: [] })
  let last = 0
  const tick = (t) => {
    if (m.recording && last) m.frames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((l) =>
    l
      .getEntries()
      .forEach((e) => e.interactionId && m.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })),
  ).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

// A frame is over budget when it took longer than one 60 Hz frame (16.7 ms); requestAnimationFrame
// times jitter by a millisecond or so either way, which this margin absorbs.
const FRAME_BUDGET_MS = 16.7
const FRAME_JITTER_MS = 2

/** A tap on the element that `selector` names (its `index`-th match), as touch events over the DevTools protocol. */
async function tapIn(cdp, selector, index = 0, text = null) {
  const { result } = await cdp.send('Runtime.evaluate', {
    returnByValue: true,
    expression: `(() => {
      const all = Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
        .filter((el) => ${JSON.stringify(text)} === null || el.textContent.trim() === ${JSON.stringify(text)})
      const el = all[${index}]
      if (!el) return null
      el.scrollIntoView({ block: 'center' })
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    })()`,
  })
  if (!result.value) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await new Promise((r) => setTimeout(r, 300))
  const point = { x: result.value.x, y: result.value.y }
  const start = (await cdp.send('Runtime.evaluate', { expression: 'performance.now()', returnByValue: true })).result.value
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return start
}

/** The longest Event Timing entry of the interactions that began after `since` (16 when none passed the 16 ms threshold). */
async function interactionMs(page, since) {
  await page.waitForTimeout(1200)
  const events = await page.evaluate(() => window.__smooth.events)
  const mine = events.filter((e) => e.start >= since - 1)
  return mine.length ? Math.max(...mine.map((e) => e.duration)) : 16
}

async function measureSmoothness(browser, url, init) {
  const context = await phoneContext(browser)
  await context.addInitScript(init.fn, init.arg)
  await context.addInitScript(SMOOTHNESS)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await untilInPage(cdp, `document.querySelectorAll('[data-bench="entry"]').length >= 10`)
  // The parts and pages the tab fetches when idle are in before anything is tapped.
  await page.waitForTimeout(3000)
  // The unread notice popup blocks the screen: read them all first.
  await page.evaluate(() => {
    const button = Array.from(document.querySelectorAll('.notice-popup button')).find((b) =>
      ['全部已读', '关闭'].includes(b.textContent.trim()),
    )
    button?.click()
  })
  await page.waitForTimeout(1000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu })
  const figures = {}
  // A fling down through 300 entries: scroll gestures at about the speed of a thumb's fling, the
  // list loading its pages on the way.
  await cdp.send('Runtime.evaluate', { expression: 'window.scrollTo(0, 0); window.__smooth.recording = true' })
  const entries = () => page.evaluate(() => window.__benchEntries?.() ?? 0)
  for (let i = 0; i < 60; i++) {
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 600, yDistance: -4000, speed: 5000, gestureSourceType: 'mouse' })
    if ((await entries()) >= 310) break
  }
  const frames = await page.evaluate(() => {
    window.__smooth.recording = false
    return window.__smooth.frames
  })
  figures.flingEntries = await entries()
  figures.flingFrames = frames.length
  figures.flingLongShare = frames.length
    ? (100 * frames.filter((f) => f > FRAME_BUDGET_MS + FRAME_JITTER_MS).length) / frames.length
    : undefined
  figures.flingLongest = frames.length ? Math.max(...frames) : undefined
  await cdp.send('Runtime.evaluate', { expression: 'window.scrollTo(0, 0)' })
  await page.waitForTimeout(1000)
  const taps = [
    [
      'tapGoodsInfo',
      '.goods__settle',
      0,
      null,
      () => tapIn(cdp, '.van-popup .popup-button, .van-popup button', 0, '关闭').catch(() => undefined),
    ],
    [
      'tapFilter',
      '.home__ctl',
      0,
      '筛选',
      () => page.evaluate(() => Array.from(document.querySelectorAll('.van-overlay')).forEach((o) => o.click())),
    ],
    ['tapTab', '.app-tabbar__item', 0, '订单', null],
    ['tapOrderKind', '.order__kind', 1, null, null],
  ]
  for (const [key, selector, index, text, after] of taps) {
    const since = await tapIn(cdp, selector, index, text)
    figures[key] = await interactionMs(page, since)
    if (after) await after()
    await page.waitForTimeout(500)
  }
  await context.close()
  return figures
}

// A repeat start (warm cache): a second navigation in the same context once the app's service
// worker controls the page, throttled like the cold start with the HTTP cache off. Every file of
// the app must come from the worker's cache; only the service's answers and pictures may travel.
async function repeatStart(browser, url, init) {
  const context = await phoneContext(browser)
  await context.addInitScript(init.fn, init.arg)
  await context.addInitScript(OBSERVERS)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 120_000, polling: 200 })
  const cdp = await context.newCDPSession(page)
  await throttle(page, cdp)
  const origin = new URL(url).origin
  const serviceOnly = /^\/(api|uploads|demo-images|static\/images|h5)\//
  let ownFromNetwork = 0
  cdp.on('Network.responseReceived', (e) => {
    const u = new URL(e.response.url)
    if (u.origin !== origin || serviceOnly.test(u.pathname)) return
    if (!(e.response.fromServiceWorker && e.response.serviceWorkerResponseSource === 'cache-storage')) ownFromNetwork++
  })
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await untilInPage(cdp, 'window.__bench.fcp !== null')
  const m = await page.evaluate(() => window.__bench)
  await context.close()
  return { warmFcp: m.fcp, warmOwnRequests: ownFromNetwork }
}

// One signed-in cold start under the same profile: every request with its start and end (ms
// from navigation start), printed as a list (`node bench/run.mjs --waterfall`).
async function waterfall(browser, token) {
  const init = signedIn(token)
  const url = `http://127.0.0.1:${APP_PORT}/#/pages/index/index`
  // The first page a fresh browser draws also pays for setting up its fonts (a long task of a few
  // hundred ms with Chinese text); the table's runs share one browser, so the list shows a second start.
  await (await coldStart(browser, url, init)).context.close()
  const { context, page, figures } = await coldStart(browser, url, init)
  const rows = await page.evaluate(() => [
    ...performance
      .getEntriesByType('navigation')
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.encodedBodySize })),
    ...performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.encodedBodySize })),
  ])
  const tasks = await page.evaluate(() => window.__bench.longTasks)
  const paints = await page.evaluate(() => window.__bench.lcpElements ?? [])
  await context.close()
  const short = (u) => {
    const url = new URL(u)
    return (url.pathname + url.search).replace(/^\/api\//, 'api ').slice(0, 90)
  }
  rows.sort((a, b) => a.start - b.start)
  for (const r of rows)
    console.log(
      `${String(Math.round(r.start)).padStart(5)}–${String(Math.round(r.end)).padEnd(5)} ${String(r.size).padStart(6)} B  ${short(r.name)}`,
    )
  console.log(`FCP ${Math.round(figures.fcp)}  LCP ${Math.round(figures.lcp)}  10th entry ${Math.round(figures.tenth)}`)
  console.log(`largest paints: ${paints.join(', ')}`)
  console.log(`long tasks: ${tasks.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`).join(', ') || 'none'}`)
}

async function measureFloor(browser, name) {
  const { context, figures } = await coldStart(browser, `http://127.0.0.1:${FLOOR_PORTS[name]}/`, undefined, { entries: name !== 'blank' })
  await context.close()
  return figures
}

// Lighthouse under its own mobile defaults (simulated throttling: the load runs at full speed and
// its timings are replayed on a model of a slow phone, so a busy machine moves them less), for the
// signed-in home tab, the signed-out login page and both floors, each in a fresh browser.
async function measureLighthouse(token) {
  const app = `http://127.0.0.1:${APP_PORT}/#/pages`
  const run = (url, opts) =>
    lighthouseRun(url, opts).catch((e) => {
      log('lighthouse', url, e.message)
      return {}
    })
  const home = await run(`${app}/index/index`, { token })
  const login = await run(`${app}/login/login`, { token: null, consent: true })
  const vant = await run(`http://127.0.0.1:${FLOOR_PORTS.vant}/`)
  const blank = await run(`http://127.0.0.1:${FLOOR_PORTS.blank}/`)
  const pick = (r, prefix) => ({
    [`${prefix}Score`]: r.score,
    [`${prefix}Fcp`]: r.fcp,
    [`${prefix}Lcp`]: r.lcp,
    [`${prefix}Tbt`]: r.tbt,
    [`${prefix}Requests`]: r.requests,
  })
  for (const [name, r] of Object.entries({ home, login, vant, blank })) {
    if (r.errors?.length) log(`lighthouse ${name}: audits in error: ${r.errors.join(', ')}`)
    if (r.seoFailed?.length) log(`lighthouse ${name}: SEO audits failed: ${r.seoFailed.join(', ')}`)
  }
  return {
    app: { ...pick(home, 'lh'), ...pick(login, 'lhLogin'), lhSeoFailed: (home.seoFailed?.length ?? 0) + (login.seoFailed?.length ?? 0) },
    vant: { ...pick(vant, 'lh'), ...pick(vant, 'lhLogin') },
    blank: { ...pick(blank, 'lh'), ...pick(blank, 'lhLogin') },
  }
}

// --- reporting ----------------------------------------------------------------------------

function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  return { median: v[Math.floor(v.length / 2)], min: v[0], max: v[v.length - 1] }
}

const FIGURES = [
  ['jsCss', 'JS+CSS before first screen (B)', 0],
  ['fcp', 'FCP (ms)', 0],
  ['lcp', 'LCP (ms)', 0],
  ['tbt', 'total blocking time (ms)', 0],
  ['maxTask', 'longest task while loading (ms)', 0],
  ['cls', 'CLS', 3],
  ['tenth', '10th entry painted (ms)', 0],
  ['append20', 'append 10 at 20 entries (ms script)', 1],
  ['append300', 'append 10 at 300 entries (ms script)', 1],
  ['lateEarly', 'late/early append ratio', 2],
  ['elements', 'elements after 500 entries', 0],
  ['heapMB', 'JS heap after 500 entries (MB)', 1],
  ['detailMs', 'tap 套餐详情 → content (ms)', 0],
  ['flingLongShare', 'fling through 300 entries: frames > 16.7 ms (%)', 1],
  ['flingLongest', 'fling through 300 entries: longest frame (ms)', 0],
  ['tapTab', 'tap tab "订单" → next paint (ms)', 0],
  ['tapFilter', 'tap "筛选" → next paint (ms)', 0],
  ['tapGoodsInfo', 'tap goods info → next paint (ms)', 0],
  ['tapOrderKind', 'tap orders type → next paint (ms)', 0],
  ['warmFcp', 'repeat start FCP (ms, worker cache)', 0],
  ['warmOwnRequests', 'repeat start: app files from network', 0],
  ['lhScore', 'Lighthouse: home tab perf score', 0],
  ['lhFcp', 'Lighthouse: home tab FCP (ms)', 0],
  ['lhLcp', 'Lighthouse: home tab LCP (ms)', 0],
  ['lhTbt', 'Lighthouse: home tab TBT (ms)', 0],
  ['lhRequests', 'Lighthouse: home tab requests', 0],
  ['lhLoginScore', 'Lighthouse: login page perf score', 0],
  ['lhLoginFcp', 'Lighthouse: login page FCP (ms)', 0],
  ['lhLoginLcp', 'Lighthouse: login page LCP (ms)', 0],
  ['lhLoginTbt', 'Lighthouse: login page TBT (ms)', 0],
  ['lhLoginRequests', 'Lighthouse: login page requests', 0],
  ['lhSeoFailed', 'Lighthouse: failed SEO audits (both)', 0],
]

async function main() {
  const onlyWaterfall = process.argv.includes('--waterfall')
  // Cold starts only (app and Vant floor), for quick comparisons while tuning the first screen.
  const onlyFirst = process.argv.includes('--first')
  // Only the smoothness figures of the app (no floors, writes no results).
  const onlySmooth = process.argv.includes('--smooth')
  log('building the floors and the app')
  if (onlyWaterfall || onlySmooth) await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  else await buildAll()
  for (const port of [APP_PORT, FLOOR_PORTS.blank, FLOOR_PORTS.vant]) await assertFree(port)
  const floors = join(root, 'node_modules/.cache/bench')
  const servers = [
    await serveStatic(join(floors, 'floor-blank'), FLOOR_PORTS.blank),
    await serveStatic(join(floors, 'floor-vant'), FLOOR_PORTS.vant),
  ]
  const demo = await startDemo()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })
  const runs = { app: [], vant: [], blank: [] }
  try {
    const token = await demoToken()
    if (onlyWaterfall) return await waterfall(browser, token)
    if (onlySmooth)
      return console.log(await measureSmoothness(browser, `http://127.0.0.1:${APP_PORT}/#/pages/index/index`, signedIn(token)))
    for (let i = 0; i < RUNS; i++) {
      log(`run ${i + 1}/${RUNS}`)
      const took = { start: Date.now() }
      if (!onlyFirst) runs.blank.push(await measureFloor(browser, 'blank').catch((e) => (log('blank', e.message), {})))
      runs.vant.push(await measureFloor(browser, 'vant').catch((e) => (log('vant', e.message), {})))
      const a = onlyFirst
        ? await coldStart(browser, `http://127.0.0.1:${APP_PORT}/#/pages/index/index`, signedIn(token)).then(async (r) => {
            await r.context.close()
            return r.figures
          })
        : await measureApp(browser, token).catch((e) => (log('app', e.message), {}))
      took.applied = Date.now()
      a.lateEarly = a.append20 ? a.append300 / a.append20 : undefined
      if (!onlyFirst) {
        const lh = await measureLighthouse(token)
        Object.assign(a, lh.app)
        Object.assign(runs.vant.at(-1), lh.vant)
        Object.assign(runs.blank.at(-1), lh.blank)
      }
      runs.app.push(a)
      // Where a run's time goes (the smoothness part is inside the applied-throttling one).
      const sec = (ms) => `${Math.round(ms / 1000)} s`
      log(
        `run ${i + 1} took ${sec(Date.now() - took.start)}: applied throttling ${sec(took.applied - took.start)} (smoothness ${sec(a.smoothMs ?? 0)}), Lighthouse ${sec(Date.now() - took.applied)}`,
      )
    }
  } finally {
    await browser.close()
    demo.kill()
    servers.forEach((s) => s.close())
  }
  const table = {}
  for (const [key] of FIGURES)
    table[key] = {
      app: summary(runs.app.map((r) => r[key])),
      vant: summary(runs.vant.map((r) => r[key])),
      blank: summary(runs.blank.map((r) => r[key])),
    }
  const fmt = (s, d) => (s ? `${s.median.toFixed(d)} (${s.min.toFixed(d)}–${s.max.toFixed(d)})` : '—')
  const rows = [['figure', 'app', 'vant floor', 'blank floor', 'app/vant']]
  for (const [key, label, d] of FIGURES) {
    const t = table[key]
    const ratio = t.app && t.vant && t.vant.median ? (t.app.median / t.vant.median).toFixed(2) : '—'
    rows.push([label, fmt(t.app, d), fmt(t.vant, d), fmt(t.blank, d), ratio])
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  console.log(
    `\nbenchmark: ${RUNS} runs, median (min–max); 412×823 @1.75, CPU 4×, 562.5 ms RTT, 1.44 Mbit/s down, 675 kbit/s up, cache off\n`,
  )
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '))
  const out = { date: new Date().toISOString(), runs: RUNS, profile: PROFILE, table, raw: runs }
  if (onlyFirst) return
  writeFileSync(join(root, 'bench/results.json'), JSON.stringify(out, null, 2))
  console.log('\nwritten to bench/results.json')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
