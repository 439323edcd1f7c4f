// Layout units: 750 units are the app's width. Stylesheets write rpx and are converted at build
// time (build/rpx.ts, with the rule below); sizes that arrive as widget inputs ("30rpx", 30) go through here.

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PLAIN_NUMBER = /^-?\d*\.?\d+$/

/** Converts every `Nrpx` (1/750 of the app width) in a CSS value to a calc() against --app-width. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--app-width) / 750)`)
}

/** "30rpx" or 30 → a CSS length; other lengths ("12px", "auto") pass through unchanged. */
export function rpx(value: string | number): string {
  const text = String(value).trim()
  return rpxToCalc(PLAIN_NUMBER.test(text) ? `${text}rpx` : text)
}
