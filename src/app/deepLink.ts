import { findPage } from '../platform/pageTable'

// "action=<route>;component" inside an Android deep link, both words in any case.
const DEEP_LINK = /action=(\S+);component/i

/** The target route of a deep link, or nothing when there is no match. */
export function deepLinkTarget(deeplink: unknown): string | undefined {
  return typeof deeplink === 'string' ? DEEP_LINK.exec(deeplink)?.[1] : undefined
}

/** How a target is opened: a tab is switched to, any other screen of the page table navigated to. */
export type RouteOpening = { kind: 'switchTab' | 'navigateTo'; url: string }

/** Nothing for a target that is not a route of the page table, so a bad link opens nothing. */
export function routeOpening(target: string): RouteOpening | undefined {
  const path = target.split('?')[0].replace(/^\//, '')
  const page = findPage(path)
  if (!page) return undefined
  return page.tab ? { kind: 'switchTab', url: `/${path}` } : { kind: 'navigateTo', url: target }
}
