import type { PageRecord } from '../navigation'

/** Whether the user asks for reduced motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Whether a screen slides in when it opens at `depth` of the page stack: pushed over another, unless motion is reduced. */
export function slidesIn(page: PageRecord, depth: number): boolean {
  return page.transition === 'slide' && depth >= 1 && !reducedMotion()
}
