/*
 * Drives the app in a browser and checks three things together after each move: which `.page-host`
 * screen shows, what the address bar reads, and whether the tab bar is there. Moves come from tab
 * taps, direct loads, addresses pushed inside the page, and going back. The locator helpers below
 * are shared; each test builds its own history from a fresh load or sign-in, so its steps must
 * stay in order.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { signIn } from './signIn'

const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })

/** An address opened from inside the page, as a link or an embedded script would. */
async function openInside(page: Page, path: string) {
  // The callback runs in the browser and cannot close over `path`, so the path is handed in as an
  // argument. `pushState` adds a history entry but fires no `popstate` itself; without the
  // dispatched event a listener would not hear of the new address.
  await page.evaluate((address) => {
    history.pushState(null, '', address)
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, path)
}

test('the home tab shows with the tab bar, and each tab switches', async ({ page }) => {
  // The user tab asks for the signed-in user's lists, so the tour starts signed in.
  await signIn(page, demo)
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(tabBar(page).getByRole('button')).toHaveText(['首页', '广场', '元宇宙', '我的'])
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('首页')
  await expect(tabBar(page)).toHaveCSS('height', '55px')

  // Home comes last because it is already showing: tapped first, it would switch nothing. Ending
  // there also means all four tabs have been opened when the hosts are counted.
  for (const [text, route] of [
    ['广场', 'pages/square/square'],
    ['元宇宙', 'pages/metaverse/index'],
    ['我的', 'pages/user/user'],
    ['首页', 'pages/index/index'],
  ]) {
    await tabBar(page).getByRole('button', { name: text }).click()
    await expect(screen(page, route)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/${route}$`))
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(text)
    await expectAccessible(page)
  }
  // The square has the system bar with its title; the tabs left stay alive behind the one shown.
  await expect(page.locator('.page-host')).toHaveCount(4)
  await tabBar(page).getByRole('button', { name: '广场' }).click()
  await expect(screen(page, 'pages/square/square').getByRole('heading', { name: '广场' })).toBeVisible()
})

test('an address of a screen starts the app there, without the tab bar', async ({ page }) => {
  await page.goto('/pages/index/details?x=1')
  await expect(screen(page, 'pages/index/details')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/details\?x=1$/)
  await expect(tabBar(page)).toHaveCount(0)
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('an address that names no screen lands on the home tab', async ({ page }) => {
  // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws, so the start must
  // survive a malformed query as well as an unknown route.
  await page.goto('/pages/nowhere/at-all?x=%E0%A4%A')
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(tabBar(page)).toBeVisible()
})

test("the address bar follows pushed screens and the browser's back pops them", async ({ page }) => {
  await page.goto('/')
  await expect(screen(page, 'pages/index/index')).toBeVisible()

  // Screens that ask the service nothing, so that no sign-in is needed.
  await openInside(page, '/pages/user/support-bank?from=home')
  const banks = screen(page, 'pages/user/support-bank')
  await expect(banks).toBeVisible()
  await expect(banks.getByRole('heading', { name: '支持银行卡' })).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeHidden()
  await expect(tabBar(page)).toHaveCount(0)

  await openInside(page, '/pages/user/about-us')
  await expect(screen(page, 'pages/user/about-us')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/about-us$/)

  // The system bar's back arrow pops one screen, the browser's back the next.
  await screen(page, 'pages/user/about-us').getByRole('button', { name: '返回' }).click()
  await expect(banks).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/support-bank\?from=home$/)

  // Reaches home only if the arrow stepped back in history too. Had it pushed the bank address as
  // a new entry, this would show about-us again.
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Stricter than hidden: a popped screen must leave the DOM, whereas a covered one stays in it.
  await expect(banks).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
})

test('a screen pushed over the home tab and popped gives the home back at its scroll position', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, 'pages/index/index')
  const scroller = home.locator('.page-host__scroll')
  await expect(home.locator('.collection-item').nth(1)).toBeVisible()
  await scroller.evaluate((el) => { el.scrollTop = 700 })
  // A browser clamps `scrollTop` to the content's height, so this proves that 700 was really
  // reached before it is used as the expected value.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(700)

  // Playwright scrolls a target into view when it lies outside, which would shift the offset under
  // test. The image tapped must therefore be one already visible at 700.
  await home.locator('.collection-item img').nth(1).click()
  await expect(screen(page, 'pages/index/details')).toBeVisible()
  await expect(home).toBeHidden()

  await page.goBack()
  await expect(home).toBeVisible()
  await expect(screen(page, 'pages/index/details')).toHaveCount(0)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(700)
})
