// The floor of the start-up benchmark: a bare Vue page, built with the app's Vite setup.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'floor' }, 'Norvessa') }).mount('#app')
