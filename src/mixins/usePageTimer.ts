// Timers that belong to a screen or a widget inside it: they stop when the screen unloads and when the
// scope that made them ends, so a closed screen keeps nothing ticking.
import { onScopeDispose, readonly, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { onHide, onShow, onUnload } from '../platform/lifecycle'

export interface PageIntervalOptions {
  /** Starts at once (the default); otherwise on `start()`. */
  immediate?: boolean
  /** Ticks only while the screen is shown: stops when it hides, and starts again, a whole period later, when it shows. */
  pauseOnHide?: boolean
}

/** Runs `tick` every `ms` (read at each start) while started. */
export function usePageInterval(tick: () => void, ms: MaybeRefOrGetter<number>, { immediate = true, pauseOnHide = false }: PageIntervalOptions = {}) {
  /** Started and not stopped, also while paused by a hidden screen. */
  const running = shallowRef(false)
  let hidden = false
  let timer: ReturnType<typeof setInterval> | undefined

  function apply() {
    const ticking = running.value && !(pauseOnHide && hidden)
    if (ticking && timer === undefined) timer = setInterval(tick, toValue(ms))
    if (!ticking && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }
  function start() {
    running.value = true
    apply()
  }
  function stop() {
    running.value = false
    apply()
  }

  if (pauseOnHide) {
    onHide(() => {
      hidden = true
      apply()
    })
    onShow(() => {
      hidden = false
      apply()
    })
  }
  onUnload(stop)
  onScopeDispose(stop)
  if (immediate) start()

  return { running: readonly(running), start, stop }
}

/** Runs `run` once, `ms` after each `start()`; a new `start()` replaces the wait under way. */
export function usePageTimeout(run: () => void, ms: number) {
  const pending = shallowRef(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearTimeout(timer)
    timer = undefined
    pending.value = false
  }
  function start(delay = ms) {
    stop()
    pending.value = true
    timer = setTimeout(() => {
      timer = undefined
      pending.value = false
      run()
    }, delay)
  }

  onUnload(stop)
  onScopeDispose(stop)

  return { pending: readonly(pending), start, stop }
}
