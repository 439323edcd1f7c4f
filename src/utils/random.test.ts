/*
 * Tests the weighted pick by replacing Math.random. One test runs many seeded draws and checks the
 * frequencies; the others fix a single draw and check which value it lands on. Each test sets its
 * own draw before calling random().
 */
import { describe, expect, it, vi } from 'vitest'
import { GL } from './random'

/** A seeded uniform source (mulberry32), so that the distribution test is repeatable. */
function seeded(seed: number): () => number {
  let a = seed
  return () => {
    // The | 0 keeps the state a 32-bit integer between calls.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // >>> 0 makes the result unsigned, and dividing by 2^32 puts it in [0, 1), like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The four shares add up to 1, so 2, 4, 6 and 8 get nothing.
 */
const luckyDraw = () => new GL({ min: 1, max: 9, fenpei: { 1: 0.25, 3: 0.25, 5: 0.25, 7: 0.25 } })

describe('GL', () => {
  it('gives the lucky draw 1, 3, 5 and 7 a quarter each over many draws', () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(42))
    const gl = luckyDraw()
    const counts = new Map<number | undefined, number>()
    const draws = 40000
    for (let i = 0; i < draws; i++) {
      const value = gl.random()
      counts.set(value, (counts.get(value) ?? 0) + 1)
    }
    expect([...counts.keys()].sort()).toEqual([1, 3, 5, 7])
    // One digit of precision accepts a deviation below 0.05.
    for (const value of [1, 3, 5, 7]) expect(counts.get(value)! / draws).toBeCloseTo(0.25, 1)
  })

  // The running sum must exceed the draw, so exactly 0.25 already belongs to 3.
  it.each([
    [0, 1],
    [0.2499, 1],
    [0.25, 3],
    [0.74, 5],
    [0.9999, 7],
  ])('the lucky draw maps the draw %s to %s', (r, value) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(luckyDraw().random()).toBe(value)
  })

  it('shares what is left evenly between values without their own probability', () => {
    // 0.5 for 2; the other four values of [0, 5) share the other half, 0.125 each.
    const gl = new GL({ min: 0, max: 5, fenpei: { 2: 0.5 } })
    const at = (r: number) => {
      vi.spyOn(Math, 'random').mockReturnValue(r)
      return gl.random()
    }
    // The running sums are 0.125, 0.25, 0.75, 0.875 and 1, so 0.3 and 0.7 both fall to 2.
    expect([0.1, 0.2, 0.3, 0.7, 0.8, 0.9].map(at)).toEqual([0, 1, 2, 2, 3, 4])
  })

  it('is uniform over the range without fenpei', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    expect(new GL({ min: 10, max: 14 }).random()).toBe(12)
  })

  // Both numbers of the range have their own share, and these end at 0.6, below the draw of 0.9.
  it('returns nothing when the shares do not reach the draw', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    expect(new GL({ min: 1, max: 3, fenpei: { 1: 0.3, 2: 0.3 } }).random()).toBeUndefined()
  })
})
