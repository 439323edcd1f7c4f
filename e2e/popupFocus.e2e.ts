/*
 * Opens a popup from the screen that hosts it, checks that its input already has the focus without
 * a tap, then closes it and checks that the focus is back on the button that opened it. One test
 * does this signed out on the registration form, the other signed in on the transfer screen, where
 * a confirmation dialog comes before the password card.
 */
import { test, expect } from './fixtures'
import { demo } from './demoSession'
import { signIn } from './signIn'

// Fields that a popup shows focused have the keyboard as soon as it is up; closing gives focus back.

test('the picture-code field of the SMS dialog has the focus once the dialog shows, and 关闭 returns it to the SMS button', async ({ page }) => {
  await page.goto('/pages/login/login')
  await page.getByText('新用户注册').click()
  await page.getByPlaceholder('请输入手机号码').fill('13912345678')
  // Closing the dialog without a code sends no SMS, so the button keeps this name and the locator
  // still finds it at the end.
  const send = page.getByRole('button', { name: '发送验证码' })
  await send.click()
  const dialog = page.getByRole('dialog', { name: '请输入验证码' })
  await expect(dialog.getByPlaceholder('图形验证码')).toBeFocused()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(send).toBeFocused()
})

test('the trade-password field has the focus once its card shows, and 关闭 returns it to the screen', async ({ page }) => {
  await signIn(page, demo)
  // The energy home loads the balance that the transfer screen checks the amount against.
  await page.goto('/pages/energy/energy')
  await page.getByRole('button', { name: '转赠能量点' }).click()
  const screen = page.locator('[data-route="pages/energy/energy-transfer"]')
  await expect(screen.getByText('可用能量点：1288.50')).toBeVisible()
  await screen.getByPlaceholder('请输入对方注册手机号').fill('13900000003')
  await screen.getByPlaceholder('输入转赠数量，5点起转').fill('6')
  // Without `exact`, the name would also match longer ones that contain it, such as "转赠能量点".
  const transfer = screen.getByRole('button', { name: '转赠', exact: true })
  await transfer.click()
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '转赠' }).click()
  const entry = page.getByRole('dialog', { name: '请输入交易密码' })
  await expect(entry.getByPlaceholder('输入交易密码')).toBeFocused()
  await entry.getByRole('button', { name: '关闭' }).click()
  await expect(entry).toBeHidden()
  await expect(transfer).toBeFocused()
})
