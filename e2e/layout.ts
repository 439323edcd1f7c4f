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

/**
 * Texts inside the top screen (and any open dialog) that run past a box around them: the text's own block or
 * any ancestor up to the screen. A text cut with an ellipsis is measured by the box that cuts it; a row that
 * scrolls sideways (chips, a running notice) ends the walk.
 */
export function textsPastTheirBox(page: Page) {
  return page.evaluate(() => {
    const found: string[] = []
    const visible = (el: Element) => el.getClientRects().length > 0
    // The top screen only: the one below may still show while a pushed screen slides in.
    const screens = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
    const top = screens.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
    const roots = [top, ...document.querySelectorAll('[role="dialog"]')].filter((el) => el && visible(el))
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || !visible(node.parentElement)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        if (!rects.length) continue
        let [left, right] = [Math.min(...rects.map((r) => r.left)), Math.max(...rects.map((r) => r.right))]
        for (let el: Element | null = node.parentElement; el && el !== root.parentElement; el = el.parentElement) {
          const style = getComputedStyle(el)
          if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth && !el.classList.contains('page-host__scroll')) break
          if (el.matches('[role="marquee"], .van-notice-bar__wrap')) break
          if (style.display === 'inline' || style.display === 'contents') continue
          const box = el.getBoundingClientRect()
          // Cut with an ellipsis: what shows is this box, which its ancestors must hold.
          if (style.textOverflow === 'ellipsis' && style.overflowX !== 'visible' && style.whiteSpace === 'nowrap') {
            ;[left, right] = [Math.max(left, box.left), Math.min(right, box.right)]
          }
          if (left < box.left - 0.5 || right > box.right + 0.5) {
            found.push(`"${node.textContent.trim().slice(0, 12)}…" ${Math.round(left)}–${Math.round(right)} past ${el.className || el.tagName} ${Math.round(box.left)}–${Math.round(box.right)}`)
            break
          }
        }
      }
    }
    return found
  })
}
