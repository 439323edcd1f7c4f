/*
 * Checks on a fake clock that a taken lock refuses taps until 7000 ms have passed and the action
 * it ran has settled, whichever comes later. The toast is replaced by a spy, so a refusal shows
 * both in the resolved false and in the spy's calls. Tests that take a lock also run its timer out
 * at the end, because the shared teardown fails on a timer still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useClickLock } from './useClickLock'

const fake = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('../platform/feedback', () => ({ showToast: fake.showToast }))

const refused = { title: '请勿频繁操作', icon: 'error' }

/** Lets promise callbacks that are already due run. */
async function settle() {
  // Promise callbacks are not driven by the fake clock, so a few awaited turns let the lock's
  // settle handler run.
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.showToast.mockReset()
})
afterEach(() => {
  // The count has to be read before the real timers come back, as it covers the fake clock's
  // timers.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('useClickLock', () => {
  it('refuses a second tap within 7000 ms and lets one through after', async () => {
    const { handle } = useClickLock()
    const action = vi.fn()
    await expect(handle(action)).resolves.toBe(true)
    // Both sides of the boundary: at 6999 ms the tap is refused, and 1 ms later, at 7000, it runs.
    vi.advanceTimersByTime(6999)
    await expect(handle(action)).resolves.toBe(false)
    expect(action).toHaveBeenCalledTimes(1)
    expect(fake.showToast).toHaveBeenCalledExactlyOnceWith(refused)
    vi.advanceTimersByTime(1)
    await expect(handle(action)).resolves.toBe(true)
    expect(action).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(7000)
  })

  it('shows the refusal once for a burst of taps, and again for a tap after it has gone', async () => {
    const { handle } = useClickLock()
    await handle(() => undefined)
    // All nine taps fall at the same fake instant: the first sets the refusal's end 1500 ms ahead,
    // and the other eight come before it.
    for (let i = 0; i < 9; i++) await handle(() => undefined)
    expect(fake.showToast).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    await handle(() => undefined)
    expect(fake.showToast).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(7000)
  })

  it('keeps one lock per instance', async () => {
    const screen = useClickLock()
    const popup = useClickLock()
    await screen.handle(() => undefined)
    await expect(popup.handle(() => undefined)).resolves.toBe(true)
    await expect(screen.handle(() => undefined)).resolves.toBe(false)
    vi.advanceTimersByTime(7000)
  })

  it('stays locked while a request outlives the 7000 ms, and unlocks when it settles', async () => {
    const { handle } = useClickLock()
    let answer: () => void = () => undefined
    await handle(() => new Promise<void>((_, reject) => (answer = () => reject(new Error('refused')))))
    // The timer fires at 7000 ms but finds the request still in flight, so the lock holds at 9000.
    // The rejection then frees it at once, with no further wait.
    vi.advanceTimersByTime(9000)
    await expect(handle(() => undefined)).resolves.toBe(false)
    answer()
    await settle()
    await expect(handle(() => undefined)).resolves.toBe(true)
    vi.advanceTimersByTime(7000)
  })

  it('ends at 7000 ms when the request settled earlier', async () => {
    const { handle } = useClickLock()
    await handle(() => Promise.resolve())
    await settle()
    await expect(handle(() => undefined)).resolves.toBe(false)
    vi.advanceTimersByTime(7000)
    await expect(handle(() => undefined)).resolves.toBe(true)
    vi.advanceTimersByTime(7000)
  })

  it('stops its timer with the scope that owns it', async () => {
    const scope = effectScope()
    const { handle } = scope.run(() => useClickLock())!
    await handle(() => undefined)
    expect(vi.getTimerCount()).toBe(1)
    // Stopping the scope has to clear the one pending timer; the teardown's count of 0 proves it.
    scope.stop()
  })
})
