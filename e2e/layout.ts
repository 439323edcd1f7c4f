import type { Page } from '@playwright/test'

/** The colour a user sees at a point: the first opaque background from the element there upwards. */
export function backgroundAt(page: Page, x: number, y: number) {
  return page.evaluate(([px, py]) => {
    for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
    }
    return 'none'
  }, [x, y])
}

/** Elements inside `box` whose border box sticks out of it, or whose text overflows its own box unclipped. */
export function overflowing(page: Page, box: string) {
  return page.evaluate((selector) => {
    const found: string[] = []
    for (const container of document.querySelectorAll(selector)) {
      const outer = container.getBoundingClientRect()
      for (const el of container.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (!r.width || !r.height) continue
        const clipped = getComputedStyle(el).overflow !== 'visible'
        if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5 || (!clipped && el.scrollWidth > el.clientWidth + 1 && el.children.length === 0)) {
          found.push(`${el.className} ${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(outer.left)}–${Math.round(outer.right)}`)
        }
      }
    }
    return found
  }, box)
}
