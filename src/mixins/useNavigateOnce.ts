import { readonly, shallowRef } from 'vue'
import { refusedNavigation } from '../platform/navigation'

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
