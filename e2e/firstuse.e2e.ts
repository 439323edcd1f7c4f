/*
 * Puts the market, details and order screens into states that seeded data does not give by itself,
 * by holding or rewriting the service's answers in the browser, and then measures the layout that
 * results. Routes and listeners are set up before the page load they are meant to affect; a
 * request sent earlier would get past them. The remaining tests use the service's own answers to
 * check tap areas, an unknown issue and missing files.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInDemo } from './demoSession'
import { expectAccessible } from './axe'
import { backgroundAt, overflowing } from './layout'

// What a new user meets on the market, details and order screens: states, layout and tap areas.

const home = (page: Page) => page.locator('.page-host[data-route="pages/index/index"]')
/**
 * 40 Chinese characters, which may wrap between any two, then 40 W's with no place to break: the
 * second half overflows unless the styles allow breaks inside a word.
 */
const LONG_TITLE = `${'澜'.repeat(40)}${'W'.repeat(40)}`

/** Answers the market list with the given change to the service's own records. */
async function changeList(page: Page, change: (records: Record<string, unknown>[]) => unknown) {
  await page.route('**/api/nft/queryRecentNft', async (route) => {
    // The real answer is fetched and just its data replaced, so code and msg stay as the service
    // sent them.
    const answer = await (await route.fetch()).json()
    await route.fulfill({ json: { ...answer, data: change(answer.data) } })
  })
}

test('the first load shows a loading state until the list answers, and the dark page fills the screen when it is empty', async ({ page }) => {
  // The promise's executor runs at once, so answer is assigned before its first use; the
  // exclamation mark tells the compiler so.
  let answer!: () => void
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/nft/queryRecentNft', async (route) => {
    // The list request hangs here until the test calls answer(), which keeps the loading state on
    // screen for as long as the checks take.
    await held
    await route.fulfill({ json: { code: 'SUC0000', msg: '', data: [] } })
  })
  await page.goto('/pages/index/index')
  await expect(home(page).getByRole('status', { name: '加载中' })).toBeVisible()
  // The empty text must not show while the answer is still open, or a slow list would look like an
  // empty one.
  await expect(page.getByText('暂无内容')).toHaveCount(0)
  await expectAccessible(page)
  answer()
  await expect(page.getByText('暂无内容')).toBeVisible()
  await expect(home(page).getByRole('status', { name: '加载中' })).toHaveCount(0)
  // Just above the tab bar, and in the strip a pull reveals, the screen is its own dark colour.
  const tabTop = (await page.getByRole('navigation', { name: '标签栏' }).boundingBox())!.y
  // Samples the point 10 px above the tab bar's top edge. The expected colour is #1D201F written
  // in decimal: 1D is 29, 20 is 32 and 1F is 31.
  expect(await backgroundAt(page, 195, tabTop - 10)).toBe('rgb(29, 32, 31)')
  expect(await home(page).locator('.page-host__window').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(29, 32, 31)')
})

test('service texts of 80 characters stay inside the market card, the details and the order card', async ({ page }) => {
  await signInDemo(page)
  await changeList(page, (records) => (records as Record<string, unknown>[]).map((r) => ({ ...r, nftDetails: LONG_TITLE, creatorName: LONG_TITLE })))
  // The trailing star takes in the query string, without which the pattern would not match these
  // requests.
  await page.route('**/api/nft/queryNftDetails*', async (route) => {
    const answer = await (await route.fetch()).json()
    await route.fulfill({ json: { ...answer, data: { ...answer.data, nftDetails: LONG_TITLE } } })
  })
  await page.goto('/pages/index/index')
  await expect(page.locator('.collection-item').first()).toBeVisible()
  expect(await overflowing(page, '.collection-item')).toEqual([])

  await page.goto('/pages/index/details?nftRecording=NFT0001&nftOriginator=LANYU')
  await expect(page.locator('.n-details-des__title')).toHaveText(LONG_TITLE)
  expect(await overflowing(page, '.n-details-des')).toEqual([])

  await page.goto('/pages/buy/buy?nftRecording=NFT0001&nftOriginator=LANYU')
  await expect(page.locator('.order-item__title')).toHaveText(LONG_TITLE)
  expect(await overflowing(page, '.order-item')).toEqual([])
})

test('icon controls have a tap area of at least 44×44 px and a name; the buy label sits in the middle of its pill', async ({ page }) => {
  await page.goto('/pages/index/index')
  const more = page.getByRole('button', { name: '更多公告' })
  await expect(more).toBeVisible()
  const tapArea = (selector: string) =>
    page.locator(selector).first().evaluate((el) => {
      // A ::before box may enlarge the tap area beyond the drawn icon. The larger of the two sizes
      // counts: a 20 px icon with a 44 px box gives 44. A width of "auto" parses to NaN and falls
      // back to 0, leaving the element's own size.
      const area = getComputedStyle(el, '::before')
      const own = el.getBoundingClientRect()
      return [Math.max(own.width, parseFloat(area.width) || 0), Math.max(own.height, parseFloat(area.height) || 0)]
    })
  for (const [w, h] of [await tapArea('.n-notice-bar__more')]) {
    expect(w).toBeGreaterThanOrEqual(44)
    expect(h).toBeGreaterThanOrEqual(44)
  }
  // A tap just outside the drawn icon, inside its 44 px area, still opens the announcements.
  const drawn = (await more.boundingBox())!
  // The hit test answers the innermost element, possibly a child of the button, so the label is
  // read from the closest button. The point lies 4 px above the icon's top edge.
  const at = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), [drawn.x + drawn.width / 2, drawn.y - 4])
  expect(at).toBe('更多公告')

  await page.goto('/pages/index/details?nftRecording=NFT0005&nftOriginator=LANYU')
  await expect(page.locator('.buy-btn')).toHaveText('售罄')
  for (const selector of ['.custom-nav-bar__back', '.icon-button']) {
    const [w, h] = await tapArea(selector)
    // The selector is passed as the message, so a failure tells which control is too small.
    expect(w, selector).toBeGreaterThanOrEqual(44)
    expect(h, selector).toBeGreaterThanOrEqual(44)
  }
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: '分享' })).toHaveCount(1)
  const [pill, label] = await Promise.all([page.locator('.buy-btn').boundingBox(), page.locator('.buy-btn__label').boundingBox()])
  // Compares vertical centres, top plus half the height, with 1 px allowed for rounding. A pill at
  // 700 of height 44 and a label at 712 of height 20 both centre on 722.
  expect(Math.abs(label!.y + label!.height / 2 - (pill!.y + pill!.height / 2))).toBeLessThanOrEqual(1)
})

test('an issue the service does not know shows an empty state and no buy bar', async ({ page }) => {
  await page.goto('/pages/index/details?nftRecording=NFT9999&nftOriginator=LANYU')
  await expect(page.getByText('暂无内容')).toBeVisible()
  // Checked after the empty state is visible; before that, a missing buy bar could just mean the
  // page had not rendered yet.
  await expect(page.locator('.buy-btn')).toHaveCount(0)
  await expect(page.getByText('限量')).toHaveCount(0)
  await expectAccessible(page)
})

test('a page load asks for nothing that is missing: the app icon is declared and served', async ({ page }) => {
  const missing: string[] = []
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(res.url())
  })
  await page.goto('/pages/index/index')
  await expect(page.locator('.collection-item').first()).toBeVisible()
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  // The content type is checked because a server that answers unknown paths with a page would send
  // HTML here without a 404.
  expect((await page.request.get(icon!)).headers()['content-type']).toBe('image/png')
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', icon!)
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1D201F')
  await page.waitForLoadState('networkidle')
  // Compared after the network has gone quiet, so that late responses are counted too; a failure
  // lists the missing addresses.
  expect(missing).toEqual([])
})
