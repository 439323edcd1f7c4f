import { findPage } from '@/platform/pageTable'
import { getCurrentPages, navigateTo, refusedNavigation } from '@/platform/navigation'
import { resolveAddress } from '@/platform/routes'
import { isWebAddress, webviewRoute } from '@/records'

/**
 * Where a banner tap leads: a web address opens in the web view; any other link only when it names
 * a route of the page table, so that a service link can never open something unexpected.
 */
export function openBannerLink(link: string | undefined): void {
  if (!link) return
  if (isWebAddress(link)) {
    navigateTo(webviewRoute(link), { animation: 'none' }).catch(refusedNavigation)
    return
  }
  // Relative links resolve against the screen that shows the banner.
  const address = resolveAddress(link, getCurrentPages().at(-1)?.route)
  if (address && findPage(address.route)) navigateTo(link).catch(refusedNavigation)
}
