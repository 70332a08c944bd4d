/*
 * Compares isNative() with the real library's isNativePlatform() in one run, first with no bridge
 * on the global object and then with a fake androidBridge there.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { isNative } from './runtime'

// The real @capacitor/core here: the selector must give the same answer as Capacitor.isNativePlatform().
const win = globalThis as { androidBridge?: unknown; Capacitor?: unknown }

afterEach(() => {
  delete win.androidBridge
})

describe('native platform selector', () => {
  it('is false in a browser, before and after @capacitor/core has loaded', async () => {
    // No global Capacitor object exists yet, so the optional chain ends in undefined and the
    // strict comparison with true makes that false.
    expect(isNative()).toBe(false)
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.isNativePlatform()).toBe(false)
    expect(isNative()).toBe(false)
  })

  it('agrees with @capacitor/core inside the Android shell', async () => {
    const { Capacitor } = await import('@capacitor/core')
    win.androidBridge = { postMessage: () => undefined }
    expect(Capacitor.isNativePlatform()).toBe(true)
    expect(isNative()).toBe(true)
  })
})
