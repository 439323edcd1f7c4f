/**
 * Chooses white or dark text for a coloured background by comparing their WCAG contrast ratios.
 */
const WHITE = '#FFFFFF'
const INK = '#1D201F'

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so the argument order does not matter and the ratio never
  // drops below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

/** White or ink, whichever contrasts more with the background colour ("#RRGGBB"). */
export function readableInk(background: string): string {
  return contrast(WHITE, background) >= contrast(INK, background) ? WHITE : INK
}
