// Timers that belong to a screen or a widget inside it: they stop when the screen unloads and when the
// scope that made them ends, so a closed screen keeps nothing ticking.
import { onScopeDispose, readonly, shallowRef } from 'vue'
import { onHide, onShow, onUnload } from '../platform/lifecycle'

export interface PageIntervalOptions {
  /** Starts at once (the default); otherwise on `start()`. */
  immediate?: boolean
  /** Stops while the screen is hidden, and starts again, a whole period later, each time it shows. */
  pauseOnHide?: boolean
}

/** Runs `tick` every `ms` while started. */
export function usePageInterval(tick: () => void, ms: number, { immediate = true, pauseOnHide = false }: PageIntervalOptions = {}) {
  const running = shallowRef(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let paused = false

  function clear() {
    clearInterval(timer)
    timer = undefined
  }
  function start() {
    paused = false
    if (timer !== undefined) return
    timer = setInterval(tick, ms)
    running.value = true
  }
  function stop() {
    paused = false
    clear()
    running.value = false
  }

  if (pauseOnHide) {
    onHide(() => {
      if (timer === undefined) return
      clear()
      paused = true
    })
    onShow(() => {
      if (paused) start()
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
