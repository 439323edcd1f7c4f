// How a call to the service ended, read one way for every screen and widget.
import { isEnvelope } from './envelope'

/**
 * - `done`: the service did it.
 * - `refused`: the service answered HTTP 200 with a result envelope whose code is not the success code:
 *   it said no, and nothing happened.
 * - `signedOut`: HTTP 401, the service refused the token; nothing happened (the request layer has
 *   already put the login screen up).
 * - `maintenance`: nothing was sent.
 * - `unknown`: no answer, a time-out, any other HTTP status (with an envelope or not), or a body that
 *   cannot be read: the call may or may not have taken effect.
 */
export type Outcome =
  | { kind: 'done' }
  | { kind: 'refused'; code: string; msg: string }
  | { kind: 'signedOut' }
  | { kind: 'maintenance' }
  | { kind: 'unknown' }

/** The service said no. */
export type Refusal = Extract<Outcome, { kind: 'refused' }>

function isMaintenance(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { maintenance?: unknown }).maintenance === true
}

/** Reads what a failed call (the rejection of `Get`/`Post`) means. */
export function outcomeOf(failure: unknown): Exclude<Outcome, { kind: 'done' }> {
  if (isMaintenance(failure)) return { kind: 'maintenance' }
  if (typeof failure !== 'object' || failure === null || !('statusCode' in failure)) return { kind: 'unknown' }
  const { statusCode, data } = failure as { statusCode: unknown; data?: unknown }
  if (statusCode === 401) return { kind: 'signedOut' }
  if (statusCode === 200 && isEnvelope(data)) {
    const msg = typeof data.msg === 'string' ? data.msg : ''
    return { kind: 'refused', code: data.code, msg }
  }
  return { kind: 'unknown' }
}

/** The result code of a refusal; nothing for any other outcome. */
export function refusedCode(failure: unknown): string | undefined {
  const outcome = outcomeOf(failure)
  return outcome.kind === 'refused' ? outcome.code : undefined
}

/** Runs a call and tells how it ended, with its answer when it was done. */
export async function settle<T>(call: Promise<T>): Promise<({ kind: 'done'; value: T }) | Exclude<Outcome, { kind: 'done' }>> {
  try {
    return { kind: 'done', value: await call }
  } catch (failure) {
    return outcomeOf(failure)
  }
}
