// Writes the slider-captcha document's settings (hybrid/html/login-settings.js) from the VITE_* settings,
// for the build and for the dev server alike.
import { loadEnv, type Plugin } from 'vite'
import { sliderCaptchaSettings, sliderCaptchaSettingsScript } from '../src/sliderCaptchaSettings.ts'

const FILE = 'hybrid/html/login-settings.js'

export function sliderCaptchaPlugin(): Plugin {
  let script = ''
  return {
    name: 'slider-captcha-settings',
    configResolved(config) {
      script = sliderCaptchaSettingsScript(sliderCaptchaSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')))
    },
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8')
        res.end(script)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: script })
    },
  }
}
