// The quick-pay order's outcome as the waiting screen learns it. A success or a refusal of the service is
// the outcome; no answer, or an HTTP error, says nothing about the money, so the order is asked again.
import { onScopeDispose } from 'vue'
import { orderOutcome, type PayOutcome } from '@/components/pay-popup/orderOutcome'
import { usePageTimeout } from '@/mixins/usePageTimer'
import { onUnload } from '@/platform/lifecycle'

/** The first query, after the screen opened. */
const FIRST_QUERY_MS = 5000
/** Pauses before the later queries while the outcome is unknown: about half a minute in all. */
const RETRY_MS = [2000, 4000, 8000, 16000] as const

/**
 * Asks for the order's outcome on the schedule above, from `watch(order)` on, and reports the first known
 * one, or 'unknown' once every query has left it open. The schedule ends with the screen: nothing is
 * reported after it has unloaded.
 */
export function usePayOutcome(report: (outcome: PayOutcome) => void) {
  let order = ''
  let attempt = 0
  let ended = false

  const query = usePageTimeout(async () => {
    const outcome = await orderOutcome(order)
    if (ended || outcome === undefined) return
    if (outcome === 'unknown' && attempt < RETRY_MS.length) query.start(RETRY_MS[attempt++])
    else report(outcome)
  }, FIRST_QUERY_MS)

  const end = () => (ended = true)
  onUnload(end)
  onScopeDispose(end)

  return {
    watch(of: string) {
      order = of
      attempt = 0
      query.start()
    },
  }
}
