import { onScopeDispose, readonly, shallowRef } from 'vue'

/** `time` while no countdown runs. */
export const IDLE = 60
const TICK_MS = 1000

/**
 * The 60-second wait before another SMS code may be asked for: `time` is 60 while idle, then 59 down
 * to 0, one step a second, and 60 again on the tick after 0. The seconds come from the start time,
 * so a throttled or backgrounded web view still frees the control after 60 real seconds.
 */
export function useSmsCountdown() {
  const time = shallowRef(IDLE)
  let sendTime: ReturnType<typeof setInterval> | undefined
  let startedAt = 0

  function stop() {
    clearInterval(sendTime)
    sendTime = undefined
    time.value = IDLE
  }

  function tick() {
    const steps = Math.floor((Date.now() - startedAt) / TICK_MS)
    if (steps >= IDLE) stop()
    else time.value = IDLE - 1 - steps
  }

  function start() {
    stop()
    startedAt = Date.now()
    time.value = IDLE - 1
    sendTime = setInterval(tick, TICK_MS)
  }

  /** A countdown is running: `time` is not 60 and the timer exists. */
  function isRunning(): boolean {
    return time.value !== IDLE && sendTime !== undefined
  }

  onScopeDispose(stop)

  return { time: readonly(time), start, stop, isRunning }
}
