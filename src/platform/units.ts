// Layout units: 750 units are the app's width. Stylesheets write rpx and are converted at build
// time; sizes that arrive as widget inputs ("30rpx", 30) go through here.
import { rpxToCalc } from '../../rpx'

const PLAIN_NUMBER = /^-?\d*\.?\d+$/

/** "30rpx" or 30 → a CSS length; other lengths ("12px", "auto") pass through unchanged. */
export function rpx(value: string | number): string {
  const text = String(value).trim()
  return rpxToCalc(PLAIN_NUMBER.test(text) ? `${text}rpx` : text)
}
