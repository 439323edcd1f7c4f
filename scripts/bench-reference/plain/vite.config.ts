// Built by the benchmark with the same build target, pictures and compressed copies as the app.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { brotliCopies } from '../../../build/brotliCopies.ts'

export default defineConfig({
  plugins: [brotliCopies()],
  publicDir: fileURLToPath(new URL('../../../public', import.meta.url)),
  build: { target: 'es2022', modulePreload: { polyfill: false } },
})
