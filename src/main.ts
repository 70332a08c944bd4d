import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/units.css'
import './styles/theme.css'
import './styles/start-frame.css'
import App from './App.vue'
import { askConsent, quitApp } from './shell/consent'
import { wireShell, launch, openFirstPage, readAgreement } from './shell/startup'
import { urlFromLocation } from './platform/navigator'
import { initPlatform, attachNativeBack, exitNativeApp } from './platform/init'
import { startHomeEarly } from './pages/index/home-early'
import { picturesSettled } from './shell/preload'
import { ignoreFailure } from './platform/ignore'
import { refuseForeignFrame } from './shell/frame-guard'
import { dropStartFrame } from './shell/start-frame'
import { linkManifest } from './shell/late-links'
import { afterNextPaint, firstContentfulPaint, firstScreenClaimed, firstScreenDrawn, markFirstScreenDrawn } from './shell/first-screen'

// However the first page fares, what waits for its first screen waits no longer than this.
const FIRST_SCREEN_WAIT_MS = 6000

refuseForeignFrame()

async function start(): Promise<void> {
  // The phone shell's stored values are read before anything asks for them.
  await initPlatform()
  // Under a start frame, the browser paints it (and the home banner's picture, when in) before the
  // app's mount holds the main thread.
  if (document.documentElement.dataset.start) await afterNextPaint()
  // Swipes and pull-to-refresh follow the mouse on a desktop browser.
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
  const firstUrl = urlFromLocation()
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  wireShell(pinia, { browserHistory: true })
  // A signed-in start: the home tab's code, banners and first page are asked for while the app
  // mounts (their answers checked by the client, now wired to the login-expired handling).
  startHomeEarly()
  app.mount('#app')
  // The agreements open in the app itself, so it is mounted before consent; nothing loads until then.
  if (!(await askConsent(readAgreement))) {
    app.unmount()
    quitApp()
    void exitNativeApp()
    return
  }
  void attachNativeBack()
  // The update check's call goes out once the first screen is drawn.
  void launch(pinia, firstScreenDrawn())
  await openFirstPage(firstUrl)
  // The home tab tells by itself (its first banner painted); any other page once it is drawn and
  // the browser has reported its first paint.
  await Promise.all([afterNextPaint(), firstContentfulPaint()])
  if (!firstScreenClaimed()) markFirstScreenDrawn()
}

setTimeout(markFirstScreenDrawn, FIRST_SCREEN_WAIT_MS)

// The first page is on the screen (or the start has stopped): the frame drawn before it goes. A
// frame that already shows the banner's picture stays until the tab's own banner is painted under it.
void start().finally(() => {
  if (document.querySelector('.start-frame__picture')) void firstScreenDrawn().then(dropStartFrame)
  else dropStartFrame()
})

// The installable web app's manifest and worker come after the first screen and its pictures, and
// only in a production build. On a fast link this script may run after the page's load.
const registerWorker = () =>
  void picturesSettled()
    .then(() => {
      linkManifest()
      return import('./shell/pwa')
    })
    .then((m) => m.registerAppWorker())
    .catch(ignoreFailure('app worker'))
if (import.meta.env.PROD) {
  if (document.readyState === 'complete') registerWorker()
  else window.addEventListener('load', registerWorker, { once: true })
}
