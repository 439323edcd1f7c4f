import { computed } from 'vue'
import { useCountdown } from '../useCountdown'

/** `time` while no countdown runs. */
export const IDLE = 60

/**
 * The 60-second wait before another SMS code may be asked for: `time` is 60 while idle, then 59 down
 * to 0, one step a second, and 60 again on the tick after 0.
 */
export function useSmsCountdown() {
  const { elapsed, running, start, stop } = useCountdown(IDLE)
  const time = computed(() => (running.value ? IDLE - 1 - elapsed.value : IDLE))

  /** A countdown is running (`time` is then below 60). */
  function isRunning(): boolean {
    return running.value
  }

  return { time, start, stop, isRunning }
}
