/*
 * Checks the drawing without a real canvas by replacing both things `drawCaptcha` depends on: the
 * pen and the random source. The recording pen logs calls for later inspection, and a scripted
 * source makes positions, colours and angles exact. That ties the first drawing test to the order
 * in which `drawCaptcha` takes its random numbers. The noise test uses Math.random instead and
 * checks only ranges and counts.
 */
import { describe, expect, it, vi } from 'vitest'
import { CAPTCHA_ALPHABET, CAPTCHA_FONT, drawCaptcha, randomColor, type CaptchaPen } from './captchaDrawing'

/**
 * Styles are copied at the moment of each call, because the same pen is restyled for every
 * character and stroke; read afterwards, it would show only the last colour.
 */
function recordingPen() {
  const calls: { name: string; args: unknown[]; fillStyle?: unknown; strokeStyle?: unknown; font?: string }[] = []
  const pen = { font: '', fillStyle: '', strokeStyle: '' } as CaptchaPen
  for (const name of ['clearRect', 'save', 'restore', 'translate', 'rotate', 'fillText', 'beginPath', 'moveTo', 'lineTo', 'stroke'] as const) {
    ;(pen as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
      calls.push({ name, args, fillStyle: pen.fillStyle, strokeStyle: pen.strokeStyle, font: pen.font })
  }
  return { pen, calls, named: (name: string) => calls.filter((call) => call.name === name) }
}

/** Random draws taken in order from the list, then 0. */
function sequence(values: number[]) {
  let i = 0
  return () => (i < values.length ? values[i++] : 0)
}

describe('picture code', () => {
  it('has the 58-entry alphabet: lower case with b twice, 21 capitals without D I O U V, ten digits', () => {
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
    // One row per character, in the order the code draws. Adding half an entry in `pick` keeps
    // rounding from slipping to the entry below: index 0 gives 0.5 / 58, which times 58 floors to
    // 0. The noise after these 24 values gets zeros.
    const random = sequence([
      pick(CAPTCHA_ALPHABET.indexOf('a')), 0, 0, 0, 0, 0,
      pick(CAPTCHA_ALPHABET.indexOf('B')), 0.999, 0.5, 0, 0.5, 0.5,
      pick(CAPTCHA_ALPHABET.indexOf('3')), 0, 0, 0, 0.999, 0.999,
      pick(CAPTCHA_ALPHABET.indexOf('X')), 0, 0, 0, 0.25, 1 / 3,
    ])
    expect(drawCaptcha(pen, random)).toBe('ab3x')

    const texts = named('fillText')
    expect(texts.map((call) => call.args[0])).toEqual(['a', 'B', '3', 'X'])
    expect(texts.every((call) => call.font === CAPTCHA_FONT)).toBe(true)
    // 0.999 · 256 = 255.7 floors to 255, 0.5 · 256 is 128, and 0 stays 0.
    expect(texts[1].fillStyle).toBe('rgb(255,128,0)')
    const moves = named('translate').map((call) => call.args)
    expect(moves[0]).toEqual([10, 20])
    expect(moves[1]).toEqual([30, 24])
    expect(moves[2][0]).toBe(50)
    // 20 + 8 · 0.999 is 27.992, compared loosely because of floating point.
    expect(moves[2][1]).toBeCloseTo(27.992)
    expect(moves[3]).toEqual([70, 22])
    const angles = named('rotate').map((call) => call.args[0] as number)
    expect(angles[0]).toBe(0)
    // Half of 30 degrees is 15, or π / 12; the last character's third gives 10 degrees, or π / 18.
    expect(angles[1]).toBeCloseTo(Math.PI / 12)
    expect(angles[3]).toBeCloseTo(Math.PI / 18)
    expect(Math.max(...angles)).toBeLessThan(Math.PI / 6)
  })

  it('adds six lines and 31 one-unit dots inside the 100 × 80 area, each in its own colour', () => {
    const { pen, named } = recordingPen()
    drawCaptcha(pen, Math.random)
    const strokes = named('stroke')
    expect(strokes).toHaveLength(6 + 31)
    const moves = named('moveTo').map((call) => call.args as number[])
    const lines = named('lineTo').map((call) => call.args as number[])
    // Dot ends are left out on purpose: a dot starting at x = 99.6 ends at 100.6, outside the
    // area.
    for (const [x, y] of [...moves, ...lines.slice(0, 6)]) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThan(100)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThan(80)
    }
    // Each stroke makes one moveTo and one lineTo, so the lists pair up by index. The six lines
    // come first, which puts the dots at 6 to 36.
    for (let i = 6; i < 37; i++) expect(lines[i]).toEqual([moves[i][0] + 1, moves[i][1] + 1])
    for (const call of strokes) expect(call.strokeStyle).toMatch(/^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/)
    expect(named('clearRect')[0].args).toEqual([0, 0, 100, 80])
  })

  it('still answers a code when there is no canvas to draw on', () => {
    const random = vi.fn(() => 0)
    // A draw of 0 picks the first entry, "a", four times. The null pen skips the drawing but not
    // the choice of characters.
    expect(drawCaptcha(null, random)).toBe('aaaa')
  })

  it.each([
    [0, 'rgb(0,0,0)'],
    [0.9999, 'rgb(255,255,255)'],
  ])('a random colour from draws of %s is %s', (draw, colour) => {
    expect(randomColor(() => draw)).toBe(colour)
  })
})
