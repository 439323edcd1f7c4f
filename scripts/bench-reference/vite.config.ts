// Built by the benchmark with the same build target as the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  build: { target: 'es2020', modulePreload: { polyfill: false } },
})
