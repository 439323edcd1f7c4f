import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { fresh } from './demoSession'
import { signIn } from './signIn'

// Every screen's own colour fills its window, below short content and in the strip a pull-down reveals.

/** Every route of the page table, read from its source so that a new screen is swept without a change here. */
const ROUTES = [...new Set([...readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8').matchAll(/path: '(pages\/[\w/-]+)'/g)].map((m) => m[1]))]

interface Backgrounds {
  route: string
  /** The screen's root element's own background, else the window's: the colour the screen is drawn on. */
  screen: string
  /** The window behind the screen, which shows where the content ends and above a pull. */
  window: string
  /** What shows 2 px above the window's bottom edge, fixed bars of the screen left out. */
  bottom: string
}

/** The top screen's colours, measured where a short screen ends. */
function backgrounds(page: Page): Promise<Backgrounds> {
  return page.evaluate(() => {
    const opaque = (el: Element) => {
      const colour = getComputedStyle(el).backgroundColor
      return colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent' ? colour : ''
    }
    const hosts = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
    const host = hosts.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0]
    const frame = host.querySelector('.page-host__window')!
    const root = host.querySelector('.page-host__scroll > :not(.pull-down), .pull-down__track > :not(.pull-down__head)')
    const window = opaque(frame)
    const box = frame.getBoundingClientRect()
    const inFixed = (el: Element | null): boolean =>
      !!el && el !== frame && (['fixed', 'sticky'].includes(getComputedStyle(el).position) || inFixed(el.parentElement))
    let bottom = 'none'
    for (const el of document.elementsFromPoint(box.left + 4, box.bottom - 2)) {
      if (inFixed(el)) continue
      const colour = opaque(el)
      if (colour) {
        bottom = colour
        break
      }
    }
    return { route: host.dataset.route!, screen: (root && opaque(root)) || window, window, bottom }
  })
}

async function sweep(page: Page, routes: string[]): Promise<string[]> {
  const wrong: string[] = []
  for (const route of routes) {
    await page.goto(`/${route}`)
    await page.waitForLoadState('networkidle')
    const seen = await backgrounds(page)
    if (seen.window !== seen.screen || seen.bottom !== seen.screen) {
      wrong.push(`${seen.route}: screen ${seen.screen}, window ${seen.window}, bottom ${seen.bottom}`)
    }
  }
  return wrong
}

test('every screen with short content is its own colour down to the bottom of the window and above a pull', async ({ page }) => {
  test.setTimeout(120_000)
  // Signed out for the login screen, then a fresh account, whose lists are short or empty, for the rest.
  const wrong = await sweep(page, ['pages/login/login'])
  await signIn(page, fresh)
  wrong.push(...(await sweep(page, ROUTES.filter((route) => route !== 'pages/login/login'))))
  expect(wrong).toEqual([])
})
