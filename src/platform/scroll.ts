// Scrolling a screen's own scroll container, as the page runtime lays screens out.
import { reducedMotion } from './shell/slide'

/** The nearest ancestor that scrolls, as its overflow says; the window when there is none. */
export function findScrollParent(el: HTMLElement): Element | Window {
  let node: Node | null = el
  while (node instanceof HTMLElement && node.tagName !== 'HTML' && node.tagName !== 'BODY') {
    if (/scroll|auto|overlay/i.test(getComputedStyle(node).overflowY)) return node
    node = node.parentNode
  }
  return window
}

/** The container that scrolls the screen holding `el`. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>('.page-host__scroll') ?? (document.scrollingElement as HTMLElement | null)
}

/**
 * Scrolls the screen so that `el` comes to its top, eased over `duration` ms (at once when the user
 * asks for reduced motion). Resolves when the scroll has ended; a detached element ends it early.
 */
export function scrollToElement(el: HTMLElement, duration: number): Promise<void> {
  const scroller = scrollerOf(el)
  if (!scroller) return Promise.resolve()
  const from = scroller.scrollTop
  const to = Math.max(0, Math.min(from + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top, scroller.scrollHeight - scroller.clientHeight))
  if (duration <= 0 || reducedMotion() || typeof requestAnimationFrame !== 'function') {
    scroller.scrollTop = to
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const started = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / duration)
      if (!el.isConnected) return resolve()
      scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3)
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}
