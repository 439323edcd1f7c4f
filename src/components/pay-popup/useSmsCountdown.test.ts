/*
 * Checks the SMS countdown on fake timers: its values, its return to idle, and its cleanup. Each
 * case creates the composable in an effect scope of its own, which it can stop like an unmounted
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function countdown() {
    const scope = effectScope()
    const value = scope.run(useSmsCountdown)!
    return { ...value, scope }
  }

  it('counts 59 down to 0, one step a second, and is idle again on the next tick', () => {
    const { time, start, isRunning, scope } = countdown()
    expect(time.value).toBe(60)
    expect(isRunning()).toBe(false)
    start()
    expect(time.value).toBe(59)
    expect(isRunning()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(58)
    // 1 + 58 = 59 seconds have passed, so time is 59 - 59 = 0, which still counts as running; the
    // 60th second ends it.
    vi.advanceTimersByTime(58_000)
    expect(time.value).toBe(0)
    expect(isRunning()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(60)
    expect(isRunning()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('catches up when ticks come late, as in a throttled web view', () => {
    const { time, start, scope } = countdown()
    start()
    // One late tick after 30 s shows the real seconds left.
    vi.setSystemTime(Date.now() + 30_000)
    // setSystemTime moves the clock without firing timers, so this tick finds 30 + 1 seconds gone:
    // 59 - 31 = 28.
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(28)
    vi.setSystemTime(Date.now() + 60_000)
    // Now 92 seconds have gone, beyond the whole wait, so the countdown goes straight to idle.
    vi.advanceTimersByTime(1000)
    expect(time.value).toBe(60)
    scope.stop()
  })

  it('stops with its scope and on stop()', () => {
    const first = countdown()
    first.start()
    first.stop()
    expect(first.time.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    const second = countdown()
    second.start()
    // No stop() here: ending the scope must clear the timer by itself.
    second.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
