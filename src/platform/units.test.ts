/*
 * Checks that rpx turns bare numbers and rpx lengths, also inside a multi-part value, into calc
 * shares of --app-width and leaves other lengths alone.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from './units'

describe('rpx', () => {
  it.each([
    ['30rpx', 'calc(30 * var(--app-width) / 750)'],
    [30, 'calc(30 * var(--app-width) / 750)'],
    ['32', 'calc(32 * var(--app-width) / 750)'],
    [-4.5, 'calc(-4.5 * var(--app-width) / 750)'],
    ['0 24rpx', '0 calc(24 * var(--app-width) / 750)'],
    ['12px', '12px'],
    ['auto', 'auto'],
  ])('%s → %s', (value, expected) => {
    expect(rpx(value)).toBe(expected)
  })
})
