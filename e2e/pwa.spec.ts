import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { signIn, tapTab } from './helpers'

// The installable web app: the production build's service worker keeps the app's own files,
// never the service's answers, and a new build takes over on the next start.

const root = fileURLToPath(new URL('..', import.meta.url))
const NETWORK_ONLY = /^\/(api|uploads|demo-images|static\/images|h5)\//
const APP_FILE = /^\/(index\.html|manifest\.webmanifest|assets\/.+|static\/.+)$/

async function consent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('consentAccepted', 'true'))
}

/**
 * Back online as the page sees it. Chromium takes a machine whose only network interface is
 * loopback for offline, though the service answers on 127.0.0.1; setOffline(false) only lifts the
 * emulation, so there a condition that is online (with a throughput set) says so instead.
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false)
  if (await page.evaluate(() => navigator.onLine)) return
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 1e9, uploadThroughput: 1e9 })
}

/** Waits until the worker has precached the app and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 20_000 })
}

/** Every request kept in any of the worker's caches, as seen from the page. */
function cachedUrls(page: Page): Promise<{ names: string[]; urls: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys()
    const urls: string[] = []
    for (const name of names) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return { names, urls }
  })
}

/** The text of every shell revision the caches hold. */
function cachedShells(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        if (new URL(req.url).pathname === '/index.html') texts.push((await (await cache.match(req))?.text()) ?? '')
      }
    }
    return texts.join('\n')
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

interface OwnService {
  url: string
  stop(): Promise<void>
}

/** A demo service of its own, serving the given build folder; stopping it cuts the network for real. */
async function startService(distDir: string, work: string): Promise<OwnService> {
  const port = await freePort()
  const launcher = join(work, 'launch.mts')
  writeFileSync(
    launcher,
    [
      `import { buildServer } from ${JSON.stringify(join(root, 'server/app.ts'))}`,
      `import { createWorld } from ${JSON.stringify(join(root, 'server/data/world.ts'))}`,
      `const world = createWorld({ baseUrl: 'http://127.0.0.1:${port}', today: new Date() })`,
      `await buildServer({ world, distDir: ${JSON.stringify(distDir)} }).listen({ port: ${port}, host: '127.0.0.1' })`,
    ].join('\n'),
  )
  // One process (no npx wrapper), so that stopping it really stops the service.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', launcher], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'ignore',
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    const up = await fetch(`${url}/api/app/version`)
      .then((r) => r.ok)
      .catch(() => false)
    if (up) break
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    stop: () => {
      child.kill('SIGKILL')
      return exited
    },
  }
}

test.describe('installable web app', () => {
  let work = ''
  const services: OwnService[] = []

  test.beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'velquin-pwa-'))
  })
  test.afterEach(async () => {
    await Promise.all(services.splice(0).map((s) => s.stop()))
    rmSync(work, { recursive: true, force: true })
  })

  test('after one visit the login screen starts with the service gone, and the offline bar shows', async ({ browser }) => {
    const service = await startService(join(root, 'dist'), work)
    services.push(service)
    const context = await browser.newContext({ baseURL: service.url })
    await consent(context)
    const first = await context.newPage()
    await first.goto('/#/pages/login/login')
    await expect(first.getByRole('button', { name: '立即登录' })).toBeVisible()
    await workerInControl(first)
    await first.close()

    // The network is cut twice over: the origin no longer answers and the browser is offline.
    await service.stop()
    expect(
      await fetch(`${service.url}/api/app/version`).then(
        () => 'answered',
        () => 'no answer',
      ),
    ).toBe('no answer')
    await context.setOffline(true)
    const second = await context.newPage()
    const fromNetwork: string[] = []
    second.on('response', (r) => {
      if (new URL(r.url()).origin === service.url && !r.fromServiceWorker()) fromNetwork.push(r.url())
    })
    await second.goto('/#/pages/login/login')
    await expect(second.getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(second.getByPlaceholder('请输入用户名/手机号')).toBeVisible()
    await expect(second.getByRole('status').filter({ hasText: '网络连接已断开' })).toBeVisible()
    expect(fromNetwork).toEqual([])

    await backOnline(context, second)
    await expect(second.getByText('网络连接已断开')).toHaveCount(0)
    await context.close()
  })

  test('browsing signed in leaves no service answer in the caches; the last tab opens offline', async ({ page, context }) => {
    await signIn(page)
    await workerInControl(page)
    // Now every request passes the worker.
    for (const [tab, path] of [
      ['我的', 'mine'],
      ['订单', 'order'],
      ['首页', 'index'],
      ['我的', 'mine'],
    ]) {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/'), { timeout: 5000 }).catch(() => undefined)
      await tapTab(page, tab)
      await expect(page).toHaveURL(new RegExp(`#/pages/index/${path}$`))
      await answered
    }
    await page.waitForLoadState('networkidle')

    const { names, urls } = await cachedUrls(page)
    expect(names.length).toBeGreaterThan(0)
    const paths = urls.map((u) => new URL(u).pathname)
    expect(paths).toContain('/index.html')
    expect(paths.filter((p) => NETWORK_ONLY.test(p))).toEqual([])
    expect(paths.filter((p) => !APP_FILE.test(p))).toEqual([])

    await context.setOffline(true)
    const again = await context.newPage()
    const shell = again.waitForResponse((r) => new URL(r.url()).pathname === '/')
    await again.goto('/#/pages/index/mine')
    expect((await shell).fromServiceWorker()).toBe(true)
    await expect(again.locator('.app-tabbar')).toBeVisible()
    await expect(again.locator('.app-tabbar')).toContainText('我的')
    await expect(again.getByText('网络连接已断开')).toBeVisible()
    await context.setOffline(false)
  })

  test('a new build is taken on the next start, without reloading the screen in use', async ({ browser }) => {
    // A build of our own to change: the next build differs in its shell, and so its worker
    // differs in that file's revision, exactly as a rebuild changes them.
    const dist = join(work, 'dist')
    cpSync(join(root, 'dist'), dist, { recursive: true })
    const service = await startService(dist, work)
    services.push(service)
    const context = await browser.newContext({ baseURL: service.url })
    await consent(context)
    const first = await context.newPage()
    await first.goto('/#/pages/login/login')
    await workerInControl(first)
    await first.close()

    const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(
      '<head>',
      '<head>\n    <meta name="velquin-build" content="next" />',
    )
    writeFileSync(join(dist, 'index.html'), html)
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
    const revision = createHash('md5').update(html).digest('hex')
    const nextSw = sw.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"${revision}"}`)
    expect(nextSw).not.toBe(sw)
    writeFileSync(join(dist, 'sw.js'), nextSw)

    // The start right after the deploy still runs the cached build and fetches the new one meanwhile.
    const second = await context.newPage()
    await second.goto('/#/pages/login/login')
    await expect(second.getByRole('button', { name: '立即登录' })).toBeVisible()
    expect(await second.locator('meta[name="velquin-build"]').count()).toBe(0)
    await second.evaluate(() => ((window as { inUse?: boolean }).inUse = true))
    await expect.poll(() => cachedShells(second), { timeout: 20_000 }).toContain('velquin-build')
    await expect.poll(() => second.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')
    await second.waitForTimeout(1000)
    expect(await second.evaluate(() => (window as { inUse?: boolean }).inUse)).toBe(true)
    await second.close()

    // The next start opens the new build, and only its shell is kept.
    const third = await context.newPage()
    await third.goto('/#/pages/login/login')
    await expect(third.locator('meta[name="velquin-build"]')).toHaveCount(1)
    await expect(third.getByRole('button', { name: '立即登录' })).toBeVisible()
    const shells = (await cachedUrls(third)).urls.filter((u) => new URL(u).pathname === '/index.html')
    expect(shells).toEqual([expect.stringContaining(revision)])
    await context.close()
  })

  test('inside the phone shell no worker is registered', async ({ page }) => {
    await page.addInitScript(() => {
      // What the Android shell's bridge script provides before the page's scripts run.
      const w = window as { Capacitor?: unknown; androidBridge?: unknown }
      w.androidBridge = { postMessage: () => undefined }
      w.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' }
    })
    // The registration module is loaded after the first screen and decides against a worker.
    const decided = page.waitForResponse((r) => /^\/assets\/pwa-[\w-]+\.js$/.test(new URL(r.url()).pathname))
    await page.goto('/')
    await decided
    // Past the moment a browser start registers its worker (idle within 4 s).
    await page.waitForTimeout(5000)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
  })
})
