/*
 * Checks that slider-captcha settings read from environment values keep only https script
 * addresses, and that the generated script rebuilds the given settings unchanged when it is run.
 */
import { describe, expect, it } from 'vitest'
import { sliderCaptchaSettings, sliderCaptchaSettingsScript } from './sliderCaptchaSettings'

describe('slider-captcha settings', () => {
  it('are empty by default, so the document loads nothing', () => {
    expect(sliderCaptchaSettings({})).toEqual({ scriptUrl: '', appKey: '', initName: '' })
  })

  it.each([
    ['https://captcha.example/widget.js', 'https://captcha.example/widget.js'],
    ['http://captcha.example/widget.js', ''],
    ['javascript:alert(1)', ''],
    ['//captcha.example/widget.js', ''],
  ])('take the script address %s as %j', (given, kept) => {
    expect(sliderCaptchaSettings({ VITE_SLIDER_CAPTCHA_SCRIPT: given }).scriptUrl).toBe(kept)
  })

  it('hand hostile text to the document as data', () => {
    const script = sliderCaptchaSettingsScript({ scriptUrl: '', appKey: '"};alert(1);//', initName: '</script>' })
    const window: { sliderCaptchaSettings?: unknown } = {}
    // The script text assigns to `window.sliderCaptchaSettings`, so running it with a plain object
    // as its `window` parameter leaves the settings there to compare.
    new Function('window', script)(window)
    expect(window.sliderCaptchaSettings).toEqual({ scriptUrl: '', appKey: '"};alert(1);//', initName: '</script>' })
  })
})
