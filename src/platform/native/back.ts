import { App } from '@capacitor/app'
import { layerOpen, pressBack, stackState, topPage } from '../navigator'

// The Android back key is a back press like the page's own back control: an open popup or dialog
// closes first, then the page stack goes back, and on its only page the home tab opens. On the
// pages marked quit it leaves the app.

export async function handleBackButton(): Promise<void> {
  if (!layerOpen() && stackState.stack.length <= 1 && topPage()?.route.quit) {
    await App.exitApp()
    return
  }
  await pressBack()
}

export async function attachNativeBack(): Promise<() => void> {
  const handle = await App.addListener('backButton', () => {
    void handleBackButton().catch((err: unknown) => console.warn('[back] failed:', err))
  })
  return () => void handle.remove()
}
