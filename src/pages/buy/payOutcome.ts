// The quick-pay order's outcome as the waiting screen learns it. A success or a refusal of the service is
// the outcome; no answer, or an HTTP error, says nothing about the money, so the order is asked again.
import { orderOutcome, type PayOutcome } from '@/components/pay-popup/orderOutcome'

/** The first query, after the screen opened. */
const FIRST_QUERY_MS = 5000
/** Pauses before the later queries while the outcome is unknown: about half a minute in all. */
const RETRY_MS = [2000, 4000, 8000, 16000] as const

/**
 * Asks for the order's outcome on the schedule above and reports the first known one, or 'unknown' once
 * every query has left it open. `stop()` ends the schedule; nothing is reported after it.
 */
export function watchPayOutcome(order: string, report: (outcome: PayOutcome) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function after(ms: number, attempt: number) {
    timer = setTimeout(async () => {
      timer = undefined
      const outcome = await orderOutcome(order)
      if (stopped || outcome === undefined) return
      if (outcome === 'unknown' && attempt < RETRY_MS.length) after(RETRY_MS[attempt], attempt + 1)
      else report(outcome)
    }, ms)
  }

  after(FIRST_QUERY_MS, 0)
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}
