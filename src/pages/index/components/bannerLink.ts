import { findPage } from '@/pages'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { resolveAddress } from '@/platform/routes'
import { isWebAddress, webviewRoute } from '@/records'

function ignore() {
  // A refused navigation leaves the market as it is.
}

/**
 * Where a banner tap leads: a web address opens in the web view; any other link only when it names
 * a route of the page table, so that a service link can never open something unexpected.
 */
export function openBannerLink(link: string | undefined): void {
  if (!link) return
  if (isWebAddress(link)) {
    navigateTo(webviewRoute(link), { animation: 'none' }).catch(ignore)
    return
  }
  // Relative links resolve against the screen that shows the banner.
  const address = resolveAddress(link, getCurrentPages().at(-1)?.route)
  if (address && findPage(address.route)) navigateTo(link).catch(ignore)
}
