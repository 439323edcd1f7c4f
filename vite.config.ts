import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { cspPlugin } from './build/cspPlugin.ts'
import { sliderCaptchaPlugin } from './build/sliderCaptchaPlugin.ts'
import { compileHintsPlugin } from './build/compileHints.ts'
import { earlyCallsPlugin } from './build/earlyCallsPlugin.ts'
import { brotliCopies } from './build/brotliCopies.ts'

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
    // A framed page (the agreement's local documents) takes its address and loads nothing: unit tests look at
    // the frame, not at the page in it, and without this the environment logs each frame as an error.
    environmentOptions: {
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
  },
}))
