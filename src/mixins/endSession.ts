import { closeHiddenScreens } from '../platform/navigation'
import { resetSession } from '../store/session'

/**
 * A sign-out, from the settings screen or on HTTP 401: the store forgets the account and every
 * kept-alive screen under the one on top is closed, so that nothing of the account is shown again.
 */
export function endSession(): void {
  resetSession()
  void closeHiddenScreens()
}
