import { settle, type Refusal } from '../api/outcome'
import { showModal, showToast } from '../platform/feedback'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from './outcomeWords'
import { useSingleFlight, type FlightEnd } from './useSingleFlight'


/** One send of an action that moves money or copies. */
export interface MoneyMove<T, S> {
  /** Reads what the check compares against, before the call goes out (e.g. the balance). */
  before?: () => Promise<S>
  /** The call itself. */
  call: () => Promise<T>
  /**
   * After a lost answer: reads the state the call changes and tells whether it happened; throws when it
   * cannot tell. `before` is undefined when its read failed.
   */
  check: (before: S | undefined) => Promise<boolean>
  /** Goes on as on success; `value` is the call's answer, or undefined when the check found it done. */
  done: (value: T | undefined) => FlightEnd | void | Promise<FlightEnd | void>
  /** The service said no (its message has been shown by the request layer). */
  refused?: (refusal: Refusal) => FlightEnd | void | Promise<FlightEnd | void>
}

/**
 * Sends an action that moves money or copies once per tap, and never shows a lost answer as success or
 * failure: it says the result is being checked, reads the state again and goes on from what it finds.
 * When even that cannot tell, the next tap first asks whether to send again. `where` names the screen on
 * which the user can look for the result ("能量明细", "我的藏品", "我的订单").
 */
export function useMoneyMove(where: string) {
  const flight = useSingleFlight()
  let unconfirmedTry = false

  /**
   * True when the action may go out: at once, or after the user has said yes to sending again while the
   * last try is unconfirmed. A screen whose tap starts more than the call (the draw's run, which sends
   * only at its end) asks at the tap; `send` then does not ask a second time.
   */
  async function confirmResend(): Promise<boolean> {
    if (!unconfirmedTry) return true
    const { confirm } = await showModal({ ...RESEND })
    if (confirm) unconfirmedTry = false
    return confirm
  }

  function send<T, S = undefined>(move: MoneyMove<T, S>): Promise<boolean> {
    return flight.run(async () => {
      if (!(await confirmResend())) return 'release'
      let before: S | undefined
      if (move.before) before = await move.before().catch(() => undefined)
      const outcome = await settle(move.call())
      // Past the question above, no earlier try is waiting to be confirmed any more.
      if (outcome.kind === 'done') return move.done(outcome.value)
      if (outcome.kind === 'refused') return move.refused?.(outcome)
      // Signed out or under maintenance: nothing happened, and another screen has taken over.
      if (outcome.kind !== 'unknown') return 'release'
      showToast({ title: CHECKING, icon: 'none' })
      const happened = await move.check(before).catch(() => undefined)
      if (happened === true) return move.done(undefined)
      if (happened === false) {
        showToast({ title: NOT_DONE, icon: 'none' })
        return 'release'
      }
      unconfirmedTry = true
      showToast({ title: unconfirmed(where), icon: 'none', duration: 4000 })
      return 'release'
    })
  }

  return { busy: flight.busy, send, confirmResend, release: flight.release, leave: flight.leave }
}
