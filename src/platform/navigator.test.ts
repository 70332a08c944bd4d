/*
 * Drives the navigator through a mounted PageStack and checks the stack state, the DOM and the
 * order of the lifecycle hooks. Stub pages write their hooks into one shared log, which the setup
 * helper empties before a test navigates. A navigation's promise can resolve before the new page
 * has mounted, so the tests await settled() before they click in a page or read its hooks.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { configureNavigator, push, replace, relaunch, back, switchTab, settled, stackState, parseUrl, type RouteInfo } from './navigator'
import { onLoad, onShow, onHide, onUnload, useOpenerChannel } from './page'

const log: string[] = []
let denied: string[] = []

// A page that counts its own taps (state) and logs its lifecycle.
const Page = (name: string) =>
  defineComponent({
    setup() {
      // Lives in the component instance: a recreated page would start at 0 again, so a kept count
      // proves a kept instance.
      const taps = ref(0)
      const channel = useOpenerChannel()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('div', { class: `p-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`),
          h('button', { class: 'emit', onClick: () => channel.emit('updateProduct', { id: 7 }) }, 'emit'),
        ])
    },
  })

const pages: Record<string, RouteInfo> = {
  '/a': { load: async () => ({ default: Page('a') }), isTab: false, title: 'A' },
  '/b': { load: async () => ({ default: Page('b') }), isTab: false, title: '' },
  '/t1': { load: async () => ({ default: Page('t1') }), isTab: true, title: 'T1' },
  '/t2': { load: async () => ({ default: Page('t2') }), isTab: true, title: 'T2' },
}

/**
 * The log is emptied in place because the stub pages write to that same array. The host is
 * attached to document.body because the tests look pages up through document.
 */
async function setup() {
  log.length = 0
  denied = []
  configureNavigator({
    resolve: (p) => pages[p],
    guard: (url) => {
      if (url.startsWith('/b?deny')) {
        denied.push(url)
        return false
      }
      return true
    },
    entry: '/a',
  })
  const w = mount(PageStack, { attachTo: document.body })
  return w
}

const paths = () => stackState.stack.map((e) => e.path)
const visible = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.page'))
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.dataset.page)

describe('page stack', () => {
  beforeEach(() => undefined)

  it('decodes the query once', () => {
    // The query is split at & and = before decoding, so %26 and %3D inside url stay part of its
    // value. %E0%A4 is a cut-off UTF-8 sequence on which decodeURIComponent throws, so the raw
    // text is kept.
    expect(parseUrl('/pages/x/y?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26from%3Dapp&n=%E4%B8%AD&bad=%E0%A4')).toEqual({
      path: '/pages/x/y',
      query: { url: 'https://a.b/c?d=1&from=app', n: '中', bad: '%E0%A4' },
    })
  })

  it('keeps the state of covered pages, and makes two instances of a page pushed twice', async () => {
    await setup()
    await relaunch('/a')
    await settled()
    ;(document.querySelector('.p-a .tap') as HTMLElement).click()
    await push('/b?x=1')
    // Pending pushes are compared by whole URL, so x=2 is not taken for a second tap on x=1.
    await push('/b?x=2')
    await settled()
    expect(paths()).toEqual(['/a', '/b', '/b'])
    expect(document.querySelectorAll('.p-b')).toHaveLength(2)
    expect(visible()).toEqual(['/b'])
    await back(2)
    await settled()
    expect(paths()).toEqual(['/a'])
    expect(document.querySelector('.p-a .tap')?.textContent).toBe('a:1')
    // back(2) unloads from the top down. The upper b is hidden first; the lower one was hidden
    // when it was covered, so it logs only its unload.
    expect(log).toEqual([
      'a:load:{}',
      'a:show',
      'a:hide',
      'b:load:{"x":"1"}',
      'b:show',
      'b:hide',
      'b:load:{"x":"2"}',
      'b:show',
      'b:hide',
      'b:unload',
      'b:unload',
      'a:show',
    ])
  })

  it('keeps tab pages until a relaunch and refuses to push a tab page', async () => {
    await setup()
    await switchTab('/t1')
    await settled()
    ;(document.querySelector('.p-t1 .tap') as HTMLElement).click()
    await push('/a')
    await switchTab('/t2')
    await settled()
    expect(paths()).toEqual(['/t2'])
    await switchTab('/t1')
    await settled()
    expect(document.querySelector('.p-t1 .tap')?.textContent).toBe('t1:1')
    expect(await push('/t2')).toBe(false)
    await relaunch('/b')
    await settled()
    expect(stackState.tabs).toEqual([])
    expect(document.querySelectorAll('.p-t1')).toHaveLength(0)
    // The pushed a goes with the switch to t2, which only hides tab pages. The relaunch then
    // closes the stack [t1] and the tabs [t1, t2] as one set in reverse, so t2 comes first and t1
    // unloads once.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['a:unload', 't2:unload', 't1:unload'])
  })

  it('asks the guard first; a denied navigation does nothing', async () => {
    await setup()
    await relaunch('/a')
    expect(await push('/b?deny=1')).toBe(false)
    expect(await replace('/b?deny=2')).toBe(false)
    expect(denied).toEqual(['/b?deny=1', '/b?deny=2'])
    expect(paths()).toEqual(['/a'])
  })

  it('replace swaps the top page; back at the root does nothing', async () => {
    await setup()
    await relaunch('/a')
    await push('/b')
    await replace('/a?again=1')
    await settled()
    // Only the top entry is exchanged, so one back leaves /a alone and the next has nothing to
    // close.
    expect(stackState.stack.map((e) => e.url)).toEqual(['/a', '/a?again=1'])
    await back()
    expect(await back()).toBe(false)
  })

  it('drops a second push of a page while the first is under way, and pushes it again once it is open', async () => {
    await setup()
    await relaunch('/a')
    // A double tap: both taps arrive before the page's code has loaded.
    const first = push('/b?id=3')
    // push checks underWay before its first await, so this call is refused while the other is
    // still loading.
    const second = push('/b?id=3')
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    await settled()
    expect(paths()).toEqual(['/a', '/b'])
    // Another page, or the same page once it is open, is pushed as usual.
    expect(await push('/b?id=4')).toBe(true)
    await settled()
    // Mounting took this URL out of underWay; an open instance lower in the stack does not block
    // another.
    expect(await push('/b?id=3')).toBe(true)
    await settled()
    expect(stackState.stack.map((e) => e.url)).toEqual(['/a', '/b?id=3', '/b?id=4', '/b?id=3'])
  })

  it('carries opener channel events back to the page that opened', async () => {
    await setup()
    await relaunch('/a')
    const got: unknown[] = []
    await push('/b', { events: { updateProduct: (p: unknown) => got.push(p) } as never })
    await settled()
    ;(document.querySelector('.p-b .emit') as HTMLElement).click()
    // Nothing is awaited after the click, so the handler has to run within emit itself.
    expect(got).toEqual([{ id: 7 }])
  })
})
