import { readonly, shallowRef } from 'vue'
import { isNavigating, navigateTo, refusedNavigation, switchTab } from '../platform/navigation'

/**
 * A tap that opens another screen acts once: further taps of the same screen or widget do nothing
 * until that navigation has happened (the next screen shows) or was refused.
 */
export function useNavigateOnce() {
  const going = shallowRef(false)

  function go(navigate: () => Promise<unknown>): void {
    if (going.value) return
    going.value = true
    navigate()
      .catch(refusedNavigation)
      .finally(() => {
        going.value = false
      })
  }

  return { going: readonly(going), go }
}

/**
 * For widgets with no state of their own (list rows, menu entries): opens a screen unless any navigation
 * is already on its way. `before` runs only for the tap that navigates (it hands records over).
 */
export function navigateOnce(url: string, before?: () => void): void {
  if (isNavigating()) return
  before?.()
  navigateTo(url).catch(refusedNavigation)
}

export function switchTabOnce(url: string): void {
  if (isNavigating()) return
  switchTab(url).catch(refusedNavigation)
}
