/*
 * Runs the page timers on a fake clock, mostly inside a mounted test screen whose context can
 * hide, show and close it. The interval tests cover starting and stopping, the pause while hidden,
 * and the period read at each start; the timeout tests cover restarting and dropping a wait. Two
 * tests use a bare effect scope instead, to show that the timers also work outside a screen. After
 * each test the screens are unmounted and no timer may be left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, ref } from 'vue'
import { mountScreen, unmountScreens } from '@/testing/screens'
import { usePageInterval, usePageTimeout, type PageIntervalOptions } from './usePageTimer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the count: several tests leave an interval running and rely on this to
  // end it, so a timer that outlives its screen fails here.
  unmountScreens()
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

/** A screen whose setup runs `setup`. */
function screenWith(setup: () => void) {
  // The timers register lifecycle hooks when they are made, so they have to be created within a
  // component's setup.
  return mountScreen(defineComponent({
    setup() {
      setup()
      return () => h('div')
    },
  }))
}

/** A screen that ticks every second with the given options. */
async function tickingScreen(options?: PageIntervalOptions) {
  const tick = vi.fn()
  let timer!: ReturnType<typeof usePageInterval>
  // `timer` is assigned while the screen is being mounted, so it may be read only after this
  // await.
  const screen = await screenWith(() => (timer = usePageInterval(tick, 1000, options)))
  return { tick, timer, ...screen }
}

describe('usePageInterval', () => {
  it('ticks every period from the start, and stops on stop()', async () => {
    const { tick, timer } = await tickingScreen()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)
    timer.stop()
    expect(timer.running.value).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('waits for start() when not immediate, and a second start() adds no second timer', async () => {
    const { tick, timer } = await tickingScreen({ immediate: false })
    vi.advanceTimersByTime(2000)
    expect(tick).not.toHaveBeenCalled()
    timer.start()
    // The second start finds a timer already set and leaves it alone. Two timers would give four
    // ticks in 2000 ms instead of two.
    timer.start()
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
    timer.stop()
  })

  it.each([
    ['the screen unloads', (ctx: { close(): void }) => ctx.close()],
    ['its component unmounts', (_: unknown, wrapper: { unmount(): void }) => wrapper.unmount()],
  ])('stops when %s', async (_, end) => {
    const { tick, ctx, wrapper } = await tickingScreen()
    // Each case uses just one of the two arguments: closing the screen's context, or unmounting
    // the component.
    end(ctx, wrapper)
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ticks on while hidden unless asked to pause', async () => {
    const { tick, ctx } = await tickingScreen()
    // Without `pauseOnHide` the interval listens to neither hiding nor showing, so both periods
    // still tick.
    ctx.deactivate()
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('with pauseOnHide: stops while hidden and starts a whole period after each showing', async () => {
    const { tick, timer, ctx } = await tickingScreen({ pauseOnHide: true })
    // One tick falls at 1000 ms, and the 500 ms after it are lost on hiding. After the showing a
    // whole period runs again: nothing at 999 ms, the second tick at 1000.
    vi.advanceTimersByTime(1500)
    ctx.deactivate()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(1)
    ctx.activate()
    vi.advanceTimersByTime(999)
    expect(tick).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(timer.running.value).toBe(true)
  })

  it('with pauseOnHide: a start while hidden waits for the showing', async () => {
    const { tick, timer, ctx } = await tickingScreen({ pauseOnHide: true, immediate: false })
    ctx.deactivate()
    // The start is remembered in `running`, but no timer is set until the screen shows.
    timer.start()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
    ctx.activate()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('reads its period at each start', async () => {
    const tick = vi.fn()
    const period = ref(1000)
    let timer!: ReturnType<typeof usePageInterval>
    await screenWith(() => (timer = usePageInterval(tick, period)))
    // A new period does not reach a timer already ticking; it takes a stop and a start. On the old
    // 1000 ms there would be two ticks by 2000, while on 3000 the first comes at 3000.
    period.value = 3000
    timer.stop()
    timer.start()
    vi.advanceTimersByTime(2000)
    expect(tick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
  })

  it('with pauseOnHide: a timer stopped before the hiding stays stopped when the screen shows', async () => {
    const { tick, timer, ctx } = await tickingScreen({ pauseOnHide: true })
    // Showing the screen resumes only what is still marked as running, and `stop` has cleared that
    // mark.
    timer.stop()
    ctx.deactivate()
    ctx.activate()
    vi.advanceTimersByTime(3000)
    expect(tick).not.toHaveBeenCalled()
  })

  it('stops with the effect scope that made it, outside any screen', () => {
    const tick = vi.fn()
    // No screen unloads here, so the end of the scope is what has to clear the interval.
    const scope = effectScope()
    scope.run(() => usePageInterval(tick, 1000))
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(tick).toHaveBeenCalledTimes(1)
  })
})

describe('usePageTimeout', () => {
  it('runs once after the wait; a new start() replaces the wait under way', () => {
    const run = vi.fn()
    const scope = effectScope()
    const timeout = scope.run(() => usePageTimeout(run, 1000))!
    timeout.start()
    vi.advanceTimersByTime(600)
    // At 1200 ms in all, the first wait would have ended, but the restart at 600 moved the end to
    // 1600. Hence nothing has run yet, and 400 ms more bring the single run.
    timeout.start()
    vi.advanceTimersByTime(600)
    expect(run).not.toHaveBeenCalled()
    expect(timeout.pending.value).toBe(true)
    vi.advanceTimersByTime(400)
    expect(run).toHaveBeenCalledTimes(1)
    expect(timeout.pending.value).toBe(false)
    // A delay passed to `start` replaces the default of 1000 ms for this wait alone.
    timeout.start(50)
    vi.advanceTimersByTime(50)
    expect(run).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('is dropped when the screen unloads', async () => {
    const run = vi.fn()
    // The wait is already under way when setup ends, so closing the screen has a pending timer to
    // drop.
    const { ctx } = await screenWith(() => usePageTimeout(run, 1000).start())
    ctx.close()
    vi.advanceTimersByTime(2000)
    expect(run).not.toHaveBeenCalled()
  })
})
