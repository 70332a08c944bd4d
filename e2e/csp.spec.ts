/*
 * Starts a small local HTTP server and drives the browser against both it and the app. The server
 * acts as a foreign page to put in a frame and as a host for the build in dist, so that build must
 * exist beforehand. Tests that look for refusals call watchViolations before the first page load,
 * because its listener is planted by an init script; violations then reads what the current
 * document has gathered. A full load starts that list afresh, so it is read screen by screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { extname } from 'node:path'
import { createServer, type Server } from 'node:http'
import { agreed, signIn } from './helpers'

// The Content Security Policy of the built app: the screens work under it, and what it forbids
// (inline and evaluated script) does not run.
test.use({ serviceWorkers: 'block' })

/**
 * The port is part of an origin, so pages served here are foreign to an app on any other port,
 * even at the same address.
 */
const FRAME_PORT = Number(process.env.E2E_CSP_FRAME_PORT ?? 8193)
const FRAME_PAGE = `http://127.0.0.1:${FRAME_PORT}/page.html`

const DIST = new URL('../dist/', import.meta.url)
/**
 * Browsers refuse module scripts without a JavaScript type, so the build would not start from this
 * server without the .js entry.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' }

let server: Server
test.beforeAll(async () => {
  // Also a static host of the build that sends no headers at all, as some hosts do.
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', FRAME_PAGE).pathname
    // The leading slash has to go: "/assets/a.js" would resolve to the root of the file system,
    // while "assets/a.js" resolves under dist.
    const file = path === '/app.html' ? 'index.html' : path.slice(1)
    if (path !== '/page.html' && existsSync(new URL(file, DIST))) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(new URL(file, DIST)))
      return
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><title>frame</title><p>外部页面</p>')
  })
  await new Promise<void>((resolve) => server.listen(FRAME_PORT, '127.0.0.1', resolve))
})
test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

interface Violation {
  directive: string
  blocked: string
}

/**
 * Call before the first navigation. The returned array is live: it goes on filling as the page
 * logs, and reloads do not clear it, unlike the list kept in the page.
 */
async function watchViolations(page: Page): Promise<string[]> {
  const console: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) console.push(m.text())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: Violation[] }
    w.__csp = []
    // effectiveDirective names the precise check that failed, such as script-src-elem, even where
    // the policy only spells out script-src.
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push({ directive: e.effectiveDirective, blocked: e.blockedURI }))
  })
  return console
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: Violation[] }).__csp)

/**
 * Changing only the hash keeps the current document, so the reload is what makes the screen start
 * under the policy with an empty violation list. The last pause leaves time for late reports.
 */
async function visit(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
  await page.reload()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

test('the app page carries the policy as a header and the build carries it as a meta', async ({ page }) => {
  const res = await page.goto('/')
  const header = res?.headers()['content-security-policy'] ?? ''
  // The semicolon right after 'self' proves that no further source follows it.
  expect(header).toContain("script-src 'self';")
  expect(header).toContain("object-src 'none'")
  expect(header).toContain("base-uri 'none'")
  expect(header).toContain("frame-ancestors 'none'")
  const built = readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8')
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(built)?.[1] ?? ''
  expect(meta).toContain("script-src 'self';")
  // Outside the demo service only https pages may be framed.
  expect(meta).toContain("frame-src 'self' https:;")
  expect(meta).not.toContain('127.0.0.1')
  // Browsers ignore frame-ancestors in a meta element, so there the build has to refuse framing by
  // itself, as the last test checks.
  expect(meta).not.toContain('frame-ancestors')
  // [^;]* keeps the search inside one directive: "script-src 'self'; style-src 'unsafe-inline'"
  // passes, "script-src 'self' 'unsafe-inline'" does not.
  for (const policy of [header, meta]) expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*(unsafe-inline|data:|\*)/)
})

test('the main screens raise no policy violation', async ({ page }) => {
  const console = await watchViolations(page)
  await signIn(page)
  const found: Record<string, Violation[]> = { '/pages/index/index': await violations(page) }
  const screens = [
    '/pages/index/order',
    '/pages/index/surrogate',
    '/pages/index/mine',
    '/pages/card/detail?id=101',
    '/pages/broadband/detail?id=518',
    '/pages/login/agreement?type=1',
  ]
  for (const route of screens) {
    await visit(page, route)
    found[route] = await violations(page)
  }
  await visit(page, `/pages/other/webview?url=${encodeURIComponent(FRAME_PAGE)}`)
  await expect(page.frameLocator('iframe').getByText('外部页面')).toBeVisible()
  found.webview = await violations(page)
  // Screens without violations are dropped first, so a failure shows just the routes concerned and
  // their directives.
  expect(Object.fromEntries(Object.entries(found).filter(([, v]) => v.length))).toEqual({})
  expect(console).toEqual([])
})

test('injected inline script and handlers do not run, and are reported', async ({ page }) => {
  await watchViolations(page)
  await signIn(page)
  await page.evaluate(() => {
    // A script element built this way would run on insertion, whereas one written through
    // innerHTML never does, so only the policy can stop it.
    const script = document.createElement('script')
    script.textContent = 'window.__inline = 1'
    document.body.append(script)
    const box = document.createElement('div')
    box.innerHTML = '<img src="/static/logo.png?x" onload="window.__handler = 1">'
    document.body.append(box)
  })
  await expect
    .poll(async () => (await violations(page)).map((v) => v.directive))
    .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']))
  const ran = await page.evaluate(() => {
    const w = window as unknown as { __inline?: number; __handler?: number }
    return { inline: w.__inline, handler: w.__handler }
  })
  expect(ran).toEqual({ inline: undefined, handler: undefined })
})

test('a page from another origin over plain http is framed only by the demo service', async ({ page }) => {
  await watchViolations(page)
  await signIn(page)
  await page.evaluate(() => {
    const f = document.createElement('iframe')
    // The .invalid domain never resolves, and none is needed: the policy is checked before any
    // request goes out.
    f.src = 'http://example.invalid/x.html'
    document.body.append(f)
  })
  await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toContain('frame-src')
})

test('the build refuses to run inside a frame of another site, even from a host that sends no headers', async ({ page }) => {
  const APP_PAGE = `http://127.0.0.1:${FRAME_PORT}/app.html`
  // On its own, the build starts on that host.
  await agreed(page)
  await page.goto(APP_PAGE)
  await expect(page.getByPlaceholder('请输入用户名/手机号')).toBeVisible()
  // Framed by another origin (the demo service's page), it shows why and does not start.
  await page.goto('/')
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.src = src
    document.body.append(f)
  }, APP_PAGE)
  const framed = page.frameLocator(`iframe[src="${APP_PAGE}"]`)
  await expect(framed.getByText('Velquin 不能在其他网站的页面中打开。')).toBeVisible()
  await expect(framed.getByRole('link', { name: '在新窗口中打开' })).toHaveAttribute('target', '_blank')
  // Absence holds trivially in a frame that is still empty, so these checks come after the notice
  // is visible.
  await expect(framed.locator('#app')).toHaveCount(0)
  await expect(framed.getByPlaceholder('请输入用户名/手机号')).toHaveCount(0)
})
