import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInDemo } from './demoSession'

// Lists of any length: the market and the owned collection with 5,000 records each keep only the rows near the
// viewport in the page, whether scrolled to the middle or to the end, and their end asks for nothing more.

const LONG = 5_000
const NODE_BUDGET = 3_000

/** Answers `path` with `LONG` copies of the seeded records, each made distinct; counts the calls. */
async function lengthen(page: Page, path: string, distinct: (i: number) => Record<string, unknown>) {
  const calls: string[] = []
  await page.route(`**/api/${path}*`, async (route) => {
    calls.push(route.request().url())
    const answer = await (await route.fetch()).json()
    const seed = answer.data as Record<string, unknown>[]
    const data = Array.from({ length: LONG }, (_, i) => ({ ...seed[i % seed.length], ...distinct(i) }))
    await route.fulfill({ json: { ...answer, data } })
  })
  return calls
}

/** Every node of the document: elements, texts and comments. */
function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let count = 0
    while (walker.nextNode()) count++
    return count
  })
}

/** Jumps the screen's scroll container to `share` of its length (1: the end), as a scroll bar drag or End does. */
function jumpTo(scroller: Locator, share: number) {
  return scroller.evaluate((el, at) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) * at), share)
}

/** The numbers in the names (`selector`) of the items inside the scroll container's viewport. */
function numbersInView(scroller: Locator, selector: string): Promise<number[]> {
  return scroller.evaluate((el, selector) => {
    const view = el.getBoundingClientRect()
    return [...el.querySelectorAll(selector)]
      .filter((name) => {
        const box = name.getBoundingClientRect()
        return box.bottom > view.top && box.top < view.bottom && box.height > 0
      })
      .map((name) => Number(name.textContent!.match(/\d+/)![0]))
  }, selector)
}

/** In the middle and at the end (twice: the end reached again), only rows near the viewport are in the page. */
async function expectWindowed(page: Page, scroller: Locator, nameSelector: string) {
  const inView = () => numbersInView(scroller, nameSelector)
  await jumpTo(scroller, 0.5)
  await expect.poll(async () => (await inView()).every((n) => n > LONG * 0.45 && n < LONG * 0.55) && (await inView()).length > 0).toBe(true)
  expect(await nodeCount(page)).toBeLessThan(NODE_BUDGET)
  await jumpTo(scroller, 1)
  await expect.poll(inView).toContain(LONG - 1)
  expect(await nodeCount(page)).toBeLessThan(NODE_BUDGET)
  await jumpTo(scroller, 0)
  await expect.poll(inView).toContain(0)
  await jumpTo(scroller, 1)
  await expect.poll(inView).toContain(LONG - 1)
}

test('the market of 5,000 issues keeps few nodes in the middle and at the end, and its end asks nothing more', async ({ page }) => {
  const calls = await lengthen(page, 'nft/queryRecentNft', (i) => ({ nftRecording: `LONG${i}`, nftDetails: `长列表 ${i}` }))
  await page.goto('/pages/index/index')
  const home = page.locator('.page-host[data-route="pages/index/index"]')
  await expect(home.getByRole('heading', { name: '长列表 0', exact: true })).toBeVisible()
  await expectWindowed(page, home.locator('.page-host__scroll'), '.collection-item__title')
  expect(calls).toHaveLength(1)
})

test('"我的藏品" with 5,000 groups keeps few nodes in the middle and at the end, and its end asks nothing more', async ({ page }) => {
  await signInDemo(page)
  const calls = await lengthen(page, 'userNft/queryLoginNfts', (i) => ({ nftRecording: `LONG${i}`, soleHash: `long-${i}`, nftDetails: `长藏品 ${i}` }))
  await page.goto('/pages/user/user')
  const user = page.locator('.page-host[data-route="pages/user/user"]')
  await expect(user.locator('.collection-list .collection-tile__name').getByText('长藏品 0', { exact: true })).toBeVisible()
  await expectWindowed(page, user.locator('.page-host__scroll'), '.collection-list .collection-tile__name')
  // One call for each of the tab's two lists, none at the end.
  expect(calls).toHaveLength(2)
})
