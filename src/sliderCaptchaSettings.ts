// The slider-captcha document's settings: the outside widget's script address, its application key and
// the name of the function its script defines to render the widget. Empty means the document loads nothing.
// Read by `config.ts` for the app and by the build, which hands them to the document.

export interface SliderCaptchaSettings {
  /** An https address; anything else counts as not set. */
  scriptUrl: string
  appKey: string
  initName: string
}

export function sliderCaptchaSettings(env: Record<string, string | undefined>): SliderCaptchaSettings {
  const scriptUrl = env.VITE_SLIDER_CAPTCHA_SCRIPT ?? ''
  return {
    scriptUrl: /^https:\/\/[^\s]+$/.test(scriptUrl) ? scriptUrl : '',
    appKey: env.VITE_SLIDER_CAPTCHA_APP_KEY ?? '',
    initName: env.VITE_SLIDER_CAPTCHA_INIT ?? '',
  }
}

/** The settings script the document loads before its own. */
export function sliderCaptchaSettingsScript(settings: SliderCaptchaSettings): string {
  return `window.sliderCaptchaSettings = ${JSON.stringify(settings)}\n`
}
