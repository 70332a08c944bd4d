/*
 * Runs initPlatform and the storage and device modules against faked Capacitor plugins. The fakes
 * hold the phone's data in prefs.held and log its writes in prefs.calls, so a test can compare
 * what the app reads at once with what reaches the phone later. The Capacitor global decides
 * between phone and browser, and since the storage backend and native facts outlive a test, each
 * test ends by resetting them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// The phone's stores, faked: what the native side holds and every call made to it.
const prefs = vi.hoisted(() => {
  // Raw stored text by key. The app's values are JSON, so the string abc is held with its quotes.
  const held = new Map<string, string>()
  // Logs writes and removals in the order they arrive; a set rejected by mockRejectedValueOnce
  // bypasses this code and leaves no entry.
  const calls: string[] = []
  return {
    held,
    calls,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...held.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: held.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        calls.push(`set ${key}=${value}`)
        held.set(key, value)
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        calls.push(`remove ${key}`)
        held.delete(key)
      }),
    },
  }
})
/**
 * Created with vi.hoisted because the vi.mock factories below run before ordinary constants of
 * this module exist.
 */
const device = vi.hoisted(() => ({
  Device: { getInfo: vi.fn() },
  App: { getInfo: vi.fn(), exitApp: vi.fn(), addListener: vi.fn() },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }))
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }))
vi.mock('@capacitor/device', () => ({ Device: device.Device }))
vi.mock('@capacitor/app', () => ({ App: device.App }))

import { initPlatform } from './init'
import { getItem, getString, getFlag, setItem, removeItem, setStorageBackend } from './storage'
import { getAppVersion, getSystemInfo, setNativeFacts, VERSION_CODE, VERSION_NAME } from './device'
import { loadPreferences } from './native/preferences'

const g = globalThis as { Capacitor?: unknown }

function phoneInfo(over: Record<string, unknown> = {}) {
  return {
    model: 'ALN-AL00',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'HUAWEI',
    isVirtual: false,
    webViewVersion: '120',
    ...over,
  }
}

beforeEach(() => {
  // Drops the recorded calls but not the implementations, so the Preferences fakes keep working on
  // held.
  vi.clearAllMocks()
  prefs.held.clear()
  prefs.calls.length = 0
  g.Capacitor = { isNativePlatform: () => true }
  // Set again before each test, because a mockResolvedValue or mockRejectedValue from an earlier
  // test would otherwise stay in force.
  device.Device.getInfo.mockResolvedValue(phoneInfo())
  device.App.getInfo.mockResolvedValue({ name: 'Velquin', id: 'com.velquin.agent', version: '1.3.0', build: '142' })
})

afterEach(() => {
  delete g.Capacitor
  setStorageBackend(null)
  setNativeFacts(null)
})

describe('native key-value store', () => {
  it('is read into memory before the app mounts, so synchronous reads answer at once', async () => {
    prefs.held.set('token', JSON.stringify('abc'))
    prefs.held.set('consentAccepted', 'true')
    prefs.held.set('broken', '{not json')
    await initPlatform()
    prefs.Preferences.get.mockClear()
    expect(getString('token')).toBe('abc')
    expect(getFlag('consentAccepted', false)).toBe(true)
    expect(getItem('broken')).toBe('{not json')
    expect(getItem('missing')).toBeUndefined()
    // No native call is needed for a read.
    expect(prefs.Preferences.get).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('answers writes at once and passes them to the phone in order', async () => {
    const store = await loadPreferences()
    setStorageBackend(store)
    setItem('userInfo', { id: 7 })
    setItem('token', 'a')
    removeItem('token')
    setItem('token', 'b')
    expect(getItem('userInfo')).toEqual({ id: 7 })
    expect(getString('token')).toBe('b')
    // The reads above pass before this wait; the phone's log is complete only after it. Order
    // matters for token: were the removal to land last, the phone would lose b.
    await store.flushed()
    expect(prefs.calls).toEqual(['set userInfo={"id":7}', 'set token="a"', 'remove token', 'set token="b"'])
    expect(prefs.held.get('token')).toBe('"b"')
  })

  it('keeps a value in memory when the phone refuses the write, and later writes still go through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = await loadPreferences()
    setStorageBackend(store)
    // Rejects one call only, the write of a; the write of b runs the normal fake and reaches held.
    prefs.Preferences.set.mockRejectedValueOnce(new Error('disk full'))
    setItem('a', 1)
    setItem('b', 2)
    await store.flushed()
    expect(getItem('a')).toBe(1)
    expect(prefs.held.get('b')).toBe('2')
    expect(warn).toHaveBeenCalled()
  })

  it('falls back to the web view store when the plugin fails at start', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Failing keys makes loadPreferences reject, yet initPlatform still resolves and sets no
    // backend, so getString reads localStorage.
    prefs.Preferences.keys.mockRejectedValueOnce(new Error('not implemented'))
    localStorage.setItem('token', '"web"')
    await initPlatform()
    expect(getString('token')).toBe('web')
  })
})

describe('native device facts', () => {
  it('answers the version name and code of the installed package, and the phone maker', async () => {
    await initPlatform()
    expect(await getAppVersion()).toEqual({ name: '1.3.0', code: 142 })
    expect(getSystemInfo()).toMatchObject({ osName: 'android', brand: 'huawei', appVersionCode: 142 })
  })

  it.each([
    [{ operatingSystem: 'ios', manufacturer: 'Apple', model: 'iPhone15,2' }, '7', 'ios', 'apple', 7],
    [{ manufacturer: 'OnePlus', model: 'PJD110' }, '142', 'android', 'oneplus', 142],
    [{ manufacturer: 'Xiaomi', model: '23013RK75C' }, 'beta', 'android', 'xiaomi', VERSION_CODE],
  ])('maps %o build %s', async (info, build, os, brand, code) => {
    // For build beta, Number gives NaN, so getSystemInfo falls back to VERSION_CODE, 137, while
    // getAppVersion passes the text on unchanged. OnePlus is not in detectBrand's list, so oneplus
    // can only come from the manufacturer field.
    device.Device.getInfo.mockResolvedValue(phoneInfo(info))
    device.App.getInfo.mockResolvedValue({ name: 'Velquin', id: 'x', version: '2.0.0', build })
    await initPlatform()
    expect(getSystemInfo()).toMatchObject({ osName: os, brand, appVersionCode: code })
    expect((await getAppVersion()).code).toBe(build === 'beta' ? 'beta' : code)
  })

  it('keeps the web build facts when the plugins fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device.App.getInfo.mockRejectedValue(new Error('no plugin'))
    await initPlatform()
    expect(await getAppVersion()).toEqual({ name: VERSION_NAME, code: VERSION_CODE })
  })
})

describe('in a browser', () => {
  it('resolves at once and touches no plugin', async () => {
    // The mocked Capacitor core still claims a native platform, so deleting this global is what
    // makes the run count as a browser.
    delete g.Capacitor
    await initPlatform()
    expect(prefs.Preferences.keys).not.toHaveBeenCalled()
    expect(device.Device.getInfo).not.toHaveBeenCalled()
    setItem('k', 'v')
    expect(localStorage.getItem('k')).toBe('"v"')
    expect(await getAppVersion()).toEqual({ name: VERSION_NAME, code: VERSION_CODE })
  })
})
