/*
 * Checks the arithmetic of RowHeights with small, round heights: the mean used for unmeasured
 * rows, the offsets summed from it and the rows found for a viewport. The rows helper sets the
 * count first, because measure ignores a row outside it.
 */
import { describe, expect, it } from 'vitest'
import { RowHeights } from './rowHeights'

function rows(count: number, measured: Record<number, number>) {
  const heights = new RowHeights()
  heights.setRowCount(count)
  for (const [row, height] of Object.entries(measured)) heights.measure(Number(row), height)
  return heights
}

describe('row heights of a windowed list', () => {
  it('knows nothing and draws nothing before a row is measured', () => {
    const heights = rows(10_000, {})
    expect(heights.known).toBe(false)
    expect(heights.rowsWithin(0, 800)).toEqual({ start: 0, end: 0 })
    expect(heights.offsetOf(10_000)).toBe(0)
  })

  it('takes rows not yet drawn at the mean of those measured', () => {
    const heights = rows(100, { 0: 100, 1: 300 })
    expect(heights.estimate()).toBe(200)
    expect(heights.offsetOf(2)).toBe(400)
    expect(heights.offsetOf(100)).toBe(400 + 98 * 200)
  })

  it.each([
    // [top, bottom] of the viewport in list coordinates → rows drawn, with rows of 100 px
    { top: 0, bottom: 250, start: 0, end: 3 },
    { top: 250, bottom: 450, start: 2, end: 5 },
    { top: 300, bottom: 400, start: 3, end: 4 },
    { top: -500, bottom: -100, start: 0, end: 1 },
    { top: 99_950, bottom: 101_000, start: 999, end: 1000 },
    { top: 200_000, bottom: 201_000, start: 999, end: 1000 },
  ])('finds the rows within [$top, $bottom)', ({ top, bottom, start, end }) => {
    // The one measured row sets the mean, so row n starts at 100·n. For 250 to 450, row 2 is the
    // last starting at or before 250 and row 4 the last starting before 450, giving [2, 5).
    expect(rows(1000, { 0: 100 }).rowsWithin(top, bottom)).toEqual({ start, end })
  })

  it('tells a first measurement that moves nothing from one that does', () => {
    const heights = rows(10, { 0: 100 })
    // Row 1 was already taken at the mean of 100, so nothing moves; row 2 then differs from it by
    // 80.
    expect(heights.measure(1, 100)).toBe(false)
    expect(heights.measure(2, 180)).toBe(true)
    expect(heights.offsetOf(3)).toBe(380)
  })

  it('follows a row measured anew, ignores a hidden row and forgets rows that are gone', () => {
    const heights = rows(4, { 0: 100, 1: 100, 2: 100, 3: 100 })
    expect(heights.measure(1, 0)).toBe(false)
    expect(heights.measure(1, 100)).toBe(false)
    expect(heights.measure(1, 500)).toBe(true)
    expect(heights.offsetOf(2)).toBe(600)
    expect(heights.rowsWithin(150, 160)).toEqual({ start: 1, end: 2 })
    heights.setRowCount(2)
    // Rows 0 and 1 remain: (100 + 500) / 2 = 300, which the row added next is taken to have, hence
    // 600 + 300.
    expect(heights.estimate()).toBe(300)
    heights.setRowCount(3)
    expect(heights.offsetOf(3)).toBe(900)
  })
})
