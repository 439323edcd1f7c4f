/*
 * Checks the easing curve and the head state at a pull distance of 50, including the values around
 * its limits.
 */
import { describe, expect, it } from 'vitest'
import { eased, pullState } from './pullDown'

describe('pull-down arithmetic', () => {
  // A travel of 80 gives 50 + 30 / 2 = 65, and 140 gives 75 + 40 / 4 = 85. For 51 the result is
  // 50.5, which rounds up to 51.
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
    [51, 51],
  ])('a travel of %s px moves the track %s px', (travel, distance) => {
    expect(eased(travel, 50)).toBe(distance)
  })

  it.each([
    [0, false, 'normal'],
    [49, false, 'pulling'],
    [50, false, 'loosing'],
    [0, true, 'loading'],
    [94, true, 'loading'],
  ] as const)('at %s px (refreshing %s) the head is %s', (distance, loading, state) => {
    expect(pullState(distance, 50, loading)).toBe(state)
  })
})
