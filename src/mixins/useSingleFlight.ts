import { readonly, shallowRef } from 'vue'
import { refusedNavigation } from '../platform/navigation'

/** What a task tells the guard when it ends: keep holding (the screen is moving on) or free it. */
export type FlightEnd = 'hold' | 'release'

/**
 * One action at a time for a screen or widget: `run(task)` starts `task` unless one is already under
 * way (then it does nothing and resolves false). The guard holds from the tap until the form is usable
 * again: a task that ends with 'hold' keeps it (the screen is about to move on), anything else frees it
 * when the task settles; `release()` frees it by hand, `leave(navigate)` holds it across a navigation and
 * frees it only when that navigation is refused.
 */
export function useSingleFlight() {
  const busy = shallowRef(false)

  async function run(task: () => Promise<FlightEnd | void> | FlightEnd | void): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let end: FlightEnd | void = 'release'
    try {
      end = await task()
    } finally {
      if (end !== 'hold') busy.value = false
    }
    return true
  }

  function release() {
    busy.value = false
  }

  /** Goes on to the next screen with the guard held; a refused navigation makes the form usable again. */
  function leave(navigate: () => Promise<unknown>): FlightEnd {
    busy.value = true
    navigate().catch((error: unknown) => {
      release()
      refusedNavigation(error)
    })
    return 'hold'
  }

  return { busy: readonly(busy), run, release, leave }
}
