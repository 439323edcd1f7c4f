/*
 * Checks the two parts of the draw that work without a screen: the arrangement of the prize grid
 * with the way back from a prize to its place, and the timing of the highlight run. The run is
 * driven on a fake clock inside an effect scope, which stands for the screen that owns it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch } from 'vue'
import type { PrizeRecord } from '@/api/lucky'
import { placeOf, prizeGrid } from './luckyGrid'
import { useLuckyRun } from './useLuckyRun'

const prize = (n: number): PrizeRecord => ({ giftIndex: n, giftName: `P${n}`, giftImageUrl: `/static/p${n}.png` })
const prizes = (count: number) => Array.from({ length: count }, (_, i) => prize(i + 1))

afterEach(() => vi.useRealTimers())

describe('prize grid', () => {
  const RING = ['P1', 'P2', 'P3', 'P8', '开始抽奖', 'P4', 'P7', 'P6', 'P5']
  // With three prizes the start cell is inserted at the end, index 3, and the missing indexes 4 to
  // 8 are skipped in the reading order.
  it.each([
    ['eight prizes', 8, RING],
    ['nine prizes', 9, RING],
    ['twelve prizes', 12, RING],
    ['three prizes', 3, ['P1', 'P2', 'P3', '开始抽奖']],
  ])('with %s reads %j row by row', (_, count, names) => {
    expect(prizeGrid(prizes(count)).map((cell) => cell.giftName)).toEqual(names)
  })

  it('gives the start cell the place number 8 and an empty picture', () => {
    expect(prizeGrid(prizes(8))[4]).toEqual({ giftName: '开始抽奖', giftImageUrl: '', giftIndex: 8 })
  })

  it('leaves out entries of a broken list that are no records, and reads anything else as no prizes', () => {
    expect(prizeGrid([null, prize(1), 'x', prize(2)]).map((cell) => cell.giftName)).toEqual(['P1', 'P2', '开始抽奖'])
    expect(prizeGrid({ giftName: 'x' }).map((cell) => cell.giftName)).toEqual(['开始抽奖'])
  })

  // The last row matches the start cell exactly; `placeOf` passes over that cell, otherwise the
  // prize would land on place 8.
  it.each([
    ['its name and picture', { giftName: 'P6', giftImageUrl: '/static/p6.png' }, 6],
    ['its name with another picture', { giftName: 'P6', giftImageUrl: '/static/p5.png' }, undefined],
    ['another name with its picture', { giftName: 'P5', giftImageUrl: '/static/p6.png' }, undefined],
    ['the start cell\'s name and picture', { giftName: '开始抽奖', giftImageUrl: '' }, undefined],
  ])('places a prize read back from the prize list by %s: %s', (_, won, place) => {
    expect(placeOf(won, prizeGrid(prizes(8)))).toBe(place)
  })
})

describe('highlight run', () => {
  function run(k: number) {
    vi.useFakeTimers()
    const scope = effectScope()
    const onEnd = vi.fn()
    let moves = 0
    const { flag, start } = scope.run(() => {
      const lucky = useLuckyRun({ onEnd })
      // With the sync flush each step counts at once; a batched watcher would merge the steps of
      // one `advanceTimersByTime`.
      watch(lucky.flag, () => moves++, { flush: 'sync' })
      return lucky
    })!
    start(k)
    // `start` itself sets the counter from 0 to 1, which is no move of the run.
    moves = 0
    return { flag, onEnd, moves: () => moves, scope }
  }

  // Each step of k adds one 50 ms tick and one place. For k = 3, 34 moves from cell 1 are four
  // rounds and two cells, ending on 3.
  it.each([
    [1, 5250, 32],
    [3, 5350, 34],
    [7, 5550, 38],
  ])('with k = %i lasts %i ms, passes %i places and rests on cell k', (k, ms, places) => {
    const { flag, onEnd, moves, scope } = run(k)
    vi.advanceTimersByTime(ms - 1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(moves()).toBe(places)
    expect(flag.value).toBe(k)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('slows down in steps: 50 ms ticks first, 1000 ms ticks at the end', () => {
    const { moves, scope } = run(1)
    vi.advanceTimersByTime(950)
    expect(moves()).toBe(19)
    // At 950 ms the budget is down to 4000 and ticks take 100 ms, so the next 1000 ms bring ten
    // moves.
    vi.advanceTimersByTime(1000)
    expect(moves()).toBe(29)
    // The steps of 500 and 800 ms fall at 2450 and 3250 ms; the next move is due at 4250, 1 ms
    // after this point.
    vi.advanceTimersByTime(2299)
    expect(moves()).toBe(31)
    vi.advanceTimersByTime(1)
    expect(moves()).toBe(32)
    scope.stop()
  })

  it('stops its timer with the screen that owns it', () => {
    const { onEnd, scope } = run(5)
    vi.advanceTimersByTime(1000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Well past the 5450 ms that a run with k = 5 takes.
    vi.advanceTimersByTime(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
