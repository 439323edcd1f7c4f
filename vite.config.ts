import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'
import { rpxPlugin } from './build/rpx.ts'
import { cspPlugin } from './build/cspPlugin.ts'
import { sliderCaptchaPlugin } from './build/sliderCaptchaPlugin.ts'
import { compileHintsPlugin } from './build/compileHints.ts'
import { earlyCallsPlugin } from './build/earlyCallsPlugin.ts'

/** Writes a brotli copy beside every built text file worth it, for hosts that serve precompressed files. */
function brotliCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'brotli-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(file.fileName)) continue
        const source = file.type === 'chunk' ? file.code : file.source
        if (source.length < 1024) continue
        const packed = brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        writeFileSync(join(outDir, `${file.fileName}.br`), packed)
      }
    },
  }
}

export default defineConfig(({ mode }) => ({
  // The details screen is what the market prefetches: compiled ahead, the tap runs it at once.
  plugins: [vue(), sliderCaptchaPlugin(), cspPlugin(), earlyCallsPlugin(), compileHintsPlugin(['src/pages/index/details.vue']), brotliCopies()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: {
    __DEV_GALLERY__: JSON.stringify(mode === 'development'),
    // Every component is written with setup(); dropping the options API keeps the bundle small.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // `npm run dev` talks to a dev platform service started with `npm start` (or `npm run serve`).
  server: { proxy: { '/api': `http://127.0.0.1:${process.env.PORT || 5180}` } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // A cold start runs two files, which the browser compiles side by side while they download: Vue,
        // and the rest of what the first screen loads, kept together in the entry chunk.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /[\\/]node_modules[\\/]@?vue[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'index', tags: ['$initial'], priority: 1 },
          ],
        },
      },
      onLog(level, log, handler) {
        // main.ts imports the entry route on purpose, so that it is part of the entry chunk.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
  },
}))
