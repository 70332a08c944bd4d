import { vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type AppConfig } from 'vue'
import App from '@/App.vue'
import { setTransport } from '@/service/client'
import { setUploadTransport, type UploadTransport } from '@/service/upload'
import { saveToken } from '@/service/token'
import { setItem } from '@/platform/storage'
import { relaunch, switchTab, settled, stackState, topPage, parseUrl } from '@/platform/navigator'
import { wireShell } from '@/shell/startup'
import { isTabPage } from '@/shell/routes'
import { useUserStore } from '@/store/user'
import { useAppStore } from '@/store/app'
import type { UserRecord } from '@/service/records'
import { createFakeService, type FakeService } from './fake-service'

export { ok, refuse, createFakeService } from './fake-service'

export const demoUser = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 1,
  username: 'demo',
  nickname: '星河通信',
  avatar: '/uploads/avatar.png',
  mobile: '13800138000',
  created_at: '2025-03-01 10:00:00',
  level: 2,
  t_a_nums: 12,
  promotion_url: 'https://shop.example.com/s/8123',
  is_hide_app_feature: 0,
  permissions: [
    { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyName' },
    { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyPhone' },
  ],
  agency: {
    id: 8123,
    id_card_number: '110101199001011234',
    id_card_name: '张三',
    agency_type: 1,
    supplier: '8123',
    cash: '1288.50',
    brokerage_type: 1,
    home_show_type: '123',
    service_telephone: '4008001234',
    service_qrcode: '/uploads/qr.png',
  },
  ...over,
})

export interface Mounted {
  wrapper: VueWrapper
  service: FakeService
  pinia: Pinia
  user: ReturnType<typeof useUserStore>
  app: ReturnType<typeof useAppStore>
  /** Everything on screen, popups and toasts included. */
  text: () => string
  /** Let answers, timers already due and re-renders settle. */
  flush: () => Promise<void>
  /** Move the fake timers on by `ms`, then settle as `flush` does. */
  advance: (ms: number) => Promise<void>
  /** Let `ms` of real time pass, then settle: for a screen that must still stand once a wrong move would have come. */
  pause: (ms: number) => Promise<void>
  currentPath: () => string | undefined
  stackPaths: () => string[]
  /** Click the element whose own text (or aria-label) is exactly `label`. */
  click: (label: string) => Promise<void>
  /** Type into the input with this placeholder. */
  type: (placeholder: string, value: string) => Promise<void>
  lastToast: () => string
}

/** The text of the toast on screen, or "" when none shows. */
export function lastToast(): string {
  const shown = Array.from(document.body.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none')
  return shown.length ? (shown[shown.length - 1].querySelector('.van-toast__text')?.textContent ?? '') : ''
}

// Taken before any test fakes the timers: the harness waits in real time.
const realTimeout = globalThis.setTimeout

// Frames a screen has asked for and not yet had: a screen that draws in steps is drawn once none is
// left. Counted here so that a busy machine, slow to run frames, does not fail a test that looks early.
const pendingFrames = new Set<number>()
if (typeof globalThis.requestAnimationFrame === 'function') {
  const request = globalThis.requestAnimationFrame.bind(globalThis)
  const cancel = globalThis.cancelAnimationFrame.bind(globalThis)
  globalThis.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      pendingFrames.delete(id)
      callback(time)
    })
    pendingFrames.add(id)
    return id
  }
  globalThis.cancelAnimationFrame = (id) => {
    pendingFrames.delete(id)
    cancel(id)
  }
}

async function framesDrawn(limitMs: number): Promise<void> {
  const until = Date.now() + limitMs
  let quiet = 0
  while (quiet < 2 && Date.now() < until) {
    await new Promise((r) => realTimeout(r, 10))
    await flushAll()
    quiet = pendingFrames.size === 0 ? quiet + 1 : 0
  }
}

// What a test taps or types into may still be on its way on a busy machine: looked for a while in
// real time, as a user would wait for it, before the test fails.
async function appearing<T>(find: () => T | null | undefined, limitMs = 2000): Promise<T | null | undefined> {
  const until = Date.now() + limitMs
  let found = find()
  while (!found && Date.now() < until) {
    await new Promise((r) => realTimeout(r, 10))
    await flushAll()
    found = find()
  }
  return found
}

export async function flushAll(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settled()
    await nextTick()
  }
}

function findByLabel(label: string): HTMLElement | undefined {
  const all = Array.from(document.body.querySelectorAll<HTMLElement>('*'))
  // Text kept for screen readers only (.sr-only) is not on screen.
  const visible = (el: HTMLElement) => !el.closest('[style*="display: none"], .sr-only')
  return (
    all.find((el) => visible(el) && el.getAttribute('aria-label') === label) ??
    all.filter((el) => visible(el) && el.textContent?.trim() === label).pop()
  )
}

/**
 * Mounts the whole app on one page, signed in (unless `token` is ""), with a scripted service.
 * The fake answers `user/online` with the given user unless the test scripts it itself.
 */
export async function mountPage(
  url: string,
  options: {
    user?: UserRecord | null
    token?: string
    service?: FakeService
    upload?: UploadTransport
    storage?: Record<string, unknown>
    /** Receives the errors Vue catches in the app (render, hooks, handlers) instead of logging them. */
    errorHandler?: AppConfig['errorHandler']
  } = {},
): Promise<Mounted> {
  const service = options.service ?? createFakeService()
  const user = options.user === undefined ? demoUser() : options.user
  if (user) service.fallback('GET', 'user/online', () => ({ code: 10000, message: 'ok', data: user }))
  service.fallback('GET', 'app/version', { code: 10000, message: 'ok', data: { version_code: 137, version_name: '1.2.17' } })
  setTransport(service.transport)
  if (options.upload) setUploadTransport(options.upload)
  const token = options.token ?? 'test-token'
  if (token) saveToken(token)
  if (user) setItem('userInfo', user)
  for (const [k, v] of Object.entries(options.storage ?? {})) setItem(k, v)

  const pinia = createPinia()
  setActivePinia(pinia)
  wireShell(pinia)
  const config = options.errorHandler ? { errorHandler: options.errorHandler } : {}
  const wrapper = mount(App, { global: { plugins: [pinia], config }, attachTo: document.body })
  const isTab = isTabPage(parseUrl(url).path)
  await (isTab ? switchTab(url) : relaunch(url))
  await flushAll()
  // A screen may draw in steps a frame apart (the home tab): its frames pass before the test looks.
  await new Promise((r) => realTimeout(r, 50))
  await flushAll()
  await framesDrawn(2000)

  const mounted: Mounted = {
    wrapper,
    service,
    pinia,
    user: useUserStore(pinia),
    app: useAppStore(pinia),
    text: () => document.body.textContent ?? '',
    flush: flushAll,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flushAll()
    },
    async pause(ms) {
      await new Promise((r) => setTimeout(r, ms))
      await flushAll()
    },
    currentPath: () => topPage()?.path,
    stackPaths: () => stackState.stack.map((e) => e.path),
    async click(label) {
      const el = await appearing(() => findByLabel(label))
      if (!el) throw new Error(`nothing labelled "${label}" on screen`)
      el.click()
      await flushAll()
    },
    async type(placeholder, value) {
      const input = await appearing(() =>
        document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`),
      )
      if (!input) throw new Error(`no input with placeholder "${placeholder}"`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await flushAll()
    },
    lastToast,
  }
  return mounted
}
