import { createApp, h } from 'vue'

// The lowest floor: a Vue app that draws one line of text.
createApp({ render: () => h('p', { style: 'font:16px sans-serif;padding:16px' }, '空白页') }).mount('#app')
