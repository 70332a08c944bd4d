import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import App from './App.vue'

// The framework floor: what a plain Vue + Pinia + Vant page of the same shape costs.
createApp(App).use(createPinia()).mount('#app')
