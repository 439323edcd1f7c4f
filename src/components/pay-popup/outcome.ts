// How a failed payment call is read: a refusal of the service is a known outcome; no answer, or an
// HTTP error, leaves open whether the money has moved.

/** True when the call may have gone through: no answer (a transport error) or an HTTP status other than 200 and 401. */
export function isUnknownOutcome(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false
  if (typeof (failure as { errMsg?: unknown }).errMsg === 'string') return true
  const status = (failure as { statusCode?: unknown }).statusCode
  // 401 signs the user out and puts the login screen up; nothing else should follow it.
  return typeof status === 'number' && status !== 200 && status !== 401
}
