/*
 * Drives the settings screens as a user would and checks both what the app shows and what it
 * leaves in browser storage. Most tests sign in, walk to the profile editor through openProfile,
 * fill a form, and read the outcome from the shared result view, whose button leads back into the
 * app. Password changes are proved by using the new password afterwards. Several tests change the
 * demo account yet start from its original password, so they count on the accounts being in their
 * starting state. Accessibility checks run along the way, once the screen in question is visible.
 */
import type { Page } from '@playwright/test'
import { settings } from '../server/settings'
import { expectAccessible } from './axe'
import { demo, fresh } from './demoSession'
import { test, expect } from './fixtures'
import { sendSmsCode, watchPictureCode } from './pictureCode'
import { signIn, storedValue } from './signIn'

// The account's settings end to end against the dev service, signed in through the app's login screen:
// trade password, login password, profile with a new avatar, shipping address and signing out.

// A 2×2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAGElEQVR4AWKSVZD/f8fB+z/TfgUdBhAAAAAA///VgAGzAAAABklEQVQDADczBNFoC9f5AAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Ties a lookup to one route's host element, so a control with the same text elsewhere in the
 * document is not matched.
 */
const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const result = (page: Page) => page.locator('.result-view__status')
const resultButton = (page: Page) => page.locator('.result-view__button')
/** The form's own save button (not a title-bar one). */
const saveButton = (page: Page, route: string) => screen(page, route).locator('.n-button', { hasText: '保存' })

/** From the user tab through "设置" and "账号与安全" to the profile editor. */
async function openProfile(page: Page) {
  // Needs a signed-in page. Each click is followed by a wait for the next screen, so the
  // accessibility check does not run on the screen being left.
  await page.goto('/pages/user/user')
  await page.getByRole('button', { name: '设置' }).click()
  await expect(screen(page, 'pages/user/setting')).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/user/setting"]')
  await page.getByRole('button', { name: '账号与安全' }).click()
  await expect(screen(page, 'pages/user/user-data')).toBeVisible()
}

test('sets a trade password with an SMS code, then changes it only with the current one', async ({ page }) => {
  await watchPictureCode(page)
  await signIn(page, fresh)
  await openProfile(page)
  // The row's name carries its state: 去设置 while the account has no trade password, 已设置 once it has
  // one. The second half of the test relies on that change.
  await page.getByRole('button', { name: /交易密码.*去设置/ }).click()
  await expect(page.getByRole('heading', { name: '设置交易密码' })).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/user/trade-password"]')
  await sendSmsCode(page)
  await page.getByRole('textbox', { name: '短信验证码' }).fill(settings.smsCode)
  // Typed key by key with letters mixed in, to show that the field keeps the digits alone: 1a3b5c7
  // leaves 1357.
  await page.getByLabel('交易密码', { exact: true }).pressSequentially('1a3b5c7')
  await expect(page.getByLabel('交易密码', { exact: true })).toHaveValue('1357')
  await page.getByLabel('确认交易密码').fill('1357')
  await saveButton(page, 'pages/user/trade-password').click()
  await expect(result(page)).toHaveText('设置成功')
  await resultButton(page).click()

  await page.getByRole('button', { name: '账号与安全' }).click()
  await page.getByRole('button', { name: /交易密码.*已设置/ }).click()
  await expect(page.getByRole('heading', { name: '修改交易密码' })).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/user/revise-password"]')
  // The new password and its confirmation are valid and equal, so the wrong current password is
  // what makes this attempt fail.
  await page.getByLabel('原交易密码', { exact: true }).fill('0000')
  await page.getByLabel('新交易密码', { exact: true }).fill('2468')
  await page.getByLabel('确认新交易密码').fill('2468')
  await saveButton(page, 'pages/user/revise-password').click()
  await expect(result(page)).toHaveText('修改失败')
  await resultButton(page).click()

  // The result button has led back to the form. That 1357 is still accepted here shows the refused
  // attempt left the trade password as it was.
  await page.getByLabel('原交易密码', { exact: true }).fill('1357')
  await page.getByLabel('新交易密码', { exact: true }).fill('2468')
  await page.getByLabel('确认新交易密码').fill('2468')
  await saveButton(page, 'pages/user/revise-password').click()
  await expect(result(page)).toHaveText('修改成功')
})

test('changes the login password, signs out to the home tab with the sign-in keys gone, and signs in with the new one', async ({ page }) => {
  await signIn(page, demo)
  await openProfile(page)
  await page.getByRole('button', { name: /登录密码.*已设置/ }).click()
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/login/modify-password"]')
  await page.getByLabel('原登录密码').fill(demo.passWord)
  await page.getByLabel('新登录密码').fill('newpass88')
  await page.getByLabel('确认登录密码').fill('newpass88')
  await saveButton(page, 'pages/login/modify-password').click()
  await expect(result(page)).toHaveText('修改成功')
  await resultButton(page).click()

  // Opens the settings screen by address, which also loads the app afresh, so the sign-out starts
  // from the stored session.
  await page.goto('/pages/user/setting')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Signing out must take the personal data with it, not just the token: a leftover key would show
  // the old account's details to the next user.
  for (const key of ['token', 'userInfo', 'bankcard', 'energyNum']) expect(await storedValue(page, key)).toBeNull()

  // Keeps the demo phone number and swaps the password alone, so signing in depends on the change
  // having reached the service.
  await signIn(page, { ...demo, passWord: 'newpass88' })
})

test('resets a forgotten login password signed out and signs in with the new one', async ({ page }) => {
  await watchPictureCode(page)
  await page.goto('/pages/login/forget-password')
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/login/forget-password"]')
  // Nobody is signed in here, so the phone number has to be in the form before the SMS code is
  // requested.
  await page.getByLabel('手机号').fill(demo.iphone)
  await sendSmsCode(page)
  await page.getByRole('textbox', { name: '短信验证码' }).fill(settings.smsCode)
  await page.getByLabel('登录密码', { exact: true }).fill('forgot888')
  await page.getByLabel('确认登录密码').fill('forgot888')
  await saveButton(page, 'pages/login/forget-password').click()
  // A reset does not sign the user in; it ends on the login screen, where the new password is then
  // tried.
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await signIn(page, { ...demo, passWord: 'forgot888' })
})

test('saves a profile with a new avatar and shows it on the user tab', async ({ page }) => {
  await signIn(page, demo)
  await openProfile(page)
  await expectAccessible(page, '.page-host[data-route="pages/user/user-data"]')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /更换头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.getByLabel('昵称').fill('新昵称')
  await page.getByLabel('个人简介').fill('第一行\n第二行')
  await page.getByRole('button', { name: '保存' }).click()

  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  const avatar = screen(page, 'pages/user/user').getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /\/cloud\/files\/10001-\d+\.png$/)
  // The src alone does not prove that the file can be loaded. naturalWidth stays 0 until the image
  // has decoded, hence the poll, and 2 is the width of the uploaded PNG.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  await expect(screen(page, 'pages/user/user').getByText('新昵称')).toBeVisible()
  // The line break in the introduction must survive saving, so the stored text is compared with it
  // in place.
  await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ nickName: '新昵称', readme: '第一行\n第二行' })
})

test('compresses a picked avatar over the size limit to 40% before it is stored', async ({ page }) => {
  await signIn(page, demo)
  // A 1000×1000 picture of noise, far over the limit as a PNG.
  const big = Buffer.from(await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 1000
    canvas.height = 1000
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(1000, 1000)
    // Random colour bytes hardly compress, so the PNG stays near 3 MB (1000 × 1000 × 3). Every
    // fourth byte is alpha and is set to 255 to keep the picture opaque.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
    context.putImageData(pixels, 0, 0)
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'))
    const url = await new Promise<string>((done) => {
      const reader = new FileReader()
      reader.onload = () => done(String(reader.result))
      reader.readAsDataURL(blob)
    })
    // A Blob cannot be returned from the page to the test, so it travels as base64 text; the part
    // up to the comma is the data URL's header.
    return url.slice(url.indexOf(',') + 1)
  }), 'base64')
  // Guards the setup: a smaller file would not trigger the compression and the test would check
  // nothing.
  expect(big.length).toBeGreaterThan(1145728)
  await openProfile(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /更换头像/ }).click()
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: big })
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/pages\/user\/user$/)
  const avatar = screen(page, 'pages/user/user').getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', /\/cloud\/files\/10001-\d+\.png$/)
  // The 40% applies to the side length: 1000 pixels become 400.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)
})

test('saves a shipping address whose address contains "_" and reads it back', async ({ page }) => {
  await signIn(page, demo)
  await openProfile(page)
  await page.getByRole('button', { name: '收货地址' }).click()
  await expect(page.getByRole('heading', { name: '收货地址' })).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/user/shipping-address"]')
  await page.getByLabel('收货人').fill('张三')
  await page.getByLabel('联系电话').fill('13800000001')
  // If the text were cut at the underscore on the way to the service or back, 美兰区 would be lost,
  // and the comparison after reopening the form would fail.
  await page.getByLabel('收获地址').fill('海南省海口市_美兰区')
  await saveButton(page, 'pages/user/shipping-address').click()
  await expect(result(page)).toHaveText('设置地址成功')
  await resultButton(page).click()

  await page.getByRole('button', { name: '收货地址' }).click()
  await expect(page.getByLabel('收获地址')).toHaveValue('海南省海口市_美兰区')
  await expect(page.getByLabel('收货人')).toHaveValue('张三')
})

test('shows both legal documents from "关于我们"', async ({ page }) => {
  await page.goto('/pages/user/about-us')
  await page.getByRole('button', { name: '服务条款' }).click()
  await expect(page.getByRole('heading', { name: '服务条款' })).toBeVisible()
  // The document text sits in an iframe, which page-level locators do not search.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: /用户服务协议/ })).toBeVisible()
  await expectAccessible(page, '.page-host[data-route="pages/user/agreement"]')
  await page.goBack()
  await page.getByRole('button', { name: '隐私政策' }).click()
  // More than one heading may match the pattern, and a strict locator fails on several matches, so
  // the first is taken.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: /隐私政策/ }).first()).toBeVisible()
})
