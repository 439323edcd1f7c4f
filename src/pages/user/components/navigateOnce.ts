import { isNavigating, navigateTo, refusedNavigation, switchTab } from '@/platform/navigation'

/**
 * Opens a screen unless a navigation is already on its way: a second tap before the next screen
 * shows does nothing. `before` runs only for the tap that navigates (it hands records over).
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
