/*
 * Mounts real pages through the harness and reads the tab bar from the document: which entries it
 * shows, where a tap leads and what it stores. Page changes are checked against the navigator's
 * stack, so a switched tab and a page opened on top can be told apart. The last layout case
 * replaces the browser's size observer and fires it by hand.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountPage, demoUser } from '@/test/harness'
import { getItem } from '@/platform/storage'
import { topPage } from '@/platform/navigator'
import { nextTick } from 'vue'

const topUrl = () => topPage()?.url

const labels = () => Array.from(document.querySelectorAll('.app-tabbar__item')).map((b) => b.textContent?.trim())

describe('AppTabBar', () => {
  // Without this the stubbed ResizeObserver would stay in place for the cases that follow.
  afterEach(() => vi.unstubAllGlobals())

  it('shows the shop entry while the features are shown, and opens the shop page without switching', async () => {
    const m = await mountPage('/pages/index/mine')
    expect(labels()).toEqual(['首页', '代理', '我的店铺', '订单', '我的'])
    await m.click('我的店铺')
    expect(m.stackPaths()).toEqual(['/pages/index/mine', '/pages/other/webview'])
    expect(m.stackPaths()[0]).toBe('/pages/index/mine')
    // The whole shop link is encoded, so its own "&from=app" stays inside the url value instead of
    // becoming a second query key.
    expect(topUrl()).toBe(`/pages/other/webview?url=${encodeURIComponent('https://shop.example.com/s/8123&from=app')}`)
  })

  it('leaves the shop entry out for a user with the features hidden; position 2 is the orders tab', async () => {
    const m = await mountPage('/pages/index/index', { user: demoUser({ is_hide_app_feature: 1 }) })
    expect(labels()).toEqual(['首页', '代理', '订单', '我的'])
    ;(document.querySelectorAll('.app-tabbar__item')[2] as HTMLElement).click()
    await m.flush()
    expect(m.currentPath()).toBe('/pages/index/order')
  })

  it('stores the hidden rebate strip when the mine tab is chosen with the features shown', async () => {
    const m = await mountPage('/pages/index/index')
    await m.click('我的')
    expect(m.currentPath()).toBe('/pages/index/mine')
    expect(getItem('showHomeRebatMethodTab')).toBe(false)
  })

  it('keeps the page clear of a taller bar, changing nothing within the size observer’s round', async () => {
    const rounds: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          // The report passes no entries, so the new height has to be read from the bar itself.
          rounds.push(() => this.report())
        }
        disconnect() {}
      },
    )
    await mountPage('/pages/index/mine')
    const bar = document.querySelector<HTMLElement>('.app-tabbar')!
    const placeholder = () => document.querySelector<HTMLElement>('.app-tabbar__placeholder')!.style.height
    // Large system text: the bar grows to 80 px.
    Object.defineProperty(bar, 'offsetHeight', { value: 80, configurable: true })
    rounds.at(-1)!()
    // A layout change inside the round would be seen in the same round: WebKit reports that as
    // "ResizeObserver loop completed with undelivered notifications".
    await Promise.resolve()
    await nextTick()
    // An empty inline height means nothing was written yet, even after pending promises and a Vue
    // flush.
    expect(placeholder()).toBe('')
    // The timer set inside the frame callback fires after that frame's other callbacks, so work
    // put off to that frame has run by then.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
    await nextTick()
    expect(placeholder()).toBe('80px')
  })

  it('is hidden while showTabbar is stored as false', async () => {
    await mountPage('/pages/index/index', { storage: { showTabbar: false } })
    expect(labels()).toEqual([])
  })
})
