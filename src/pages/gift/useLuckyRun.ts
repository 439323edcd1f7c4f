// The highlight run of a draw: it starts fast, slows down in steps and stops after a time budget,
// then the screen asks the service for the prize and lands the highlight on it.
import { getCurrentScope, onScopeDispose, readonly, shallowRef } from 'vue'
import { GL } from '@/utils/random'

/** Places on the ring. */
const RING = 8

// 1, 3, 5 or 7, each with one quarter: the cell the run comes to rest on before it lands.
const restingCell = new GL({ min: 1, max: 9, fenpei: { 1: 0.25, 3: 0.25, 5: 0.25, 7: 0.25 } })

/** The interval after a tick, from the budget left. */
function nextInterval(budget: number, interval: number): number {
  if (budget > 3000 && budget <= 4000) return 100
  if (budget > 2500 && budget <= 3000) return 500
  if (budget > 2000 && budget <= 2500) return 800
  if (budget <= 2000) return 1000
  return interval
}

export interface LuckyRunOptions {
  /** Called once the budget is spent; the highlight stays where it stopped. */
  onEnd: () => void
}

export function useLuckyRun({ onEnd }: LuckyRunOptions) {
  /** The highlight counter: cells with this place number are lit. */
  const flag = shallowRef(0)
  const isStart = shallowRef(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop() {
    clearTimeout(timer)
    timer = undefined
  }

  /** Starts a run that comes to rest on cell `k` (picked at random when not given). */
  function start(k: number = restingCell.random() ?? 1) {
    stop()
    isStart.value = true
    let budget = 4900 + 50 * k
    let interval = 50
    flag.value = 1
    const tick = () => {
      timer = undefined
      budget -= interval
      interval = nextInterval(budget, interval)
      if (budget <= 0) return onEnd()
      flag.value = flag.value < RING ? flag.value + 1 : 1
      timer = setTimeout(tick, interval)
    }
    timer = setTimeout(tick, interval)
  }

  /** Ends the draw; with a place number the highlight lands there. */
  function finish(landOn?: number) {
    stop()
    if (landOn !== undefined) flag.value = landOn
    isStart.value = false
  }

  /** Lets a new draw start; a run under way goes on to its end. */
  function release() {
    isStart.value = false
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { flag: readonly(flag), isStart: readonly(isStart), start, finish, release }
}
