// Built by the benchmark with the same build target, pictures and compressed copies as the app.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { brotliCopies } from '../../../build/brotliCopies.ts'

export default defineConfig({
  plugins: [vue(), brotliCopies()],
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  build: { target: 'es2020', modulePreload: { polyfill: false } },
})
