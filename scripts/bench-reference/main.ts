// The benchmark's reference page: the smallest ordinary Vue 3 + Vant 4 page with a tab bar and ten
// cards fetched from JSON. The app's home route has to show its market list no later than this.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
