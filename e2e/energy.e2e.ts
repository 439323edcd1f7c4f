/*
 * Spends the demo account's energy points in two ways and checks the bookkeeping on both ends. The
 * exchange test reads balance and copy count before and after: 1288.50 less 300 leaves 988.50, and
 * 3 copies become 4. The transfer test passes a malformed amount, a wrong trade password and then
 * the right one, and finally compares the sender's ledger with the receiver's. The fixtures reset
 * the service before each test, so both start from the same balance.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settings } from '../server/settings'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { signIn } from './signIn'

// Energy points against the dev service: a commodity exchanged for points, and points given to another user.

const second = { iphone: '13900000003', passWord: settings.freshPassword }

/** The first ledger row of a tab, as "title | time | amount". */
async function firstRow(page: Page, tab: '收入明细' | '支出明细') {
  // The panel is found by the name of its tab, so the tab has to be selected first.
  await page.getByRole('tab', { name: tab }).click()
  const row = page.getByRole('tabpanel', { name: tab }).locator('.energy-details-item').first()
  await expect(row).toBeVisible()
  // This is a locator, not a snapshot: each later assertion looks up whichever row is first at
  // that moment.
  return row
}

test('user tab → energy home → commodity → 兑换 → 确认兑换 → 兑换成功: the balance drops and the copy is in the collection', async ({ page }) => {
  await signIn(page, demo)
  await page.getByRole('button', { name: '我的' }).click()
  const userTab = page.locator('[data-route="pages/user/user"]')
  await expect(userTab.getByText('能量点 1288.50')).toBeVisible()
  // The demo account already holds three copies of the commodity's issue.
  const shells = userTab.locator('.collection-tile', { hasText: '潮汐贝壳' }).locator('.collection-tile__count')
  // Waiting for the starting count makes the 4 at the end a proven change. The same locator is
  // used again there, after the app has come back to the user tab.
  await expect(shells).toHaveText('X 3')

  await userTab.getByRole('button', { name: /能量点/ }).click()
  await expect(page).toHaveURL(/\/pages\/energy\/energy$/)
  const home = page.locator('[data-route="pages/energy/energy"]')
  await expect(home.locator('.energy__balance')).toHaveText('1288.50')
  // The array form also proves that exactly two tiles carry a badge: one not yet started, one sold
  // out.
  await expect(home.locator('.commodity-tile__badge')).toHaveText(['07-01 12:00开始', '已抢光'])
  await expectAccessible(page, '[data-route="pages/energy/energy"]')
  await home.getByRole('button', { name: /潮汐贝壳/ }).click()

  await expect(page).toHaveURL(/\/pages\/energy\/energy-exchange\?id=1$/)
  const details = page.locator('[data-route="pages/energy/energy-exchange"]')
  await expect(details.getByText('兑换上限：2')).toBeVisible()
  await expectAccessible(page, '[data-route="pages/energy/energy-exchange"]')
  // Exact, because 兑换 is also part of longer labels such as 确认兑换.
  await details.getByRole('button', { name: '兑换', exact: true }).click()

  await expect(page).toHaveURL(/\/pages\/energy\/energy-order\?id=1$/)
  const order = page.locator('[data-route="pages/energy/energy-order"]')
  await expect(order.locator('.order-item__price')).toHaveText('300能量点')
  await order.getByRole('button', { name: '确认兑换' }).click()
  const card = page.getByRole('dialog', { name: '提示信息' })
  await expect(card.getByText('兑换成功即扣除所使用的能量点且无法撤回')).toBeVisible()
  await expectAccessible(page, '[role="dialog"][aria-label="提示信息"]')
  // Looked up inside the card. This press makes the exchange; the earlier 确认兑换 just opened the
  // card.
  await card.getByRole('button', { name: '兑换', exact: true }).click()

  await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=2$/)
  const result = page.locator('[data-route="pages/state/verify-state"]')
  // The text may occur more than once on the result screen, and a locator with several matches
  // fails a visibility check, so the first is taken.
  await expect(result.getByText('兑换成功').first()).toBeVisible()
  await result.getByRole('button', { name: '我的页面' }).click()

  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  // 1288.50 - 300 = 988.50, with both decimals kept in the display.
  await expect(userTab.getByText('能量点 988.50')).toBeVisible()
  await expect(shells).toHaveText('X 4')
})

test('energy home → 转赠能量点 → checks → confirmation → trade password → 转赠成功, booked in both ledgers', async ({ page }) => {
  await signIn(page, demo)
  await page.goto('/pages/energy/energy')
  await page.getByRole('button', { name: '转赠能量点' }).click()
  await expect(page).toHaveURL(/\/pages\/energy\/energy-transfer$/)
  const screen = page.locator('[data-route="pages/energy/energy-transfer"]')
  await expect(screen.getByText('可用能量点：1288.50')).toBeVisible()
  await expectAccessible(page, '[data-route="pages/energy/energy-transfer"]')

  // A malformed amount is refused before anything is sent.
  await screen.getByPlaceholder('请输入对方注册手机号').fill(second.iphone)
  // As a JavaScript number 1e3 is 1000, which lies above the minimum of 5 and below the balance of
  // 1288.50. Range checks alone would let it through; it takes a check of the written form to
  // refuse it.
  await screen.getByPlaceholder('输入转赠数量，5点起转').fill('1e3')
  await screen.getByRole('button', { name: '转赠', exact: true }).click()
  await expect(page.getByText('请输入正确的能量点')).toBeVisible()

  // A fraction above the minimum of 5 is a valid amount.
  await screen.getByPlaceholder('输入转赠数量，5点起转').fill('12.5')
  await screen.getByRole('button', { name: '转赠', exact: true }).click()
  const confirm = page.getByRole('dialog', { name: '请确认' })
  await expect(confirm.getByText('对方姓名：*晚晴')).toBeVisible()
  await expectAccessible(page, '[role="dialog"][aria-label="请确认"]')
  await confirm.getByRole('button', { name: '转赠' }).click()

  const entry = page.getByRole('dialog', { name: '请输入交易密码' })
  await entry.getByPlaceholder('输入交易密码').fill('0000')
  await entry.getByRole('button', { name: '确定转赠' }).click()
  // State 0 with a code stands for the refused transfer and state 1 for the accepted one; gifts of
  // copies use 9 and 10 on the same screen.
  await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=0&code=DIGI115$/)
  const refused = page.locator('[data-route="pages/state/verify-state"]')
  await expect(refused.getByText('支付密码错误')).toBeVisible()
  await refused.locator('.result-view__button').click()

  // The button on the result screen leads back to the form, which must still hold the amount, so
  // the second attempt starts without typing.
  await expect(screen.getByPlaceholder('输入转赠数量，5点起转')).toHaveValue('12.5')
  await screen.getByRole('button', { name: '转赠', exact: true }).click()
  await confirm.getByRole('button', { name: '转赠' }).click()
  await entry.getByPlaceholder('输入交易密码').fill(settings.demoTradePassword)
  await entry.getByRole('button', { name: '确定转赠' }).click()
  await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=1$/)
  const result = page.locator('[data-route="pages/state/verify-state"]')
  await expect(result.getByText(`手机号：${second.iphone}`)).toBeVisible()
  await expect(result.getByText('数\u00A0量：12.5')).toBeVisible()

  await page.goto('/pages/energy/energy-details')
  // The ledger is read after a fresh load, and the new transfer has to be its first row. A booking
  // made for the refused attempt would not be noticed here, since just the top row is read.
  const sent = await firstRow(page, '支出明细')
  await expectAccessible(page, '[data-route="pages/energy/energy-details"]')
  await expect(sent.locator('.energy-details-item__title')).toHaveText(`赠送${second.iphone}`)
  await expect(sent.locator('.energy-details-item__amount')).toHaveText('-12.5')

  // The second account signs in on the same phone once the first one's session is gone.
  await page.evaluate(() => localStorage.clear())
  // Signing in needs the login screen, which is why the stored session is cleared first.
  await signIn(page, second)
  await page.goto('/pages/energy/energy-details')
  const received = await firstRow(page, '收入明细')
  // The receiver's row mirrors the sender's: it names the other party, here the demo account, and
  // carries the same amount with a plus sign.
  await expect(received.locator('.energy-details-item__title')).toHaveText(`${demo.iphone}赠送`)
  await expect(received.locator('.energy-details-item__amount')).toHaveText('+12.5')
})
