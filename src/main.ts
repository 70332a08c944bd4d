import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/units.css'
import './styles/theme.css'
import App from './App.vue'
import { askConsent, quitApp } from './shell/consent'
import { wireShell, launch, openFirstPage, readAgreement } from './shell/startup'
import { urlFromLocation } from './platform/navigator'
import { initPlatform, attachNativeBack, exitNativeApp } from './platform/init'
import { startHomeEarly } from './pages/index/home-early'
import { ignoreFailure } from './platform/ignore'

async function start(): Promise<void> {
  // The phone shell's stored values are read before anything asks for them.
  await initPlatform()
  // A signed-in start: the home tab's code, banners and first page are asked for while the app mounts.
  startHomeEarly()
  // Swipes and pull-to-refresh follow the mouse on a desktop browser.
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
  const firstUrl = urlFromLocation()
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  wireShell(pinia, { browserHistory: true })
  app.mount('#app')
  // The agreements open in the app itself, so it is mounted before consent; nothing loads until then.
  if (!(await askConsent(readAgreement))) {
    app.unmount()
    quitApp()
    void exitNativeApp()
    return
  }
  void attachNativeBack()
  void launch(pinia)
  await openFirstPage(firstUrl)
}

void start()

// The installable web app's worker comes after the first screen, and only in a production build.
if (import.meta.env.PROD)
  window.addEventListener('load', () => void import('./shell/pwa').then((m) => m.registerAppWorker()).catch(ignoreFailure('app worker')), {
    once: true,
  })
