/*
 * Drives the countdown on fake timers from a fixed NOW and reads its flags after each `receive` or
 * clock step. Each test builds the composable through `countdown`, whose scope `afterEach` stops.
 * That hook then checks that no timer is left, so a ticker surviving its scope fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useStartCountdown } from './useStartCountdown'

const NOW = Date.parse('2025-06-10T12:00:00+08:00')
const HOUR = 60 * 60 * 1000

let scope = effectScope()
function countdown() {
  scope = effectScope()
  return scope.run(useStartCountdown)!
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  scope.stop()
  // Must come before the real timers return, because only the fake clock can count what is
  // pending. The "ahead" row ends with its ticker still running, so here the scope's stop alone
  // has to clear it.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('useStartCountdown', () => {
  it('ticks for nothing while no record has been received', () => {
    const timing = countdown()
    expect(timing.ticking.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['running', NOW - HOUR, NOW + HOUR, true, false],
    ['ended', NOW - 2 * HOUR, NOW - HOUR, true, true],
    ['ahead', NOW + HOUR, NOW + 2 * HOUR, false, false],
  ])('reads an event %s from its times given as numbers or text', (_, begin, end, started, ended) => {
    const timing = countdown()
    timing.receive({ beginTime: String(begin), endTime: end })
    expect([timing.is_start.value, timing.is_end.value]).toEqual([started, ended])
    expect(timing.format_start_t.value).toMatch(/^\d\d月\d\d日 \d\d:\d\d$/)
    expect(timing.ticking.value).toBe(!started)
  })

  it('turns is_start true on the first tick at or after the start, then stops; the end is not watched', () => {
    const timing = countdown()
    // Ticks fall at 1000 and 2000 ms, so the start at 1500 is noticed at 2000. The end at 1800 has
    // passed by then too, yet `is_end` stays false because only `receive` works it out.
    timing.receive({ beginTime: NOW + 1500, endTime: NOW + 1800 })
    vi.advanceTimersByTime(1000)
    expect(timing.is_start.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(timing.is_start.value).toBe(true)
    expect(timing.is_end.value).toBe(false)
    expect(timing.ticking.value).toBe(false)
  })

  it('stops ticking when a record received again says the start has come', () => {
    const timing = countdown()
    timing.receive({ beginTime: NOW + HOUR, endTime: NOW + 2 * HOUR })
    // The first record started the ticker; this one has to stop it at once, without waiting for a
    // tick.
    timing.receive({ beginTime: NOW - HOUR, endTime: NOW + 2 * HOUR })
    expect(timing.ticking.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ticks for nothing on a record without times', () => {
    const timing = countdown()
    timing.receive({})
    // `is_start` is false here just as for a start still ahead, so the ticker stays off only
    // because of the finite check on the begin time.
    expect(timing.is_start.value).toBe(false)
    expect(timing.ticking.value).toBe(false)
  })
})
