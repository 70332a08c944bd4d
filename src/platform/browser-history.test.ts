import { describe, it, expect, beforeAll, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { Popup } from './layers/popup'
import { onShow } from './page'
import {
  attachBrowserHistory,
  back,
  configureNavigator,
  layerOpen,
  pressBack,
  push,
  relaunch,
  settled,
  stackState,
  switchTab,
  type RouteInfo,
} from './navigator'

// The page stack against the browser's history: an entry per page, the browser's back as a back
// press, and the history entries that a back press with a layer open must not lose.

const open = ref(false)
const typed = ref('')
/** A page with a field; with a popup, or with a popup that it offers each time it shows. */
const Page = (name: string, popup: 'none' | 'popup' | 'offered' = 'none') =>
  defineComponent({
    setup() {
      if (popup === 'offered') onShow(() => (open.value = true))
      return () =>
        h('div', { class: `p-${name}` }, [
          h('input', { class: 'field', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          popup === 'none'
            ? null
            : h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), teleport: 'body' }, () => name),
        ])
    },
  })
const routes: Record<string, RouteInfo> = {
  '/offer': { load: async () => ({ default: Page('offer', 'offered') }), isTab: false, title: '' },
  '/home': { load: async () => ({ default: Page('home') }), isTab: true, title: '', quit: true },
  '/list': { load: async () => ({ default: Page('list') }), isTab: false, title: '' },
  '/form': { load: async () => ({ default: Page('form', 'popup') }), isTab: false, title: '' },
}
const bottomBack = vi.fn(() => (void switchTab('/home'), true))
const paths = () => stackState.stack.map((e) => e.path)
const entry = () => (history.state as { velquin?: number } | null)?.velquin

/** The browser's back button: history moves, then the app hears of it. */
async function browserBack(): Promise<void> {
  history.back()
  await new Promise((r) => setTimeout(r, 0))
  await settled()
}

beforeAll(() => {
  configureNavigator({ resolve: (p) => routes[p], guard: () => true, entry: '/home', bottomBack })
  attachBrowserHistory()
})

describe('the browser history of the page stack', () => {
  it('adds an entry per pushed page; the back control and the browser back each go one page back', async () => {
    mount(PageStack, { attachTo: document.body })
    await switchTab('/home')
    const start = history.length
    const depth = entry() ?? NaN
    await push('/list')
    await push('/form')
    await settled()
    expect(history.length).toBe(start + 2)
    expect(location.hash).toBe('#/form')
    expect(entry()).toBe(depth + 2)
    await back()
    expect(paths()).toEqual(['/home', '/list'])
    expect(location.hash).toBe('#/list')
    await browserBack()
    expect(paths()).toEqual(['/home'])
    expect(location.hash).toBe('#/home')
  })

  it('closes an open popup on the browser back and keeps the page, its input and its entry', async () => {
    mount(PageStack, { attachTo: document.body })
    await switchTab('/home')
    await push('/form')
    await settled()
    typed.value = '10'
    open.value = true
    await settled()
    expect(layerOpen()).toBe(true)
    const at = entry()
    await browserBack()
    await new Promise((r) => setTimeout(r, 0))
    expect(open.value).toBe(false)
    expect(paths()).toEqual(['/home', '/form'])
    expect(typed.value).toBe('10')
    expect(entry()).toBe(at)
    expect(location.hash).toBe('#/form')
    // The page's back control: first the popup, then the page.
    open.value = true
    await settled()
    await pressBack()
    await settled()
    expect(open.value).toBe(false)
    expect(paths()).toEqual(['/home', '/form'])
    await pressBack()
    expect(paths()).toEqual(['/home'])
  })

  it('keeps the popup that a page opens as it shows again after a back', async () => {
    mount(PageStack, { attachTo: document.body })
    await switchTab('/home')
    await push('/offer')
    await settled()
    expect(open.value).toBe(true)
    open.value = false
    await push('/list')
    await settled()
    // A browser moves through its history in a later task, not within history.go().
    const go = history.go.bind(history)
    const later = vi.spyOn(history, 'go').mockImplementation((delta) => void setTimeout(() => go(delta), 5))
    await back()
    await settled()
    await new Promise((r) => setTimeout(r, 20))
    later.mockRestore()
    expect(paths()).toEqual(['/home', '/offer'])
    expect(open.value).toBe(true)
  })

  it('opens the home tab on a back press from the only page, which is not a tab page', async () => {
    mount(PageStack, { attachTo: document.body })
    await relaunch('/list')
    await settled()
    bottomBack.mockClear()
    await pressBack()
    await settled()
    expect(bottomBack).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/home'])
    // On the home tab, a quit page, there is nothing of the app to go back to.
    await pressBack()
    expect(bottomBack).toHaveBeenCalledTimes(1)
  })
})
