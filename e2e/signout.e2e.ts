import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { demo, fresh } from './demoSession'
import { signIn, signInOnLoginScreen } from './signIn'

// After a sign-out nothing of the account that has gone may show again: not its name, not its
// balance, not its copies, not even for one frame, and nothing of it may stay in storage.

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const FIRST_ACCOUNT = ['澜屿旅人', '1288.50', 'X 3']

/** From now on, records every text of the first account that appears on the page, however briefly. */
async function watchForFirstAccount(page: Page) {
  await page.evaluate((markers) => {
    const seen: string[] = []
    ;(window as unknown as { seenMarkers: string[] }).seenMarkers = seen
    const look = () => {
      const text = document.body.innerText
      for (const marker of markers) if (text.includes(marker) && !seen.includes(marker)) seen.push(marker)
    }
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true })
  }, FIRST_ACCOUNT)
}

const seenMarkers = (page: Page) => page.evaluate(() => (window as unknown as { seenMarkers: string[] }).seenMarkers)

/** The sign-in keys and every stored value, as text, for a search for the first account. */
const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }))

/** Signs the first account in and opens what shows its data: the user tab and its lists, the energy home, a material choice. */
async function visitFirstAccount(page: Page) {
  await signIn(page, demo)
  await page.getByRole('button', { name: '我的' }).click()
  const userTab = screen(page, 'pages/user/user')
  await expect(userTab.getByRole('heading', { name: '澜屿旅人' })).toBeVisible()
  await expect(userTab.getByText('能量点 1288.50')).toBeVisible()
  await expect(userTab.locator('.collection-tile', { hasText: '潮汐贝壳' })).toContainText('X 3')
  await userTab.getByRole('tab', { name: /盲盒/ }).click()
  await userTab.getByRole('tab', { name: /我的藏品/ }).click()

  await userTab.getByRole('button', { name: /能量点/ }).click()
  await expect(screen(page, 'pages/energy/energy')).toContainText('1288.5')
  await page.goBack()
  await userTab.getByRole('button', { name: '合成', exact: true }).click()
  await screen(page, 'pages/composite/composite').getByRole('button', { name: /远古图腾/ }).click()
  const details = screen(page, 'pages/composite/composite-details')
  await details.getByRole('button', { name: /潮汐贝壳/ }).click()
  const sheet = page.getByRole('dialog', { name: '可用合成材料' })
  await sheet.getByRole('button', { name: '一键选择' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(details.locator('.material-tile__badge--done')).toHaveCount(1)
}

const ways = {
  /** The settings screen's "退出登录". */
  settings: async (page: Page) => {
    await page.goBack()
    await page.goBack()
    await screen(page, 'pages/user/user').getByRole('button', { name: '设置' }).click()
    await screen(page, 'pages/user/setting').getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('退出登录成功')).toBeVisible()
    await watchForFirstAccount(page)
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    // Signed out, "我的" leads to the login screen without showing the account that has gone.
    await page.getByRole('button', { name: '我的' }).click()
  },
  /** The service ends the sign-in: the next call is answered with 401. */
  expiry: async (page: Page) => {
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('token')!) as { data: string }).data)
    await page.request.post('/api/__dev/expire-token', { data: { token } })
    // Back on the user tab, its notice check is answered with 401.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await watchForFirstAccount(page)
  },
}

for (const [way, signOut] of Object.entries(ways)) {
  test(`a sign-out by ${way} forgets the account: the next one sees nothing of it, in no screen and no frame`, async ({ page }) => {
    await visitFirstAccount(page)
    await signOut(page)
    await signInOnLoginScreen(page, fresh)
    expect(await storedText(page)).not.toMatch(/澜屿旅人|13800000001|1288\.5/)

    const userTab = screen(page, 'pages/user/user')
    await page.getByRole('button', { name: '我的' }).click()
    await expect(userTab.getByRole('heading', { name: '新用户0002' })).toBeVisible()
    await expect(userTab.getByText(/^能量点 /)).toHaveText('能量点 0.00')
    await userTab.getByRole('button', { name: /能量点/ }).click()
    await expect(screen(page, 'pages/energy/energy')).toBeVisible()
    await page.goBack()
    await userTab.getByRole('button', { name: '合成', exact: true }).click()
    await screen(page, 'pages/composite/composite').getByRole('button', { name: /远古图腾/ }).click()
    await expect(screen(page, 'pages/composite/composite-details').locator('.material-tile__badge--done')).toHaveCount(0)

    expect(await seenMarkers(page)).toEqual([])
    expect(await storedText(page)).not.toMatch(/澜屿旅人|13800000001|1288\.5/)
  })
}
