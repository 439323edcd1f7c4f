import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export interface Account {
  iphone: string
  passWord: string
}

/** A value the app keeps in its storage, as the app reads it. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name)
    return text === null ? null : (JSON.parse(text) as { data: unknown }).data
  }, key)
}

/**
 * Signs in through the app's own login screen, as a user does: phone number, password, the agreement
 * tick and "登录". Resolves once the home tab shows and the user record (and, for a bound card, the card
 * record) has loaded.
 */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/pages/login/login')
  await signInOnLoginScreen(page, account)
  await expect
    .poll(() => storedValue(page, 'userInfo'))
    .toMatchObject({ iphone: account.iphone })
  const user = (await storedValue(page, 'userInfo')) as { isBindingBankCard?: number }
  if (user.isBindingBankCard === 1) await expect.poll(() => storedValue(page, 'bankcard')).toBeTruthy()
}

/** Fills the login screen the app is showing (without loading the page afresh) and waits for the home tab. */
export async function signInOnLoginScreen(page: Page, account: Account): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await page.getByPlaceholder('请输入手机号码').fill(account.iphone)
  await page.getByPlaceholder('请输入密码').fill(account.passWord)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
}
