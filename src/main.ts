import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import './styles/units.css'
import './styles/theme.css'
import App from './App.vue'
import { askConsent, quitApp } from './shell/consent'
import { wireShell, launch, openFirstPage } from './shell/startup'

async function start(): Promise<void> {
  // Swipes and pull-to-refresh follow the mouse on a desktop browser.
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
  if (!(await askConsent())) {
    quitApp()
    return
  }
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  wireShell(pinia, { browserHistory: true })
  app.mount('#app')
  void launch(pinia)
  await openFirstPage()
}

void start()
