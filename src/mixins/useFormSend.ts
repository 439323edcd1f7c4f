import { settle, type Refusal } from '../api/outcome'
import { showToast } from '../platform/feedback'
import { TRY_AGAIN } from './outcomeWords'
import { useSingleFlight, type FlightEnd } from './useSingleFlight'

type Step<A> = (arg: A) => FlightEnd | void | Promise<FlightEnd | void>

/** One send of a form whose action moves nothing (a sign-in, a password, a profile, an SMS code). */
export interface FormSend<T> {
  /** The call itself. */
  call: () => Promise<T>
  /** Goes on as on success, with the call's answer. */
  done: Step<T>
  /** The service said no (the request layer has shown its message). */
  refused?: Step<Refusal>
}

/**
 * Sends a form once per tap. An answer that was lost is said in one sentence (TRY_AGAIN) and the form
 * stays as typed and usable, so that the next tap sends once more: nothing here moves money, so sending
 * again does no harm. Signed out or under maintenance, another screen has taken over; the form is freed.
 */
export function useFormSend() {
  const flight = useSingleFlight()

  function send<T>(form: FormSend<T>): Promise<boolean> {
    return flight.run(async () => {
      const outcome = await settle(form.call())
      if (outcome.kind === 'done') return form.done(outcome.value)
      if (outcome.kind === 'refused') return form.refused?.(outcome)
      if (outcome.kind === 'unknown') showToast({ title: TRY_AGAIN, icon: 'none' })
      return 'release'
    })
  }

  return { busy: flight.busy, send, release: flight.release, leave: flight.leave }
}
