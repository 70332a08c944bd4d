import { isNative } from './native/runtime'
import { setStorageBackend } from './storage'
import { setNativeFacts } from './device'

// Start-up of the platform layer. In a browser there is nothing to wait for. In the phone shell
// the key-value store and the device facts are read before the app mounts, so that the
// synchronous reads (the login token, the consent flag, the version code) already answer.

export async function initPlatform(): Promise<void> {
  if (!isNative()) return
  const [prefs, device] = await Promise.all([import('./native/preferences'), import('./native/device')])
  const [store, facts] = await Promise.allSettled([prefs.loadPreferences(), device.loadDeviceFacts()])
  // A plugin that fails leaves the web view's own store and the browser's facts in place.
  if (store.status === 'fulfilled') setStorageBackend(store.value)
  else console.warn('[platform] native store unavailable:', store.reason)
  if (facts.status === 'fulfilled') setNativeFacts(facts.value)
  else console.warn('[platform] device facts unavailable:', facts.reason)
}

/** The Android back key for the page stack (nothing in a browser, whose back button is wired by the navigator). */
export async function attachNativeBack(): Promise<void> {
  if (!isNative()) return
  await (await import('./native/back')).attachNativeBack()
}

/** Leaves the app in the phone shell; a browser tab cannot close itself. */
export async function exitNativeApp(): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}
