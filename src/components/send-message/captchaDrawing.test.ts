/*
 * Checks the picture code by drawing it on a recording pen instead of a canvas, then reading back
 * the calls and the styles in force at each. Scripted draws pin exact positions, turns and
 * colours, while seeded runs look for a character that leaves the area or is too faint. Character
 * boxes come from made-up faces, so the results do not depend on installed fonts. The colour
 * helpers are also tested directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { CAPTCHA_BACKGROUND, contrast, legible, MIN_CONTRAST, type Rgb } from './captchaColour'
import { CAPTCHA_ALPHABET, CAPTCHA_FONT, drawCaptcha, randomColor, type CaptchaPen } from './captchaDrawing'
import type { GlyphBox } from './captchaPlacement'

/** A bold 23 px sans as the browser measures it: capitals and digits, ascenders, descenders, and the widest. */
function measuredBox(entry: string): GlyphBox {
  const wide = 'MW'.includes(entry) ? 23 : /[A-Z]/.test(entry) ? 17 : 13
  const ascent = /[a-z]/.test(entry) && !'bdfhklt'.includes(entry) ? 12 : 16
  // Left and ascent count away from the text's origin, as in TextMetrics, so the 1 for "j" means
  // it reaches one unit to the left of its starting point.
  return { left: entry === 'j' ? 1 : 0, right: wide, ascent, descent: 'gjpqyQ'.includes(entry) ? 5 : 0 }
}
/** A taller, wider face, as a phone's own font may draw the same text. */
const tallBox = (entry: string): GlyphBox => ({ left: 1, right: 'MW'.includes(entry) ? 26 : 19, ascent: 22, descent: 7 })

/**
 * Each call is stored with the styles and font of that moment, because the pen's properties are
 * overwritten as drawing goes on.
 */
function recordingPen(box: (entry: string) => GlyphBox = measuredBox) {
  const calls: { name: string; args: unknown[]; fillStyle?: unknown; strokeStyle?: unknown; font?: string }[] = []
  const pen = { font: '', fillStyle: '', strokeStyle: '' } as CaptchaPen
  for (const name of ['fillRect', 'save', 'restore', 'translate', 'rotate', 'fillText', 'beginPath', 'moveTo', 'lineTo', 'stroke'] as const) {
    ;(pen as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      calls.push({ name, args, fillStyle: pen.fillStyle, strokeStyle: pen.strokeStyle, font: pen.font })
  }
  // Not recorded: it only answers the four box edges of the chosen face.
  pen.measureText = (text: string) => {
    const { left, right, ascent, descent } = box(text)
    return { actualBoundingBoxLeft: left, actualBoundingBoxRight: right, actualBoundingBoxAscent: ascent, actualBoundingBoxDescent: descent } as TextMetrics
  }
  return { pen, calls, named: (name: string) => calls.filter((call) => call.name === name) }
}

/** A seeded uniform source, so that a failing seed can be run again. */
function seeded(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned 32-bit result divided by 2^32 lies in [0, 1), the range a RandomSource
    // promises.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * "rgb(128,0,0)" becomes [128, 0, 0]. A fractional part such as 12.5 would split in two, so the
 * count of parts gives it away.
 */
const parts = (colour: unknown): Rgb => (String(colour).match(/\d+/g) ?? []).map(Number) as unknown as Rgb

/** Random draws taken in order from the list, then 0. */
function sequence(values: number[]) {
  let i = 0
  // The zeros after the list feed the lines and dots, which are not looked at in the scripted
  // test.
  return () => (i < values.length ? values[i++] : 0)
}

describe('picture code', () => {
  it('has the 58-entry alphabet: lower case with b twice, 21 capitals without D I O U V, ten digits', () => {
    // 21 capitals and ten digits leave 27 entries for the lower case, one more than the alphabet
    // because b counts twice.
    expect(CAPTCHA_ALPHABET).toHaveLength(58)
    expect(CAPTCHA_ALPHABET.filter((c) => c === 'b')).toHaveLength(2)
    const capitals = CAPTCHA_ALPHABET.filter((c) => /[A-Z]/.test(c))
    expect(capitals).toHaveLength(21)
    expect(capitals.some((c) => 'DIOUV'.includes(c))).toBe(false)
    expect(CAPTCHA_ALPHABET.filter((c) => /\d/.test(c)).sort().join('')).toBe('0123456789')
  })

  it('draws four entries at x = 10 + 20·i, y = 20 + 8·r, turned by up to 30 degrees, and answers them in lower case', () => {
    const { pen, named } = recordingPen()
    // Per character: entry, r, g, b, y, angle.
    const pick = (index: number) => (index + 0.5) / 58
    // pick aims at the middle of an entry's 1/58 slot, so rounding cannot land on a neighbour. For
    // "B", red is 0.5 · 256 = 128, y is 20 + 8 · 0.5 = 24 and the turn is half of 30 degrees,
    // π/12; for "X", a third gives 10 degrees, π/18.
    const random = sequence([
      pick(CAPTCHA_ALPHABET.indexOf('a')), 0, 0, 0, 0, 0,
      pick(CAPTCHA_ALPHABET.indexOf('B')), 0.5, 0, 0, 0.5, 0.5,
      pick(CAPTCHA_ALPHABET.indexOf('3')), 0, 0, 0, 0.999, 0.999,
      pick(CAPTCHA_ALPHABET.indexOf('X')), 0, 0, 0, 0.25, 1 / 3,
    ])
    // Only the answer is in lower case; the characters drawn keep their capitals.
    expect(drawCaptcha(pen, random)).toBe('ab3x')

    const texts = named('fillText')
    expect(texts.map((call) => call.args[0])).toEqual(['a', 'B', '3', 'X'])
    expect(texts.every((call) => call.font === CAPTCHA_FONT)).toBe(true)
    expect(texts[1].fillStyle).toBe('rgb(128,0,0)')
    const moves = named('translate').map((call) => call.args)
    expect(moves[0]).toEqual([10, 20])
    expect(moves[1]).toEqual([30, 24])
    expect(moves[2][0]).toBe(50)
    expect(moves[2][1]).toBeCloseTo(27.992)
    expect(moves[3]).toEqual([70, 22])
    const angles = named('rotate').map((call) => call.args[0] as number)
    expect(angles[0]).toBe(0)
    expect(angles[1]).toBeCloseTo(Math.PI / 12)
    expect(angles[3]).toBeCloseTo(Math.PI / 18)
    expect(Math.max(...angles)).toBeLessThan(Math.PI / 6)
  })

  it('adds six lines and 31 one-unit dots inside the 100 × 80 area, each in its own colour', () => {
    const { pen, named } = recordingPen()
    // Real random draws are fine here, as the checks below hold for any draw.
    drawCaptcha(pen, Math.random)
    const strokes = named('stroke')
    expect(strokes).toHaveLength(6 + 31)
    const moves = named('moveTo').map((call) => call.args as number[])
    const lines = named('lineTo').map((call) => call.args as number[])
    // Only the first six line ends are checked: a dot ends one unit beyond its start, so one
    // starting at 99.5 ends past the edge.
    for (const [x, y] of [...moves, ...lines.slice(0, 6)]) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThan(100)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThan(80)
    }
    for (let i = 6; i < 37; i++) expect(lines[i]).toEqual([moves[i][0] + 1, moves[i][1] + 1])
    for (const call of strokes) expect(call.strokeStyle).toMatch(/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/)
    const [background] = named('fillRect')
    expect(background.args).toEqual([0, 0, 100, 80])
    expect(background.fillStyle).toBe('rgb(242,243,245)')
  })

  // Over many seeds and two faces, each turned box lies inside the area, with x, the baseline and the turn in their ranges.
  it.each([
    ['the measured face', measuredBox],
    ['a taller, wider face', tallBox],
  ])('draws every character wholly inside the area with %s', (_, box) => {
    // Misplaced characters are collected rather than asserted one by one, so a failure lists each
    // with the seed that reproduces it.
    const outside: string[] = []
    for (let seed = 1; seed <= 1000; seed++) {
      const { pen, named } = recordingPen(box)
      drawCaptcha(pen, seeded(seed))
      const moves = named('translate').map((call) => call.args as [number, number])
      const angles = named('rotate').map((call) => call.args[0] as number)
      named('fillText').forEach((call, i) => {
        const [[x, y], angle, entry] = [moves[i], angles[i], call.args[0] as string]
        // x is fixed by the position; the baseline and the turn exclude their upper bounds, as the
        // draws never reach 1.
        if (x !== 10 + 20 * i || y < 20 || y >= 28 || angle < 0 || angle >= Math.PI / 6) outside.push(`seed ${seed}: "${entry}" placed out of range`)
        const { left, right, ascent, descent } = box(entry)
        // The four corners of the unturned box around the text's origin; y grows downwards, so the
        // ascent is negative.
        for (const [px, py] of [[-left, -ascent], [right, -ascent], [right, descent], [-left, descent]]) {
          // Turns the corner about the origin, then moves it to the drawn place. A tall "W" at x =
          // 70 turned by nearly 30 degrees would put its top right corner at about 70 + 22.5 + 11
          // = 103.5, past the edge, so such a turn must not be used there.
          const cx = x + px * Math.cos(angle) - py * Math.sin(angle)
          const cy = y + px * Math.sin(angle) + py * Math.cos(angle)
          if (cx < 0 || cx > 100 || cy < 0 || cy > 80) outside.push(`seed ${seed}: "${entry}" reaches ${cx.toFixed(1)}, ${cy.toFixed(1)}`)
        }
      })
    }
    expect(outside).toEqual([])
  })

  it('draws every character in whole parts from 0 to 255 at a contrast of at least 3:1 to the background, over many seeds', () => {
    const faint: string[] = []
    for (let seed = 1; seed <= 1000; seed++) {
      const { pen, named } = recordingPen()
      drawCaptcha(pen, seeded(seed))
      // Only the characters have to stand out; the colours of lines and dots are left out.
      for (const { fillStyle } of named('fillText')) {
        const colour = parts(fillStyle)
        const whole = colour.length === 3 && colour.every((part) => Number.isInteger(part) && part >= 0 && part <= 255)
        if (!whole || contrast(colour, CAPTCHA_BACKGROUND) < MIN_CONTRAST) faint.push(`seed ${seed}: ${String(fillStyle)}`)
      }
    }
    expect(faint).toEqual([])
  })

  it('keeps a colour that stands out as it is', () => {
    // Its contrast to the background is about 6.3:1, well over the minimum, so legible returns it
    // before any search.
    expect(legible([20, 90, 160])).toEqual([20, 90, 160])
  })

  it.each([
    ['white', [255, 255, 255]],
    ['a pale orange', [250, 200, 100]],
  ] as const)('darkens %s no more than needed and keeps its hue', (_, pale) => {
    // White becomes rgb(140,140,140), at about 3.03:1; a grey of 141 would already fall just below
    // 3:1.
    const [r, g, b] = legible(pale)
    expect(contrast([r, g, b], CAPTCHA_BACKGROUND)).toBeGreaterThanOrEqual(MIN_CONTRAST)
    // Rounding down takes less than one off each part, so two more on each must overshoot the
    // limit; this catches a colour darkened too far.
    expect(contrast([r + 2, g + 2, b + 2], CAPTCHA_BACKGROUND)).toBeLessThan(MIN_CONTRAST)
    // Compared to one decimal only, since rounding the parts down shifts their ratios slightly.
    expect([g / r, b / r].map((share) => share.toFixed(1))).toEqual([pale[1] / pale[0], pale[2] / pale[0]].map((share) => share.toFixed(1)))
  })

  it('still answers a code when there is no canvas to draw on', () => {
    const random = vi.fn(() => 0)
    // The entries are still drawn by lot without a pen: a draw of 0 picks the first entry, "a",
    // four times.
    expect(drawCaptcha(null, random)).toBe('aaaa')
  })

  it.each([
    [0, 'rgb(0,0,0)'],
    [0.9999, 'rgb(255,255,255)'],
  ])('a random colour from draws of %s is %s', (draw, colour) => {
    // 0.9999 · 256 is 255.97, rounded down to 255, so a part never reaches 256.
    expect(randomColor(() => draw)).toBe(colour)
  })
})
