// What the service says of a quick-pay order now, for the waiting screen and for a confirmation whose
// answer was lost.
import { fastPayOrderQuery } from '@/api/joinPay'
import { settle } from '@/api/outcome'

/** Paid; not paid (the service refused the query); or not known (no answer, an HTTP error). */
export type PayOutcome = 'paid' | 'failed' | 'unknown'

/**
 * Asks the order's state. Nothing when the user was signed out or the service is under maintenance:
 * another screen has taken over, and the order's fate is not the asker's to tell.
 */
export async function orderOutcome(order: string): Promise<PayOutcome | undefined> {
  const outcome = await settle(fastPayOrderQuery(order))
  switch (outcome.kind) {
    case 'done':
      return 'paid'
    case 'refused':
      return 'failed'
    case 'unknown':
      return 'unknown'
    default:
      return undefined
  }
}
