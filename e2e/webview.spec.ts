/*
 * Checks what a page embedded in the in-app viewer can make the app do through `postMessage`. A
 * small local server supplies the embedded pages, and `record` hooks history and link clicks
 * before the app loads. The tests post requests from inside a frame, then compare the recorded
 * addresses and clicks with what should have happened. A refusal leaves nothing to wait for, so
 * `sentinel` sends a valid call last to mark the point where earlier messages are done; where the
 * frame is no longer heard at all, a fixed wait takes its place.
 */
import { test, expect, type Frame, type Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { signIn } from './helpers'

// A hostile web page shown in the in-app viewer. It is served from a second loopback origin
// (another port is another origin) and posts whatever it likes to the app.
test.use({ serviceWorkers: 'block' })

/**
 * The server binds exactly this port and every frame address is built from it, so it must be free
 * and must differ from the app's own port.
 */
const FRAME_PORT = Number(process.env.E2E_FRAME_PORT ?? 8196)
const FRAME_ORIGIN = `http://127.0.0.1:${FRAME_PORT}`
const PAGE = `${FRAME_ORIGIN}/page.html`
// 1×1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

let server: Server
test.beforeAll(async () => {
  server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    // Every path gets a 200 with the same text, so names such as `next.html` or `second.html` need
    // no files. The requested path is echoed without markup characters.
    res.end(`<!doctype html><title>hostile</title><p>测试页面 ${req.url?.replace(/[<>&"]/g, '') ?? ''}</p>`)
  })
  await new Promise<void>((resolve) => server.listen(FRAME_PORT, '127.0.0.1', resolve))
})
test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

/**
 * Kept on `window.__seen` in the page. The init script runs again for each new document, so a
 * reload starts with empty lists.
 */
interface Seen {
  urls: string[]
  clicks: { href: string; download: string }[]
}

/** Records every address the app moves to and every link it taps (the dialer, the album). */
async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __seen: Seen }
    w.__seen = { urls: [], clicks: [] }
    // The page stack pushes an entry per page and replaces it on a relaunch or a tab switch.
    for (const kind of ['pushState', 'replaceState'] as const) {
      // Bound to `history`, because the native method throws when called without its object.
      const write = history[kind].bind(history)
      history[kind] = (state, unused, url) => {
        // The address is optional in both calls; one that changes only the state is not recorded.
        if (url) w.__seen.urls.push(String(url))
        write(state, unused, url)
      }
    }
    const click = HTMLAnchorElement.prototype.click
    // Catches clicks made by calling `click()` from code; a user's tap on a link does not pass
    // through this method.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.__seen.clicks.push({ href: this.href, download: this.download })
      // The dialer and the album stay untouched in the test browser.
      if (!this.href.startsWith('tel:') && !this.download) click.call(this)
    }
  })
}

/**
 * Returns a serialised copy of the main frame's lists, not a live view, so callers that wait for
 * an entry must poll and fetch it again.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)

async function openViewer(page: Page, link = PAGE, text = '测试页面'): Promise<Frame> {
  // Has to come before the first load, since an init script acts only on documents loaded after it
  // is added.
  await record(page)
  await signIn(page)
  await page.goto(`/#/pages/other/webview?url=${encodeURIComponent(link)}`)
  // Changing only the hash does not load a new document. The reload does, which makes the viewer
  // start from its address and clears what sign-in had recorded.
  await page.reload()
  // The poll only asserts that the frame exists and does not hand it over, so it is looked up once
  // more afterwards.
  const frame = await expect
    .poll(() => page.frames().find((f) => f.url() === link))
    .toBeTruthy()
    .then(() => page.frames().find((f) => f.url() === link)!)
  await expect(frame.getByText(text)).toBeVisible()
  return frame
}

/**
 * Runs inside the given frame, which makes that frame's window the sender the app sees.
 */
const post = (frame: Frame, data: unknown) => frame.evaluate((d) => parent.postMessage(d, '*'), data)

/** A request that must be taken; once its effect shows, every message before it has been handled. */
async function sentinel(page: Page, frame: Frame): Promise<void> {
  // No other test posts this number, so its click cannot be mistaken for one that should have been
  // refused.
  await post(frame, [{ action: 'openCall', message: '4008009999' }])
  await expect.poll(async () => (await seen(page)).clicks.map((c) => c.href)).toContain('tel:4008009999')
}

const APP_URL = /#\/pages\/other\/webview\?url=/

test('the viewer shows the page and carries out each valid request', async ({ page }) => {
  const frame = await openViewer(page)
  // The space is dropped and the hyphens stay, which gives `tel:+86400-800-1234` below.
  await post(frame, [{ action: 'openCall', message: '+86 400-800-1234' }])
  await post(frame, [{ action: 'saveBase64Image', message: PNG }])
  await expect.poll(async () => (await seen(page)).clicks.map((c) => c.href)).toContain('tel:+86400-800-1234')
  await expect.poll(async () => (await seen(page)).clicks.filter((c) => /^\d+\.png$/.test(c.download)).length).toBe(1)

  const next = `${FRAME_ORIGIN}/next.html?a=1&b=中文`
  // Wrapped in an object with `data`, unlike the bare arrays above; both shapes must be accepted.
  await post(frame, { data: [{ action: 'openAppWebview', message: encodeURIComponent(next) }] })
  // Decoded once and encoded once on the way to the next viewer.
  await expect.poll(async () => (await seen(page)).urls).toContain(`#/pages/other/webview?url=${encodeURIComponent(next)}`)
  // Matched by prefix because the browser percent-encodes `中文` in the frame's address, so it would
  // not equal `next`.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${FRAME_ORIGIN}/next.html`))).toBe(true)

  await post(
    page.frames().find((f) => f.url().startsWith(`${FRAME_ORIGIN}/next.html`))!,
    [{ action: 'openNavigationPage', message: 'pages/customer/index' }],
  )
  await expect(page).toHaveURL(/#\/pages\/customer\/index$/)
})

/**
 * Pairs of a case name and the payload to post. Several are disguises of one scheme:
 * `java%0Ascript:` decodes to a name split by a newline, which URL parsers strip, leaving
 * `javascript:`. The last image holds 8,388,608 base64 characters, about 6 MiB once decoded.
 */
const REFUSED: [string, unknown][] = [
  ...[
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'java%0Ascript:alert(1)',
    'javascript%3Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    ' https://evil.example/',
    '//evil.example/',
    '/h5/order',
  ].map((m): [string, unknown] => [`openAppWebview ${JSON.stringify(m)}`, [{ action: 'openAppWebview', message: m }]]),
  ...['pages/no/such-page', 'https://evil.example/', '/pages/index/../../x', 'javascript:alert(1)'].map((m): [string, unknown] => [
    `openNavigationPage ${m}`,
    [{ action: 'openNavigationPage', message: m }],
  ]),
  ...['tel:110', '110;ext=1', '*#06#', 'javascript:alert(1)', '1'.repeat(40)].map((m): [string, unknown] => [
    `openCall ${m}`,
    [{ action: 'openCall', message: m }],
  ]),
  ...[
    'data:image/svg+xml;base64,PHN2Zz4=',
    'data:text/html;base64,PHNjcmlwdD4=',
    `${FRAME_ORIGIN}/a.png`,
    `data:image/png;base64,${'A'.repeat(8 * 1024 * 1024)}`,
  ].map((m): [string, unknown] => [`saveBase64Image ${m.slice(0, 40)}`, [{ action: 'saveBase64Image', message: m }]]),
  ['a number as message', [{ action: 'openCall', message: 4008001234 }]],
  ['an unlisted action', [{ action: 'evalScript', message: 'alert(1)' }]],
  ['no record', []],
  ['bad JSON', '[{"action":'],
]

test('malformed and dangerous requests are refused', async ({ page }) => {
  const frame = await openViewer(page)
  for (const [, data] of REFUSED) await post(frame, data)
  await sentinel(page, frame)
  const after = await seen(page)
  // Exact equality: the sentinel's call must be the only click after the whole list has been
  // posted.
  expect(after.clicks.map((c) => c.href)).toEqual(['tel:4008009999'])
  expect(after.urls.filter((u) => !APP_URL.test(u))).toEqual([])
  await expect(page).toHaveURL(APP_URL)
  // An accepted `openAppWebview` would produce an address that `APP_URL` matches too, so the
  // frames are counted as well.
  expect(page.frames().filter((f) => f !== page.mainFrame())).toHaveLength(1)
})

test('messages from any window but the shown frame are ignored', async ({ page }) => {
  const frame = await openViewer(page)
  const request = [{ action: 'openNavigationPage', message: 'pages/customer/index' }]
  // The app page itself.
  await page.evaluate((d) => window.postMessage(d, '*'), request)
  // A second frame of the very same origin as the shown page.
  await page.evaluate((src) => {
    const other = document.createElement('iframe')
    other.src = src
    document.body.append(other)
  }, `${FRAME_ORIGIN}/second.html`)
  const second = await expect
    .poll(() => page.frames().find((f) => f.url().endsWith('/second.html')))
    .toBeTruthy()
    .then(() => page.frames().find((f) => f.url().endsWith('/second.html'))!)
  await expect(second.getByText('测试页面')).toBeVisible()
  // This frame has the same origin as the shown page, so only comparing the sending window can
  // tell them apart.
  await post(second, request)
  await sentinel(page, frame)
  await expect(page).toHaveURL(APP_URL)
  expect((await seen(page)).urls.filter((u) => !APP_URL.test(u))).toEqual([])
})

test('once the frame has moved to another origin its messages are ignored', async ({ page }) => {
  const frame = await openViewer(page)
  const moved = `http://localhost:${FRAME_PORT}/moved.html`
  await frame.evaluate((url) => (location.href = url), moved)
  await expect.poll(() => frame.url()).toBe(moved)
  await post(frame, [{ action: 'openCall', message: '4008001234' }])
  await post(frame, [{ action: 'openNavigationPage', message: 'pages/customer/index' }])
  // The sentinel would have to come from this same frame, which is now ignored, so only a fixed
  // wait is left.
  await page.waitForTimeout(500)
  expect((await seen(page)).clicks).toEqual([])
  await expect(page).toHaveURL(APP_URL)
})

/** Moves the shown frame to `url` by the page's own doing, and waits until it is there. */
async function moveFrame(frame: Frame, url: string): Promise<void> {
  await frame.evaluate((u) => (location.href = u), url)
  await expect.poll(() => frame.url()).toBe(url)
  // Waits for the new document's text, so the next post runs there and not in the page being left.
  await expect(frame.getByText('测试页面')).toBeVisible()
}

/**
 * A well-formed request for an existing page, so a refusal must come from who sent it and not from
 * what it says.
 */
const CASH_OUT = [{ action: 'openNavigationPage', message: 'pages/user/cash-out' }]

test('a page of the app’s own site (opaque origin) never moves the app, and once it has moved on is not heard at all', async ({
  page,
  baseURL,
}) => {
  const frame = await openViewer(page, `${baseURL}/h5/kefu`, '演示页面')
  await post(frame, CASH_OUT)
  // Its calls are still taken while it shows the page it was given.
  await sentinel(page, frame)
  await moveFrame(frame, `${FRAME_ORIGIN}/foreign.html`)
  await post(frame, CASH_OUT)
  await post(frame, [{ action: 'openCall', message: '4008001234' }])
  await page.waitForTimeout(500)
  // The one call is the sentinel sent before the move; `4008001234`, posted afterwards, must not
  // appear.
  expect((await seen(page)).clicks.map((c) => c.href)).toEqual(['tel:4008009999'])
  await expect(page).toHaveURL(APP_URL)
})

test('a page that moved on within its own site may still call, but no longer moves the app', async ({ page }) => {
  const frame = await openViewer(page)
  await moveFrame(frame, `${FRAME_ORIGIN}/elsewhere.html`)
  await post(frame, CASH_OUT)
  await post(frame, [{ action: 'openAppWebview', message: `${FRAME_ORIGIN}/next.html` }])
  // Does double duty here: it marks the earlier messages as handled and proves that calls are
  // still taken after the move.
  await sentinel(page, frame)
  await expect(page).toHaveURL(APP_URL)
  expect((await seen(page)).urls.filter((u) => !APP_URL.test(u))).toEqual([])
})

test('the shown page cannot navigate the app window', async ({ page }) => {
  const frame = await openViewer(page)
  const outcome = await frame.evaluate((url) => {
    try {
      top!.location.href = url
      return 'assigned'
    } catch (e) {
      return (e as Error).name
    }
  }, `${FRAME_ORIGIN}/pwned.html`)
  await page.waitForTimeout(800)
  expect(page.url()).toMatch(APP_URL)
  expect(page.url()).not.toContain('pwned')
  // A browser may throw on the assignment or block it silently, so both outcomes pass; the
  // unchanged address is what counts.
  expect(['SecurityError', 'assigned']).toContain(outcome)
  expect(await frame.evaluate(() => window.open('about:blank', '_top'))).toBeNull()
  await page.waitForTimeout(300)
  expect(page.url()).toMatch(APP_URL)
})

test.describe('links the viewer will not show', () => {
  for (const link of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', ' JaVaScRiPt:alert(1)']) {
    test(JSON.stringify(link), async ({ page }) => {
      await record(page)
      await signIn(page)
      await page.goto(`/#/pages/other/webview?url=${encodeURIComponent(link)}`)
      await page.reload()
      await expect(page.getByText('无法打开该链接')).toBeVisible()
      // Checked after the refusal text shows, so the missing frame is not just a page that has yet
      // to render.
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
})
