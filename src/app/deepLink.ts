import { findPage } from '../platform/pageTable'
import { fullAddress, webviewAddress } from '../platform/webview'

// "action=<route>;component" inside an Android deep link, both words in any case. Longer links are no
// links of the app; the search runs in one pass, whatever the text.
export const MAX_DEEP_LINK = 8 * 1024
const START = 'action='
const END = ';component'

/** ASCII-only lower case: the text keeps its length, so positions stay those of the original. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())
}

/**
 * The target route of a deep link, or nothing when there is no match: the text after the first
 * "action=" that is followed, within the same run of non-space characters, by ";component" (the last one
 * of that run, as a greedy pattern reads it).
 */
export function deepLinkTarget(deeplink: unknown): string | undefined {
  if (typeof deeplink !== 'string' || deeplink.length > MAX_DEEP_LINK) return undefined
  const lower = asciiLower(deeplink)
  const space = /\s/g
  let from = 0
  for (;;) {
    const start = lower.indexOf(START, from)
    if (start < 0) return undefined
    const first = start + START.length
    space.lastIndex = first
    const runEnd = space.exec(lower)?.index ?? lower.length
    const end = lower.slice(first, runEnd).lastIndexOf(END)
    // The route needs at least one character; a later "action=" of the same run cannot do better.
    if (end > 0) return deeplink.slice(first, first + end)
    from = runEnd
  }
}

/** How a target is opened: a tab is switched to, any other screen of the page table navigated to. */
export type RouteOpening = { kind: 'switchTab' | 'navigateTo'; url: string }

// The web view screens of the app, with how each reads its address; a link opens only listed hosts there.
const ADDRESS_OF: Record<string, (url: string) => string | undefined> = {
  'pages/state/webview': (url) => webviewAddress(url, 'outside'),
  'pages/buy/order-view': (url) => fullAddress(url, 'outside'),
}

function queryUrl(target: string): string {
  const query = target.includes('?') ? target.slice(target.indexOf('?') + 1) : ''
  return new URLSearchParams(query).get('url') ?? ''
}

/** Nothing for a target that is not a route of the page table, so a bad link opens nothing. */
export function routeOpening(target: string): RouteOpening | undefined {
  const path = target.split('?')[0].replace(/^\//, '')
  const page = findPage(path)
  if (!page) return undefined
  const addressOf = ADDRESS_OF[path]
  if (addressOf && addressOf(queryUrl(target)) === undefined) return undefined
  return page.tab ? { kind: 'switchTab', url: `/${path}` } : { kind: 'navigateTo', url: target }
}
