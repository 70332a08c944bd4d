/*
 * Mounts the list foot against a hand-driven IntersectionObserver and checks the line it shows for
 * each state and the moments it emits `reach`. Each test stubs the observer before mounting,
 * because the fake can only report to observers built after it became the global. Spies and
 * globals are undone afterwards, so a faked window height or observer does not carry over to the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PlainListFoot from './plain-list-foot.vue'
import { fakeEndMarker } from './end-marker.fake'

let marker: ReturnType<typeof fakeEndMarker>
beforeEach(() => {
  marker = fakeEndMarker()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The end marker sits displayed inside a tall window: a short page leaves it in view. */
function markerShown(w: ReturnType<typeof mount>): void {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
  // An own property on this one element hides the prototype's getter, so no other element counts
  // as displayed. `restoreAllMocks` does not undo it; it goes away with the element.
  Object.defineProperty(w.find('.plain-foot__marker').element, 'offsetParent', { get: () => document.body })
}

describe('plain list foot', () => {
  it.each([
    [{ state: 'loading', empty: false }, '正在加载...'],
    [{ state: 'done', empty: false }, '没有更多数据了'],
    [{ state: 'done', empty: true }, '暂无记录'],
    [{ state: 'error', empty: false, retry: true }, '加载失败，点击重新加载'],
    [{ state: 'error', empty: true }, ''],
    [{ state: 'idle', empty: false }, ''],
  ] as const)('with %o shows %j', (props, text) => {
    const w = mount(PlainListFoot, { props: { ...props, emptyText: '暂无记录' } })
    expect(w.text()).toBe(text)
  })

  it('reports each arrival at the end, but none while a page loads', async () => {
    const w = mount(PlainListFoot, { props: { state: 'idle', empty: false } })
    marker.reachEnd()
    expect(w.emitted('reach')).toHaveLength(1)
    await w.setProps({ state: 'loading' })
    marker.reachEnd()
    expect(w.emitted('reach')).toHaveLength(1)
  })

  it('after a first page failed with the retry line, waits for the tap though the end starts in view', async () => {
    // Swaps the fake from `beforeEach` for one whose first report is already in view. `marker`
    // still drives the old fake, so it is of no use in this test.
    vi.unstubAllGlobals()
    fakeEndMarker(true)
    const w = mount(PlainListFoot, { props: { state: 'error', empty: true, retry: true } })
    expect(w.emitted('reach')).toBeUndefined()
    await w.find('button').trigger('click')
    expect(w.emitted('reach')).toHaveLength(1)
  })

  it('asks for the next page when a loaded page leaves the end in view, but not after a failure', async () => {
    const w = mount(PlainListFoot, { props: { state: 'loading', empty: false }, attachTo: document.body })
    markerShown(w)
    await w.setProps({ state: 'idle' })
    await nextTick()
    // `reachEnd()` is not called in this test, so this first `reach` comes from the change from
    // loading to idle, and the second only from the tap.
    expect(w.emitted('reach')).toHaveLength(1)
    await w.setProps({ state: 'loading' })
    await w.setProps({ state: 'error', retry: true })
    await nextTick()
    expect(w.emitted('reach')).toHaveLength(1)
    await w.find('button').trigger('click')
    expect(w.emitted('reach')).toHaveLength(2)
    w.unmount()
  })
})
