import { mkdirSync } from 'node:fs'
import { inject, expect } from 'vitest'
import { remote } from 'webdriverio'

// One MiniBrowser session per journey, driven through WebKitWebDriver: a phone's viewport, an
// error collector in each loaded document, and the few ways of finding and using controls that
// WebKit's driver does reliably (element clicks, element send-keys, scrolling from the page).

export type Browser = Awaited<ReturnType<typeof remote>>
type Found = Awaited<ReturnType<Browser['$']>>

export const DEMO = { account: 'demo', password: 'demo123', mobile: '13800138000', sms: '123456' }
export const VIEWPORT = { width: 390, height: 844 }

const { base, driverPort, miniBrowser } = inject('webkit')
export const BASE = base
const SHOTS = `test-results/webkit-${new URL(base).port}`

interface FindOptions {
  /** Match the start of an `aria-label` instead of an element's own text. */
  label?: boolean
  /** Look only inside the elements this selector names. */
  within?: string
  timeout?: number
}

const CONTROLS = 'button, a, [role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="menuitem"], .van-cell'

export interface Session {
  b: Browser
  base: string
  /** Opens an app address (`/pages/...`, or '' for the start) as a fresh load. */
  open(hash: string): Promise<void>
  reload(): Promise<void>
  /** The browser's own back, as a phone's back swipe. */
  back(): Promise<void>
  /** The first control or text on screen whose own text is `text` (or whose label starts with it, with `label`). */
  find(text: string, options?: FindOptions & { control?: boolean }): Promise<Found>
  tap(text: string, options?: FindOptions): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** Waits until `text` is shown anywhere on screen. */
  sees(text: string | RegExp, timeout?: number): Promise<void>
  /** Waits until the page answers `check` with a truthy value, and gives it back. */
  until<T>(check: () => T | Promise<T>, what: string, timeout?: number): Promise<NonNullable<Awaited<T>>>
  /** Every uncaught error and unhandled rejection the loaded documents reported so far. */
  errors(): Promise<string[]>
  close(): Promise<void>
}

// Kept on the window of each loaded document; read before it is left.
function collect(): void {
  const w = window as Window & { __uncaught?: string[] }
  if (w.__uncaught) return
  const seen: string[] = []
  w.__uncaught = seen
  const before = window.onerror
  window.onerror = (message, source, line, column, error) => {
    seen.push(`${error?.stack ?? String(message)} (${source ?? ''}:${line ?? 0})`)
    return typeof before === 'function' ? before.call(window, message, source, line, column, error) : false
  }
  window.addEventListener('unhandledrejection', (e) => seen.push(`unhandled rejection: ${String((e.reason as Error)?.stack ?? e.reason)}`))
}

/**
 * Clicks like a finger: while something passes over the control for a moment (a transition, a
 * toast fading out), tries again, as Playwright waits for a control to be free.
 */
async function click(el: Found, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout
  for (;;) {
    try {
      await el.click()
      return
    } catch (err) {
      if (Date.now() > until || !/intercepted|not interactable/i.test(String(err))) throw err
      await new Promise((r) => setTimeout(r, 150))
    }
  }
}

export async function openSession(): Promise<Session> {
  const b = await remote({
    hostname: '127.0.0.1',
    port: driverPort,
    logLevel: 'silent',
    connectionRetryCount: 1,
    capabilities: { 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] } } as WebdriverIO.Capabilities,
  })
  // The window's frame takes 22 px with the shrunk toolbar: 390 × 844 inside.
  await b.setWindowSize(VIEWPORT.width, VIEWPORT.height + 22)
  const errors: string[] = []

  const harvest = async () => {
    try {
      // Taken out of the page, so that the next look finds only what came after.
      errors.push(...(await b.execute(() => (window as Window & { __uncaught?: string[] }).__uncaught?.splice(0) ?? [])))
    } catch {
      // no document yet
    }
  }
  const arm = async () => {
    await b.execute(collect)
  }

  const s: Session = {
    b,
    base: BASE,
    async open(hash) {
      await harvest()
      // about:blank first, so the same address with only another fragment is a fresh load too.
      await b.url('about:blank')
      await b.url(`${BASE}/${hash ? `#${hash}` : ''}`)
      await arm()
    },
    async reload() {
      await harvest()
      await b.refresh()
      await arm()
    },
    async back() {
      await harvest()
      await b.back()
      // A back that leaves the document loads another one; the collector is only in ours.
      if ((await b.getUrl()).startsWith(BASE)) await arm()
    },
    async find(text, options = {}) {
      const ref = await s.until(
        () =>
          b.execute(
            (wanted: string, byLabel: boolean, within: string, control: boolean, CONTROLS: string) => {
              const scope = within ? Array.from(document.querySelectorAll(within)) : [document.body]
              const shown = (el: Element) => {
                const r = el.getBoundingClientRect()
                return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
              }
              for (const box of scope) {
                const all = byLabel
                  ? Array.from(box.querySelectorAll(`[aria-label^="${CSS.escape(wanted)}"]`))
                  : Array.from(box.querySelectorAll('*')).filter((el) =>
                      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim() === wanted),
                    )
                const hit = all.find(shown)
                // A tap lands on the control the text is in, as a finger's would.
                if (hit) return control ? (hit.closest(CONTROLS) ?? hit) : hit
              }
              return null
            },
            text,
            Boolean(options.label),
            options.within ?? '',
            Boolean(options.control),
            CONTROLS,
          ),
        `"${text}" on screen`,
        options.timeout,
      )
      return b.$(ref as unknown as WebdriverIO.Element)
    },
    async tap(text, options) {
      const el = await s.find(text, { ...options, control: true })
      await b.execute((e: HTMLElement) => e.scrollIntoView({ block: 'center' }), el as unknown as HTMLElement)
      await click(el)
    },
    async type(selector, value) {
      const el = await s.until(
        () =>
          b.execute(
            (sel: string) => Array.from(document.querySelectorAll(sel)).find((e) => e.getBoundingClientRect().width > 0) ?? null,
            selector,
          ),
        `${selector} on screen`,
      )
      const field = await b.$(el as unknown as WebdriverIO.Element)
      await field.clearValue()
      if (value) await field.addValue(value)
    },
    async sees(text, timeout) {
      await s.until(
        () =>
          b.execute(
            (wanted: string, isPattern: boolean) => {
              const body = document.body.innerText
              return isPattern ? new RegExp(wanted).test(body) : body.includes(wanted)
            },
            typeof text === 'string' ? text : text.source,
            typeof text !== 'string',
          ),
        `"${String(text)}" shown`,
        timeout,
      )
    },
    async until<T>(check: () => T | Promise<T>, what: string, timeout = 10_000) {
      const until = Date.now() + timeout
      for (;;) {
        const last = await check()
        if (last) return last as NonNullable<Awaited<T>>
        if (Date.now() > until) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    async errors() {
      await harvest()
      await arm().catch(() => undefined)
      const all = [...errors]
      errors.length = 0
      return all
    },
    async close() {
      await b.deleteSession().catch(() => undefined)
    },
  }
  return s
}

/**
 * Runs a journey in a session of its own and checks, whatever else it checked, that no document
 * it loaded reported an uncaught error.
 */
export function journey(fn: (s: Session) => Promise<void>): () => Promise<void> {
  return async () => {
    const s = await openSession()
    try {
      await fn(s)
      expect(await s.errors()).toEqual([])
    } catch (err) {
      // What the screen showed when it went wrong, for the report.
      const name = (expect.getState().currentTestName ?? 'journey').replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120)
      mkdirSync(SHOTS, { recursive: true })
      await s.b.saveScreenshot(`${SHOTS}/${name}.png`).catch(() => undefined)
      throw err
    } finally {
      await s.close()
    }
  }
}

/** A device that has agreed to the first-launch prompt, on the app's origin. */
export async function agreed(s: Session, hash = '/pages/login/login'): Promise<void> {
  await s.open('/pages/login/agreement?type=1')
  await s.b.execute(() => localStorage.setItem('consentAccepted', 'true'))
  await s.open(hash)
}

export async function signIn(s: Session, account = DEMO.account, password = DEMO.password): Promise<void> {
  await agreed(s)
  await s.type('input[placeholder="请输入用户名/手机号"]', account)
  await s.type('input[placeholder="请输入登录入密码"]', password)
  await s.tap('同意协议', { label: true })
  await s.tap('立即登录')
  await s.until(() => s.b.execute(() => location.hash === '#/pages/index/index' && !!document.querySelector('.app-tabbar')), 'the home tab')
  await dismissNotices(s)
}

/** The unread notice popup opens over the home tab until the notices are read. */
export async function dismissNotices(s: Session): Promise<void> {
  const all = await s.find('全部已读', { timeout: 2500, control: true }).catch(() => null)
  if (!all) return
  await click(all)
  await s.until(
    () =>
      s.b.execute(
        () => !Array.from(document.querySelectorAll('button')).some((b) => b.textContent?.trim() === '全部已读' && b.offsetParent),
      ),
    'the notice popup closed',
  )
}

export async function tapTab(s: Session, name: string): Promise<void> {
  await s.tap(name, { within: '.app-tabbar' })
}

/**
 * Text fields on screen whose text is under 16 px: iOS Safari zooms the page into such a field
 * when it takes focus.
 */
export function smallFields(s: Session): Promise<string[]> {
  return s.b.execute(() =>
    Array.from(document.querySelectorAll<HTMLElement>('input, textarea, select'))
      .filter((el) => !['checkbox', 'radio', 'hidden', 'file', 'range', 'color'].includes((el as HTMLInputElement).type))
      .filter((el) => el.getBoundingClientRect().width > 0)
      .map((el) => ({ el, size: parseFloat(getComputedStyle(el).fontSize) }))
      .filter(({ size }) => size < 16)
      .map(
        ({ el, size }) =>
          `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}[${(el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || ''}] ${size}px`,
      ),
  )
}
