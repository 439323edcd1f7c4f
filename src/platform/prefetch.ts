// The screens a user most likely opens next from a screen; their chunks load while the browser is idle,
// so that the tap shows the next screen at once.
import { prefetchPage } from './navigation'

const likelyNext: Record<string, string[]> = {
  'pages/index/index': ['pages/index/details'],
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 200)

export function prefetchLikelyNext(route: string): void {
  const next = likelyNext[route]
  if (next) whenIdle(() => next.forEach(prefetchPage))
}
