import { onScopeDispose, readonly, shallowRef } from 'vue'

const TICK_MS = 1000

/**
 * A wait of `seconds`, one tick a second: `elapsed` is the whole seconds since `start` (0 while idle),
 * and the tick on which `seconds` have passed ends it. The seconds come from the start time, so a
 * throttled or backgrounded web view still ends the wait after the real seconds.
 */
export function useCountdown(seconds: number) {
  const elapsed = shallowRef(0)
  const running = shallowRef(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let startedAt = 0

  function stop() {
    clearInterval(timer)
    timer = undefined
    running.value = false
    elapsed.value = 0
  }

  function tick() {
    const steps = Math.floor((Date.now() - startedAt) / TICK_MS)
    if (steps >= seconds) stop()
    else elapsed.value = steps
  }

  function start() {
    stop()
    startedAt = Date.now()
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  onScopeDispose(stop)

  return { elapsed: readonly(elapsed), running: readonly(running), start, stop }
}
