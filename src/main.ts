import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@vant/touch-emulator'
import 'vant/es/toast/style'
import './styles/units.css'
import './styles/theme.css'
import App from './App.vue'
import { askConsent, quitApp } from './shell/consent'
import { wireShell, launch, openFirstPage } from './shell/startup'

async function start(): Promise<void> {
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
