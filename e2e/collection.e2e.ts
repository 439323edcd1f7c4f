/*
 * Follows the demo account's copies through three journeys: a purchase traced from the user tab to
 * the details and the order list, a mystery box opened, and a copy given away. The fixtures reset
 * the service before each test, so exact numbers hold: the collection starts at 7 copies, a
 * purchase makes 8, a gift leaves 6, and an opened box keeps 7. Lookups on the user tab go through
 * userTab, which scopes them to that screen's data-route element.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settings } from '../server/settings'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { signIn } from './signIn'

// The collection against the dev service: a bought copy in "我的藏品", a mystery box opened, a copy given
// away with the trade password, and the order list.

const userTab = (page: Page) => page.locator('[data-route="pages/user/user"]')

/**
 * Returns once the collection tab's label carries a number in parentheses. The pattern accepts any
 * count, so callers still have to assert the value they expect.
 */
async function toUserTab(page: Page) {
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(userTab(page).getByRole('tab', { name: /^我的藏品\(\d+\)$/ })).toBeVisible()
}

/**
 * Needs a signed-in page that already shows the market list, and ends on the result screen with
 * status 4. Callers can go on from that screen without waiting again.
 */
async function buyWhaleWithQuickPay(page: Page) {
  // Role names match by substring unless exact is set, so this keeps out other buttons whose name
  // merely contains the title.
  await page.getByRole('button', { name: '星海鲸歌', exact: true }).click()
  await page.getByRole('button', { name: '购买' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '工商银行' }).click()
  // The button that submits the code has the same name as the one pressed on the order screen, so
  // the field and the button are both looked up inside the dialog.
  const dialog = page.getByRole('dialog', { name: '输入短信验证码' })
  await dialog.getByLabel('短信验证码').fill(settings.smsCode)
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/verified-status\?status=4$/, { timeout: 10_000 })
}

test('a bought copy shows under "我的藏品" with its serial, and the order list shows the purchase', async ({ page }) => {
  await signIn(page, demo)
  await buyWhaleWithQuickPay(page)
  await page.locator('[data-route="pages/user/verified-status"]').getByRole('button', { name: '我的页面' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  // 7 seeded copies plus the one just bought.
  await expect(userTab(page).getByRole('tab', { name: '我的藏品(8)' })).toBeVisible()
  const whale = userTab(page).locator('.collection-list').getByRole('button', { name: /星海鲸歌/ })
  // The tile groups the copies of one issue; the 3 here has to agree with the three serials listed
  // on the series screen.
  await expect(whale).toContainText('X 3')
  await expectAccessible(page, '[data-route="pages/user/user"]')

  await whale.click()
  await expect(page).toHaveURL(/\/pages\/user\/collection-series\?id=NFT0001$/)
  const series = page.locator('[data-route="pages/user/collection-series"]')
  // An array makes this check the number of elements and their order as well as their texts.
  await expect(series.locator('.display-id__text')).toHaveText(['3/1000', '12/1000', '129/1000'])
  await expect(series.getByText('没有更多数据了')).toBeVisible()
  await expectAccessible(page, '[data-route="pages/user/collection-series"]')

  await series.getByRole('button', { name: /129\/1000/ }).click()
  await expect(page).toHaveURL(/\/pages\/user\/details\?nftRecording=NFT0001&nftOriginator=LANYU&serial=129$/)
  await expect(page.locator('[data-route="pages/user/details"] .display-id__text')).toHaveText('129/1000')
  await expectAccessible(page, '[data-route="pages/user/details"]')

  // A full page load instead of a tap, so the order list is fetched afresh and the sign-in has to
  // survive the reload.
  await page.goto('/pages/user/order')
  // The assertions below rely on the latest order being the topmost card.
  const first = page.locator('.order-card').first()
  await expect(first.locator('.order-card__name')).toHaveText('星海鲸歌')
  await expect(first.locator('.order-card__badge')).toHaveText('买')
  await expect(first.locator('.order-card__price')).toHaveText('￥19.9')
  await expect(first.locator('.order-card__state')).toHaveText('成功')
  await expectAccessible(page)
})

test('a mystery box opens with its animation, shows what came out, and both lists reload', async ({ page }) => {
  await signIn(page, demo)
  await toUserTab(page)
  await userTab(page).getByRole('tab', { name: '盲盒(1)' }).click()
  await userTab(page).locator('.blindbox-list').getByRole('button', { name: /澜屿盲盒/ }).click()
  // The box's series carries type=1 in its address, which the series of an ordinary copy above
  // does not.
  await expect(page).toHaveURL(/\/pages\/user\/collection-series\?id=NFT0008&type=1$/)
  await page.getByRole('button', { name: /18\/200/ }).click()
  const details = page.locator('[data-route="pages/user/details"]')
  await expect(details.locator('.n-details-des__title')).toHaveText('澜屿盲盒')

  // The wait is registered before the click; started afterwards, it could miss a quick answer and
  // hang until the timeout.
  const opening = page.waitForResponse((res) => res.url().endsWith('/api/userNft/openMysteryBox'))
  await details.getByRole('button', { name: '开盲盒' }).click()
  // What comes out is not written into the test: the first entry of the answer's data is kept and
  // compared with the image address in the popup.
  const prize = ((await (await opening).json()) as { data: string[] }).data[0]
  // Checked before the card, because the animation is a passing state that gives way to the
  // result.
  await expect(page.getByRole('img', { name: '盲盒开启中' })).toBeVisible()
  const card = page.locator('.blindbox-pop__card')
  await expect(card).toBeVisible()
  await expect(card.getByRole('img', { name: '开出的藏品' })).toHaveAttribute('src', prize)
  await expectAccessible(page, '.blindbox-pop__card')

  await card.getByRole('button', { name: '开心拿下' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  await expect(userTab(page).getByRole('tab', { name: '盲盒(0)' })).toBeVisible()
  await expect(userTab(page).getByText('暂无盲盒')).toBeVisible()
  // The box became a copy of another issue: the collection keeps its count of copies.
  await expect(userTab(page).getByRole('tab', { name: '我的藏品(7)' })).toBeVisible()
  await expect(userTab(page).locator('.collection-list').getByRole('button', { name: /澜屿盲盒/ })).toHaveCount(0)
})

test('a copy goes to the second demo account with the trade password, after a wrong one is refused', async ({ page }) => {
  await signIn(page, demo)
  // Opens the copy with serial 7 directly. The transfer screen's address then holds just the
  // serial, so the title check there shows that the right issue came along too.
  await page.goto('/pages/user/details?nftRecording=NFT0002&nftOriginator=LANYU&serial=7')
  const details = page.locator('[data-route="pages/user/details"]')
  await expect(details.locator('.n-details-des__title')).toHaveText('流光隧道')
  await details.getByRole('button', { name: '转赠' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/transfer\?serial=7$/)
  const gift = page.locator('[data-route="pages/user/transfer"]')
  await expect(gift.locator('.transfer-card__name')).toHaveText('流光隧道')
  await expectAccessible(page, '[data-route="pages/user/transfer"]')

  await gift.getByPlaceholder('输入对方注册手机号').fill('13900000002')
  // Without exact, the name would also match longer labels that contain 转赠, such as 确定转赠.
  await gift.getByRole('button', { name: '转赠', exact: true }).click()
  // Locators are looked up anew at each use, so confirm, and entry below, serve the second attempt
  // as well, after the dialogs have closed and opened again.
  const confirm = page.getByRole('dialog', { name: '请确认' })
  await expect(confirm).toContainText('手机号：13900000002')
  await expectAccessible(page, '[role="dialog"][aria-label="请确认"]')
  await confirm.getByRole('button', { name: '转赠' }).click()

  const entry = page.getByRole('dialog', { name: '请输入交易密码' })
  await entry.getByLabel('交易密码').fill('0000')
  await expectAccessible(page, '[role="dialog"][aria-label="请输入交易密码"]')
  await entry.getByRole('button', { name: '确定转赠' }).click()
  // A refused gift ends on state 9 with the service's code in the address; the accepted one
  // further down ends on state 10 without a code.
  await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=9&code=DIGI115$/)
  const failed = page.locator('[data-route="pages/state/verify-state"]')
  await expect(failed.locator('.result-view__status')).toHaveText('转赠失败')
  await expect(failed.getByText('支付密码错误')).toBeVisible()
  await failed.getByRole('button', { name: '重新转赠' }).click()

  await expect(page).toHaveURL(/\/pages\/user\/transfer\?serial=7$/)
  // The recipient's number outlives the failed attempt, so the user need not type it again.
  await expect(gift.getByPlaceholder('输入对方注册手机号')).toHaveValue('13900000002')
  await gift.getByRole('button', { name: '转赠', exact: true }).click()
  await confirm.getByRole('button', { name: '转赠' }).click()
  // The password, unlike the number, must not be kept from the refused attempt.
  await expect(entry.getByLabel('交易密码')).toHaveValue('')
  await entry.getByLabel('交易密码').fill(settings.demoTradePassword)
  await entry.getByRole('button', { name: '确定转赠' }).click()
  await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=10$/)
  const done = page.locator('[data-route="pages/state/verify-state"]')
  await expect(done.locator('.result-view__status')).toHaveText('转赠成功')
  await expect(done.getByText('手机号：13900000002')).toBeVisible()
  await expectAccessible(page, '[data-route="pages/state/verify-state"]')
  await done.getByRole('button', { name: '我的页面' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  // 7 copies less the one given away. The refused attempt must not have taken one, or this would
  // read 5.
  await expect(userTab(page).getByRole('tab', { name: '我的藏品(6)' })).toBeVisible()
  await expect(userTab(page).locator('.collection-list').getByRole('button', { name: /流光隧道/ })).toHaveCount(0)
})
