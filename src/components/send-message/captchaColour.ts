// The picture code's colours: random "rgb(r,g,b)" texts, and for the characters the same colour darkened,
// where it is too pale, until it stands out from the background at a contrast of at least 3:1.

export type Rgb = readonly [number, number, number]

/** The picture's background, painted under every new code. */
export const CAPTCHA_BACKGROUND: Rgb = [242, 243, 245]

/** The least contrast of a character to the background (the large-text level of the common guideline). */
export const MIN_CONTRAST = 3

/** A uniform draw from [0, 1). */
export type RandomSource = () => number

/** Each part a whole number from 0 to 255, drawn uniformly. */
export function randomRgb(random: RandomSource): Rgb {
  return [whole(random), whole(random), whole(random)]
}

function whole(random: RandomSource): number {
  return Math.floor(random() * 256)
}

export function rgbText([r, g, b]: Rgb): string {
  return `rgb(${r},${g},${b})`
}

function linear(part: number): number {
  const c = part / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * The colour itself when it stands out from `background`, else the same hue darkened just enough: the
 * largest share of each part that still reaches the contrast, each part rounded down (darker still).
 */
export function legible(colour: Rgb, background: Rgb = CAPTCHA_BACKGROUND): Rgb {
  if (contrast(colour, background) >= MIN_CONTRAST) return colour
  const scaled = (share: number): Rgb => [Math.floor(colour[0] * share), Math.floor(colour[1] * share), Math.floor(colour[2] * share)]
  let [low, high] = [0, 1]
  for (let step = 0; step < 16; step++) {
    const mid = (low + high) / 2
    if (contrast(scaled(mid), background) >= MIN_CONTRAST) low = mid
    else high = mid
  }
  return scaled(low)
}
