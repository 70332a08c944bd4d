/*
 * Checks that the banner and the app-offline class on the root element follow the network state,
 * both through events and from the state found at mounting.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OfflineBanner from './OfflineBanner.vue'

/**
 * Replaces the onLine getter; configurable lets the next call replace it again. With fire false
 * the state changes silently, as if it had been so before mounting.
 */
function setOnline(online: boolean, fire = true) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
  if (fire) window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

// Restores the online state without an event for the next test.
afterEach(() => setOnline(true, false))

describe('OfflineBanner', () => {
  it('follows the network: shown while offline, gone once back online', async () => {
    const w = mount(OfflineBanner)
    expect(w.text()).toBe('')
    setOnline(false)
    await w.vm.$nextTick()
    expect(w.get('[role="status"]').text()).toBe('网络连接已断开')
    expect(document.documentElement.classList.contains('app-offline')).toBe(true)
    setOnline(true)
    await w.vm.$nextTick()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(document.documentElement.classList.contains('app-offline')).toBe(false)
    w.unmount()
  })

  it('is shown at once when the app starts without a network, and stops listening when unmounted', async () => {
    setOnline(false, false)
    const w = mount(OfflineBanner)
    await w.vm.$nextTick()
    expect(w.text()).toBe('网络连接已断开')
    // The spy goes in before unmounting, so it records the listeners being removed.
    const remove = vi.spyOn(window, 'removeEventListener')
    w.unmount()
    expect(remove.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['online', 'offline']))
    remove.mockRestore()
  })
})
