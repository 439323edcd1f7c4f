import { ref } from 'vue'
import { resultCode } from '../api/index'
import { refusedNavigation } from '../platform/navigation'

/**
 * How a call to the service ended: done, refused by the service with a result code, or unknown
 * (no answer, an HTTP error, a sign-in that expired, maintenance): an unknown end is neither
 * success nor failure, so a form stays as it was.
 */
export type Outcome = { kind: 'done' } | { kind: 'refused'; code: string } | { kind: 'unknown' }

export function outcomeOf(failure: unknown): Outcome {
  const answered = typeof failure === 'object' && failure !== null && (failure as { statusCode?: unknown }).statusCode === 200
  const code = answered ? resultCode(failure) : undefined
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
