/*
 * Buys issues as the demo account by each payment route and then asks the service whether the
 * purchase took effect. The screens pass from details to order, payment sheet and SMS dialog, or
 * to a payment page inside a frame. The token from signInDemo ties the browser's purchase to the
 * later asDemo queries, and the order number from the SMS answer ties the dialog to the waiting
 * screen.
 */
import { test, expect } from './fixtures'
import { settings } from '../server/settings'
import { asDemo, signInDemo } from './demoSession'
import { expectAccessible } from './axe'

// Buying with quick pay and with the hosted payment page, against the dev service.

test('home → card → details → 购买 → order → quick pay → SMS code → confirm → waiting → 支付成功', async ({ page, request }) => {
  const token = await signInDemo(page)
  await page.goto('/pages/index/index')
  await page.getByRole('button', { name: '星海鲸歌', exact: true }).click()
  await page.getByRole('button', { name: '购买' }).click()
  await expect(page).toHaveURL(/\/pages\/buy\/buy\?nftRecording=NFT0001&nftOriginator=LANYU$/)
  await expect(page.getByText('订单详情')).toBeVisible()
  await expect(page.locator('.order-item__price')).toHaveText('￥19.90')
  await expectAccessible(page)

  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible()
  await expectAccessible(page)
  // Listening starts before the bank is tapped, since that tap sends the SMS request. Its answer
  // carries the order number in data, which the waiting address and the final query must match.
  const sms = page.waitForResponse((res) => res.url().endsWith('/api/join-pay/joinFastPaySms'))
  await page.getByRole('button', { name: '工商银行' }).click()
  const orderNumber = (await (await sms).json()).data as string
  await expect(page.getByText('发送成功')).toBeVisible()
  // Later lookups go through the dialog because the order page has a 确认支付 button of its own.
  const dialog = page.getByRole('dialog', { name: '输入短信验证码' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('输入尾号0001手机的短信验证码')).toBeVisible()
  // The send button shows a running countdown, for example 59s, in place of its label.
  await expect(dialog.locator('.sms-dialog__send')).toHaveText(/^\d+s$/)
  await expectAccessible(page)

  // A wrong code keeps the dialog open with what was typed.
  await dialog.getByLabel('短信验证码').fill('000000')
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByLabel('短信验证码')).toHaveValue('000000')

  // fill replaces the field's content, so the rejected 000000 does not remain in front of the
  // right code.
  await dialog.getByLabel('短信验证码').fill(settings.smsCode)
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/buy/pay-wait\\?order=${orderNumber}$`))
  await expect(page.getByText('请不要关闭页面，等待支付结果')).toBeVisible()
  await expectAccessible(page)
  // The app leaves the waiting screen by itself, so the test just waits, with ten seconds allowed
  // for the result.
  await expect(page).toHaveURL(/\/pages\/user\/verified-status\?status=4$/, { timeout: 10_000 })
  const result = page.locator('[data-route="pages/user/verified-status"]')
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await expect(result.locator('.result-view__status')).toHaveText('支付成功')
  await expectAccessible(page)
  // The success screen alone could be wrong; the service must confirm both the paid order and the
  // account's copy with serial 129.
  expect((await asDemo(request, token, 'join-pay/fastPayOrderQuery', { orderNumber })).code).toBe('SUC0000')
  expect((await asDemo(request, token, 'userNft/queryNftDetails', { nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: '129' })).code).toBe('SUC0000')
  await result.getByRole('button', { name: '我的页面' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
})

test('the priority purchase draws on the entitlement through the priority path', async ({ page, request }) => {
  const token = await signInDemo(page)
  // Opens the address the priority button leads to, where priority=1 selects the other payment
  // path.
  await page.goto('/pages/buy/buy?nftRecording=NFT0003&nftOriginator=LANYU&priority=1')
  await expect(page.locator('.order-item__title')).toHaveText('青岚之境')
  await page.getByRole('button', { name: '确认支付' }).click()
  // Matches the priority endpoint alone. If the app used the ordinary one, this wait would time
  // out.
  const sms = page.waitForResponse((res) => res.url().endsWith('/api/join-pay/precedenceJoinFastPaySms'))
  await page.getByRole('button', { name: '工商银行' }).click()
  expect((await (await sms).json()).code).toBe('SUC0000')
  const dialog = page.getByRole('dialog', { name: '输入短信验证码' })
  await dialog.getByLabel('短信验证码').fill(settings.smsCode)
  await dialog.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/\/pages\/buy\/pay-wait\?order=/)
  // Asked after the waiting screen has opened, when the code has been accepted. The demo account
  // starts with two priority purchases, as the market's "优先购 x2" shows, so one purchase leaves an
  // amount of 1.
  const left = await asDemo(request, token, 'user/queryPrecedenceQualification', { type: '1', nftRecording: 'NFT0003', nftOriginator: 'LANYU' })
  expect(left.data).toEqual({ amount: 1 })
})

test('the hosted payment opens the stand-in payment page, which completes the order', async ({ page, request }) => {
  const token = await signInDemo(page)
  await page.goto('/pages/index/details?nftRecording=NFT0001&nftOriginator=LANYU')
  await page.getByRole('button', { name: '购买' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '支付宝' }).click()
  await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
  // The sheet fades out over the web view first.
  await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeHidden()
  // The payment page lives in a frame, which page-level locators do not enter. The frame is looked
  // up anew at each use, so it may still be loading here.
  const cashier = page.frameLocator('.web-frame__page')
  await expect(cashier.getByText('￥19.90')).toBeVisible()
  await expectAccessible(page)
  await cashier.getByRole('button', { name: '确认付款' }).click()
  await expect(cashier.getByText('支付成功，藏品已放入您的账户')).toBeVisible()
  // The text in the frame is the payment page's own word; this query checks that the copy really
  // reached the account.
  const copy = await asDemo(request, token, 'userNft/queryNftDetails', { nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: '129' })
  expect(copy.code).toBe('SUC0000')
})
