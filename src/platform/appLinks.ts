// Addresses that open the packaged app from outside (com.lanyu.metaverse://app/pages/…): the route they name.
import { isNativePlatform } from './nativePlatform'

const SCHEME = 'com.lanyu.metaverse:'
const HOST = 'app'
// A link is a route and its query; anything longer is no link of this app.
const MAX_LINK_LENGTH = 8 * 1024

/** The route with query an app link names ("pages/gift/activityIndex?id=1"), or nothing for any other address. */
export function appLinkRoute(address: string): string | undefined {
  if (address.length > MAX_LINK_LENGTH) return undefined
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.protocol !== SCHEME || url.host !== HOST || !url.pathname.startsWith('/pages/')) return undefined
  return `${url.pathname.slice(1)}${url.search}`
}

/** Calls `open` with the route of every app link the phone opens the app with; nothing on the web. */
export async function listenAppLinks(open: (route: string) => void): Promise<void> {
  if (!isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('appUrlOpen', ({ url }) => {
    const route = appLinkRoute(url)
    if (route) open(route)
  })
}
