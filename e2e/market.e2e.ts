/*
 * Drives the market and the details screen through the page, and in some later tests also reads
 * the HTML, scripts and styles as served. Because the market keeps just the nearby cards in the
 * page, marketCard scrolls until a card is drawn and centred, and the first test asks it anew for
 * each card. Tests that record requests or replace answers attach their listener or route before
 * the page is opened, so that its first calls are covered. Fixed expectations such as a serial
 * number hold because the fixtures reset the service before each test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asDemo, signInDemo } from './demoSession'
import { expectAccessible } from './axe'
import { clickCount } from './settled'

// The home market and an issue's details against the dev service, as a user holds the phone.

/** The market card titled `title`, scrolled to from the top: the market draws only the cards near the viewport. */
async function marketCard(page: Page, title: string): Promise<Locator> {
  const scroller = page.locator('.page-host[data-route="pages/index/index"] .page-host__scroll')
  const card = page.locator('.collection-item').filter({ has: page.getByRole('heading', { name: title, exact: true }) })
  // The search below moves down and not up, so it has to start at the top to find a card above the
  // present place.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await expect
    .poll(async () => {
      if (await card.count()) {
        // Brought to the middle at once, where the window keeps it; a card the window has just let go is looked for again.
        const centred = await card.evaluate((el) => el.scrollIntoView({ block: 'center' }), undefined, { timeout: 1000 }).then(() => true, () => false)
        // A card that leaves the page during the scroll gives false here instead of an error,
        // since the evaluate gives up after a second and its rejection is turned into false; the
        // poll then tries again.
        return centred && (await card.isVisible())
      }
      // One step for each poll that finds no card. Steps of 0.8 of the visible height keep a fifth
      // of the previous view in sight, so that no card is skipped: at 800 px the list moves 640
      // and keeps 160.
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8))
      return false
    }, { intervals: [100] })
    .toBe(true)
  // The locator is looked up again at each use, so it holds only while the card stays near the
  // viewport; after the list has moved on, call this again.
  return card
}

test('the market lists every issue with its badge and price, and a card opens its details without a fetch', async ({ page }) => {
  const detailRequests: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/api/nft/queryNftDetails')) detailRequests.push(req.url())
  })
  await page.goto('/pages/index/index')
  await expect(page.getByRole('heading', { name: '星海鲸歌' })).toBeVisible()
  await expect(page.locator('.n-notice-bar__text')).toContainText('星海鲸歌')

  await expect((await marketCard(page, '星海鲸歌')).locator('.collection-item__price')).toHaveText('￥19.90')
  await expect((await marketCard(page, '青岚之境')).locator('.collection-item__badge')).toHaveText('06月18日 20:00 开售')
  await expect((await marketCard(page, '澜屿灯塔')).locator('.collection-item__badge')).toHaveText('已售罄')
  // marketCard has already shown that the card is there; otherwise a count of 0 would also pass
  // for a card not drawn.
  await expect((await marketCard(page, '远古图腾')).locator('.collection-item__badge')).toHaveCount(0)
  await expect((await marketCard(page, '潮汐贝壳')).locator('.collection-item__price')).toHaveText('')
  await expectAccessible(page)

  await (await marketCard(page, '星海鲸歌')).getByRole('button', { name: '星海鲸歌', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/index\/details\?nftRecording=NFT0001&nftOriginator=LANYU$/)
  await expect(page.locator('.details').getByRole('heading', { name: '星海鲸歌' })).toBeVisible()
  await expect(page.locator('.details__price')).toHaveText('￥19.90')
  await expect(page.getByRole('button', { name: '购买' })).toBeVisible()
  await expectAccessible(page)
  expect(detailRequests).toEqual([])
})

test('a details address opened directly fetches the issue and shows the video with its state', async ({ page }) => {
  await page.goto('/pages/index/details?nftRecording=NFT0002&nftOriginator=LANYU')
  await expect(page.locator('.details').getByRole('heading', { name: '流光隧道' })).toBeVisible()
  await expect(page.locator('video')).toHaveAttribute('src', /tunnel\.webm$/)
  await page.goto('/pages/index/details?nftRecording=NFT0005&nftOriginator=LANYU')
  await expect(page.locator('.buy-btn')).toHaveText('售罄')
})

test('a signed-out user is stopped by "未登录" and led to the login screen', async ({ page }) => {
  await page.goto('/pages/index/index')
  await page.getByRole('button', { name: '星海鲸歌', exact: true }).click()
  await page.getByRole('button', { name: '购买' }).click()
  await expect(page.getByRole('dialog', { name: '未登录' })).toBeVisible()
  await expect(page.getByText('当前未登录，请先登录再就行购买')).toBeVisible()
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
})

test('a free issue is claimed at once with "领取成功", and the copy is the demo account\'s', async ({ page, request }) => {
  const token = await signInDemo(page)
  await page.goto('/pages/index/index')
  await (await marketCard(page, '初见徽章')).getByRole('button', { name: '初见徽章', exact: true }).click()
  // Waiting starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const claim = page.waitForResponse((res) => res.url().endsWith('/api/join-pay/getNft'))
  await page.getByRole('button', { name: '领取' }).click()
  expect(await (await claim).json()).toMatchObject({ code: 'SUC0000', data: { serial: 1025 } })
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/details\?nftRecording=NFT0004/)
  // Asks the service itself with the account's token, so the claim is proved by the stored copy
  // and not just by the message on the screen. The serial is the one the claim returned.
  const copy = await asDemo(request, token, 'userNft/queryNftDetails', { nftRecording: 'NFT0004', nftOriginator: 'LANYU', serial: '1025' })
  expect(copy.code).toBe('SUC0000')
})

test('a signed-in user with priority sees "优先购 x2" on the announced issue', async ({ page }) => {
  await signInDemo(page)
  await page.goto('/pages/index/index')
  await page.getByRole('button', { name: '青岚之境', exact: true }).click()
  await expect(page.locator('.buy-btn')).toContainText('开售')
  await page.getByRole('button', { name: '优先购 x2' }).click()
  await expect(page).toHaveURL(/\/pages\/buy\/buy\?nftRecording=NFT0003&nftOriginator=LANYU&priority=1$/)
})

test('the banner with an in-app link and the announcement bar open their targets', async ({ page }) => {
  await page.goto('/pages/index/index')
  await page.getByRole('button', { name: '活动 1/2' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/details\?nftRecording=NFT0001&nftOriginator=LANYU$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await page.locator('.n-notice-bar__text').click()
  await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
  await expect(page.frameLocator('.web-frame__page').getByRole('heading', { name: '「星海鲸歌」现已开售' })).toBeVisible()
})

test('a double tap on a card opens its details once', async ({ page }) => {
  await page.goto('/pages/index/index')
  const card = page.getByRole('button', { name: '星海鲸歌', exact: true })
  await expect(card).toBeVisible()
  const box = (await card.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const clicks = await clickCount(page)
  await page.touchscreen.tap(x, y)
  await expect.poll(clicks).toBe(1)
  await page.touchscreen.tap(x, y)
  await expect(page.locator('.page-host[data-route="pages/index/details"]')).toBeVisible()
  // Without this, the single details screen below could also mean that the second click had not
  // arrived yet.
  await expect.poll(clicks).toBe(2)
  await expect(page.locator('.page-host[data-route="pages/index/details"]')).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeVisible()
})

test('a market of 20,000 issues shows its first cards at once and keeps its place under the details', async ({ page }) => {
  await page.route('**/api/nft/queryRecentNft', async (route) => {
    const answer = await (await route.fetch()).json()
    const seed = answer.data as Record<string, unknown>[]
    // The seeded records are repeated in turn, and each copy gets its own number, from BIG0 to
    // BIG19999, because copies sharing one id could not be told apart.
    const data = Array.from({ length: 20_000 }, (_, i) => ({ ...seed[i % seed.length], nftRecording: `BIG${i}`, nftDetails: `藏品 ${i}` }))
    await route.fulfill({ json: { ...answer, data } })
  })
  await page.goto('/pages/index/index')
  const home = page.locator('.page-host[data-route="pages/index/index"]')
  const cards = home.locator('.collection-item')
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeLessThan(20)

  // A jump into the middle of the list, as a drag of the scroll bar makes it.
  const scroller = home.locator('.page-host__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  // The pattern asks for five digits starting with 1, so it matches 藏品 10000 to 藏品 19999 and none
  // of the first 10,000 cards; a match therefore comes from the place jumped to.
  const tapped = home.locator('.collection-item').filter({ hasText: /藏品 1\d{4}/ }).first()
  await tapped.scrollIntoViewIfNeeded()
  // Read after the card is scrolled into view, as that may move the list; this is the position
  // expected again after going back.
  const top = await scroller.evaluate((el) => el.scrollTop)
  expect(top).toBeGreaterThan(0)
  // Read now, because tapped means the first matching card drawn at the moment of use and may be
  // another one later.
  const title = await tapped.locator('.collection-item__title').textContent()
  await tapped.locator('.collection-item__picture').click()
  await expect(page.locator('.details').getByRole('heading', { name: title! })).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)
  await expect(home.getByRole('heading', { name: title!, exact: true })).toBeInViewport()
})

test('a cold start at the market asks for each of its three calls once, signed in with the token', async ({ page }) => {
  const token = await signInDemo(page)
  const calls: { path: string; token?: string }[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (/\/api\/(banner\/getBannerList|affiche\/selectRollBroadcast|nft\/queryRecentNft)$/.test(path)) calls.push({ path, token: req.headers().token })
  })
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '星海鲸歌' })).toBeVisible()
  await expect(page.locator('.n-notice-bar__text')).toContainText('星海鲸歌')
  // A repeated call could come late, so the list is compared after the network has gone quiet.
  await page.waitForLoadState('networkidle')
  // Sorted because the three calls may go out in any order; a call made twice would add an entry
  // and fail.
  expect(calls.map((call) => call.path).sort()).toEqual(['/api/affiche/selectRollBroadcast', '/api/banner/getBannerList', '/api/nft/queryRecentNft'])
  expect(calls.every((call) => call.token === token)).toBe(true)
  await expectAccessible(page)
})

test('a cold start runs two scripts, the entry and Vue, and they and the details screen start with the eager-compile hint', async ({
  request,
}) => {
  const html = await (await request.get('/')).text()
  // The pattern fixes the order of the attributes as the built page writes them, so a change in
  // that HTML shows up as undefined in the next check.
  const entry = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1]
  expect(entry).toBeDefined()
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map((m) => m[1])
  expect(preloads).toEqual([expect.stringMatching(/^\/assets\/vue-[\w-]+\.js$/)])
  // The hint has to stand at the very top of a script to take effect, hence startsWith. The
  // request accepts Brotli, and Playwright unpacks a compressed answer before text() returns it.
  const hinted = async (path: string) =>
    (await (await request.get(path, { headers: { 'Accept-Encoding': 'br' } })).text()).startsWith('//# allFunctionsCalledOnLoad\n')
  expect(await hinted(entry!)).toBe(true)
  expect(await hinted(preloads[0])).toBe(true)
  const entryCode = await (await request.get(entry!)).text()
  // The HTML preloads nothing but Vue, so the hashed name of the details chunk is taken from the
  // entry's code. The pattern leaves out the leading slash, which is added for the request below.
  const details = entryCode.match(/assets\/details-[\w-]+\.js/)?.[0]
  expect(details).toBeDefined()
  expect(await hinted(`/${details}`)).toBe(true)
})

test('the page warms up every type size of the market\'s first screen, and the app replaces the warm-up', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '星海鲸歌' })).toBeVisible()
  await expect(page.locator('.type-warmup')).toHaveCount(0)
  const sizes = await page.evaluate(async () => {
    const key = (el: Element) => {
      const { fontSize, fontWeight } = getComputedStyle(el)
      return `${fontSize} ${fontWeight}`
    }
    const shown = new Set<string>()
    const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT)
    while (walker.nextNode()) {
      const parent = walker.currentNode.parentElement!
      const box = parent.getBoundingClientRect()
      // Counts the parent of a text that is not blank, lies at least partly within the viewport's
      // height and is not hidden; other sizes are not part of the first screen.
      if (walker.currentNode.textContent!.trim() && box.bottom > 0 && box.top < innerHeight && parent.checkVisibility()) shown.add(key(parent))
    }
    // The warm-up as the page is served, laid out in the app's column with the app's styles.
    const served = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html')
    const warmup = served.querySelector('.type-warmup')!
    // The app's styles apply to elements in the live document, so the parsed warm-up is put into
    // the app for the measurement and removed afterwards.
    document.getElementById('app')!.append(warmup)
    const warmed = new Set([...warmup.children].map(key))
    warmup.remove()
    return { shown: [...shown].sort(), missing: [...shown].filter((size) => !warmed.has(size)) }
  })
  // Guards the check below: with no texts found, nothing could be missing and the test would pass
  // empty.
  expect(sizes.shown.length).toBeGreaterThan(4)
  expect(sizes.missing).toEqual([])
})

test('the market keeps the app\'s font once the carousel has brought the toolkit\'s styles', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.custom-swiper')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const fonts = await page.evaluate(() => ({
    toolkitLoaded: [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('--van-base-font'))),
    body: getComputedStyle(document.body).fontFamily,
    title: getComputedStyle(document.querySelector('.collection-item__title')!).fontFamily,
  }))
  // That the app's font stays proves something only if the toolkit's rules are really on the page.
  expect(fonts.toolkitLoaded).toBe(true)
  // The app's stack, not the toolkit's (which names Helvetica and Arial before the Chinese fonts).
  expect(fonts.body).toContain('Noto Sans CJK SC')
  expect(fonts.body).not.toContain('Helvetica')
  expect(fonts.title).toBe(fonts.body)
})
