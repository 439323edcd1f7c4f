// The screens a user most likely opens next from a screen (its `prefetch` option in the page table);
// their chunks load while the browser is idle, so that the tap shows the next screen at once.
import { prefetchPage } from './navigation'
import { findPage } from './pageTable'

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 200)

export function prefetchLikelyNext(route: string): void {
  const next = findPage(route)?.prefetch
  if (next?.length) whenIdle(() => next.forEach(prefetchPage))
}
