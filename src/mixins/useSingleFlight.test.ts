/*
 * Checks when the guard of `useSingleFlight` is taken, kept and freed. The cases either read
 * `busy` or try a second `run`, where false means that its task was not started. The navigation
 * module is replaced by a mock, so the last case can see that a refusal reaches its handler as
 * well as freeing the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSingleFlight } from './useSingleFlight'

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and the mock's factory reads this
 * object.
 */
const fake = vi.hoisted(() => ({ refusedNavigation: vi.fn() }))
vi.mock('../platform/navigation', () => ({ refusedNavigation: fake.refusedNavigation }))

/**
 * A promise settled from outside: the task stays in flight exactly until the test calls `resolve`.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useSingleFlight', () => {
  it('runs one task at a time and frees the guard when the task settles', async () => {
    const flight = useSingleFlight()
    const answer = deferred()
    const task = vi.fn(() => answer.promise)
    const first = flight.run(task)
    await expect(flight.run(task)).resolves.toBe(false)
    expect(task).toHaveBeenCalledTimes(1)
    answer.resolve()
    await expect(first).resolves.toBe(true)
    expect(flight.busy.value).toBe(false)
    await flight.run(task)
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('frees the guard when the task throws', async () => {
    const flight = useSingleFlight()
    await expect(flight.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(flight.busy.value).toBe(false)
  })

  it('keeps holding after a task that ends with hold, until released', async () => {
    const flight = useSingleFlight()
    const task = vi.fn(async () => 'hold' as const)
    await flight.run(task)
    await expect(flight.run(task)).resolves.toBe(false)
    flight.release()
    await expect(flight.run(task)).resolves.toBe(true)
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('holds across a navigation and frees the form only when it is refused', async () => {
    const flight = useSingleFlight()
    await flight.run(() => flight.leave(() => Promise.resolve()))
    await Promise.resolve()
    expect(flight.busy.value).toBe(true)

    const other = useSingleFlight()
    const refusal = new Error('no route')
    await other.run(() => other.leave(() => Promise.reject(refusal)))
    // `run` ends on the returned 'hold' without awaiting the navigation, so the release in
    // `leave`'s catch is waited for separately.
    await vi.waitFor(() => expect(other.busy.value).toBe(false))
    expect(fake.refusedNavigation).toHaveBeenCalledWith(refusal)
  })
})
