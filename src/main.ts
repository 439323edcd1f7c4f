// CONTRACT STUB — the bootstrap is written with the page runtime.
import { createApp, h } from 'vue'
createApp({ render: () => h('div', '澜屿元宇宙') }).mount('#app')
