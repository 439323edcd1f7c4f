// The benchmark's first reference page: an ordinary Vue 3 + Vant 4 app, with a router, a store, a nav bar, a
// tab bar and ten cards fetched from JSON. The app's home route has to show its market list no later than this.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import App from './App.vue'
import Home from './Home.vue'

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/details/:id', component: () => import('./Details.vue') },
  ],
})

createApp(App).use(createPinia()).use(router).mount('#app')
