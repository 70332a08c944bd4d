import { App } from '@capacitor/app'
import { back, overlayOpen, topPage } from '../navigator'

// The Android back key: an open popup or dialog closes first (they close on popstate, as they
// do for the browser's back button), then the page stack goes back; on the pages marked quit
// it leaves the app. At the bottom of any other stack it does nothing.

export async function handleBackButton(): Promise<void> {
  if (overlayOpen()) {
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    return
  }
  if (topPage()?.route.quit) {
    await App.exitApp()
    return
  }
  await back()
}

export async function attachNativeBack(): Promise<() => void> {
  const handle = await App.addListener('backButton', () => {
    void handleBackButton().catch((err: unknown) => console.warn('[back] failed:', err))
  })
  return () => void handle.remove()
}
