/*
 * Sends fake presses of the Android back key through attachNativeBack into the real navigator and
 * a mounted PageStack, then checks which pages remain and whether exitApp ran. The fake App keeps
 * the listener it is given, and app.press calls it. The cases fix the order of effects: an open
 * popup closes first, then a page is popped, and the app exits only from a quit page at the bottom
 * of the stack.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const app = vi.hoisted(() => {
  let onBack: (() => void) | null = null
  return {
    press: () => onBack?.(),
    App: {
      exitApp: vi.fn(async () => undefined),
      addListener: vi.fn(async (_name: string, fn: () => void) => {
        // Keeps just the newest listener. As beforeEach attaches again for each test, one press
        // still runs one handler.
        onBack = fn
        return { remove: async () => void (onBack = null) }
      }),
    },
  }
})
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/app', () => ({ App: app.App }))

import PageStack from '../PageStack.vue'
import { configureNavigator, push, relaunch, settled, stackState, type RouteInfo } from '../navigator'
import { attachNativeBack } from '../init'

const Page = (name: string) => defineComponent({ render: () => h('div', { class: `p-${name}` }, name) })
const routes: Record<string, RouteInfo> = {
  '/home': { load: async () => ({ default: Page('home') }), isTab: false, title: '', quit: true },
  '/list': { load: async () => ({ default: Page('list') }), isTab: false, title: '' },
  '/detail': { load: async () => ({ default: Page('detail') }), isTab: false, title: '' },
}
const paths = () => stackState.stack.map((e) => e.path)
const g = globalThis as { Capacitor?: unknown }

async function pressBack() {
  // press returns without waiting for the handler's work, so settled is awaited before the stack
  // is read.
  app.press()
  await settled()
}

beforeEach(async () => {
  vi.clearAllMocks()
  g.Capacitor = { isNativePlatform: () => true }
  configureNavigator({ resolve: (p) => routes[p], guard: () => true, entry: '/home' })
  mount(PageStack, { attachTo: document.body })
  await attachNativeBack()
  expect(app.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
})
afterEach(() => {
  delete g.Capacitor
})

describe('the Android back key', () => {
  it('goes back one page, and leaves the app on a page marked quit', async () => {
    await relaunch('/home')
    await push('/list')
    await push('/detail')
    await pressBack()
    expect(paths()).toEqual(['/home', '/list'])
    await pressBack()
    expect(paths()).toEqual(['/home'])
    expect(app.App.exitApp).not.toHaveBeenCalled()
    // Only /home is left and it is marked quit, so this third press exits and leaves the stack as
    // it was.
    await pressBack()
    expect(app.App.exitApp).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/home'])
  })

  it('closes an open popup first and keeps the page', async () => {
    await relaunch('/home')
    await push('/list')
    // A bare element with Vant's class plays the open popup; removing it on popstate is its way of
    // closing.
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    document.body.appendChild(popup)
    const closes = vi.fn(() => popup.remove())
    window.addEventListener('popstate', closes, { once: true })
    await pressBack()
    expect(closes).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/home', '/list'])
    await pressBack()
    expect(paths()).toEqual(['/home'])
  })

  // Guards against judging visibility by offsetParent: with null there, such a check would miss
  // the popup and pop /list instead.
  it('closes an open popup first when it is fixed-position, as every Vant popup is', async () => {
    await relaunch('/home')
    await push('/list')
    const popup = document.createElement('div')
    popup.className = 'van-popup van-popup--center'
    popup.style.position = 'fixed'
    // A browser gives fixed-position elements no offset parent.
    Object.defineProperty(popup, 'offsetParent', { value: null })
    document.body.appendChild(popup)
    window.addEventListener('popstate', () => popup.remove(), { once: true })
    await pressBack()
    expect(document.body.contains(popup)).toBe(false)
    expect(paths()).toEqual(['/home', '/list'])
  })

  it('opens the home tab from the only page of a stack that is not a quit page', async () => {
    // Starts the push without waiting and returns true at once, hence the extra settled after the
    // press.
    const bottomBack = vi.fn(() => (void push('/detail'), true))
    configureNavigator({ resolve: (p) => routes[p], guard: () => true, entry: '/home', bottomBack })
    await relaunch('/list')
    await pressBack()
    await settled()
    expect(bottomBack).toHaveBeenCalledTimes(1)
    expect(app.App.exitApp).not.toHaveBeenCalled()
  })

  it('does not leave the app from a quit page while its popup is open', async () => {
    await relaunch('/home')
    const sheet = document.createElement('div')
    sheet.className = 'van-popup'
    document.body.appendChild(sheet)
    // If the popup were not dealt with first, this press on a quit page would call exitApp.
    window.addEventListener('popstate', () => sheet.remove(), { once: true })
    await pressBack()
    expect(app.App.exitApp).not.toHaveBeenCalled()
  })

  it('stays at the bottom of a stack whose page is not marked quit', async () => {
    // /list has no quit flag, and beforeEach configures no bottomBack, so the press has nothing to
    // do.
    await relaunch('/list')
    await pressBack()
    expect(paths()).toEqual(['/list'])
    expect(app.App.exitApp).not.toHaveBeenCalled()
  })
})
