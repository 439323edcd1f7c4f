import { ref } from 'vue'
import { refusalCode } from '../api/refusal'
import { refusedNavigation } from '../platform/navigation'

/**
 * How a call to the service ended: done, refused by the service with a result code, or unknown
 * (no answer, an HTTP error, a sign-in that expired, maintenance): an unknown end is neither
 * success nor failure, so a form stays as it was.
 */
export type Outcome = { kind: 'done' } | { kind: 'refused'; code: string } | { kind: 'unknown' }

export function outcomeOf(failure: unknown): Outcome {
  const code = refusalCode(failure)
  return code === undefined ? { kind: 'unknown' } : { kind: 'refused', code }
}

/**
 * The send of a form: one at a time. `submit` runs the call unless one is in flight (then it gives
 * undefined) and stays busy afterwards, so that the screen can `leave` without a second send;
 * `release` makes the form usable again.
 */
export function useSubmit() {
  const busy = ref(false)

  async function submit(send: () => Promise<unknown>): Promise<Outcome | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      await send()
      return { kind: 'done' }
    } catch (failure) {
      return outcomeOf(failure)
    }
  }

  function release() {
    busy.value = false
  }

  /** Goes on to the next screen; a refused navigation makes the form usable again. */
  function leave(navigate: () => Promise<unknown>) {
    navigate().catch((error: unknown) => {
      release()
      refusedNavigation(error)
    })
  }

  return { busy, submit, release, leave }
}
