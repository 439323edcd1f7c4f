/*
 * Pins the comparison in whole hundredths: from 1000 to 700.01 is a fall of 29999, short of the
 * 30000 that 300 needs.
 */
import { describe, expect, it } from 'vitest'
import { fellBy } from './balance'

describe('fellBy', () => {
  it.each([
    [1000, 700, 300, true],
    [1000, 700.01, 300, false],
    [0.3, 0, 0.1 + 0.2, true],
    [1288.5, 1288.5, 10, false],
  ])('from %s to %s by %s: %s', (before, after, amount, fell) => {
    expect(fellBy(before, after, amount)).toBe(fell)
  })

  it('cannot tell without the balance before the call', () => {
    expect(() => fellBy(undefined, 700, 300)).toThrow()
  })
})
