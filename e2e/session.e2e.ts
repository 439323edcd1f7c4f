/*
 * Follows a sign-in token from issue to expiry and sign-out, against the real service. Two tests
 * fetch a token by a direct request, plant it in the app's storage and reload, so the app launches
 * as if it had signed in earlier. The other two check that a signed-out app sends no service call
 * when "我的" is tapped; they record requests from just before the tap until the network is quiet.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { demo } from './demoSession'
import { test, expect } from './fixtures'
import { signIn as signInWithApp, storedValue } from './signIn'

// The sign-in token through the real service: issued by login/loginH5, sent and renewed by the app,
// and an expired one answered with 401, which sends the app to the login screen signed out.

async function signIn(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/login/loginH5', { data: demo })
  expect(await res.json()).toMatchObject({ code: 'SUC0000' })
  // The token comes in a response header, not in the JSON body.
  const token = res.headers().token
  expect(token).toBeTruthy()
  return token
}

/** Puts values into the app's storage the way the app keeps them, then starts the app afresh. */
async function startWith(page: Page, values: Record<string, unknown>) {
  // Storage belongs to an origin, so a page of the app must be open before anything can be written
  // to it.
  await page.goto('/pages/index/index')
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // 1288.5 is stored as {"type":"number","data":1288.5}; `storedValue` reads back the `data`
      // part.
      const type = typeof value === 'object' ? 'object' : typeof value
      localStorage.setItem(key, JSON.stringify({ type, data: value }))
    }
  }, values)
  await page.reload()
}

test('a token from login/loginH5 signs the app in: the user record loads and the token stays stored', async ({ page, request }) => {
  const token = await signIn(request)
  // Waiting starts before the app does, since the request may go out during the reload. Matching
  // the header proves that the planted token was sent.
  const userRequest = page.waitForRequest((req) => req.url().endsWith('/api/user/queryLoginUserData') && req.headers().token === token)
  await startWith(page, { token })
  await userRequest
  await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ id: '10001', isBindingBankCard: 1 })
  await expect.poll(() => storedValue(page, 'bankcard')).toEqual({ bankCode: 'ICBC', bankCardNo: '3445', iphone: demo.iphone })
  expect(await storedValue(page, 'token')).toBe(token)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('an expired token on launch lands on the login screen with the sign-in keys cleared', async ({ page, request }) => {
  const token = await signIn(request)
  // Expired before the app starts, so the launch itself meets the refusal.
  await request.post('/api/__dev/expire-token', { data: { token } })
  await startWith(page, {
    token,
    userInfo: { id: '10001', nickName: '澜屿旅人', isBindingBankCard: 1 },
    bankcard: { bankCode: 'ICBC', bankCardNo: '3445', iphone: demo.iphone },
    energyNum: 1288.5,
    registerID: 'reg-1',
  })
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  for (const key of ['token', 'userInfo', 'bankcard', 'energyNum']) {
    await expect.poll(() => storedValue(page, key), { message: key }).toBeNull()
  }
  // Not a sign-in key, so it must outlive the clearing.
  expect(await storedValue(page, 'registerID')).toBe('reg-1')
})

/** Paths of the service calls the page sends from now on. */
function callsFrom(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so callers read it once the page
  // has settled.
  const paths: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/')) paths.push(path.slice('/api/'.length))
  })
  return paths
}

/** A tap on "我的" opens the login screen and sends nothing to the service. */
async function expectLoginWithoutCalls(page: Page) {
  const calls = callsFrom(page)
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  // An empty list means little straight after the tap; a late call gets time to show up first.
  await page.waitForLoadState('networkidle')
  expect(calls).toEqual([])
}

test('signed out, a tap on "我的" opens the login screen and sends nothing that needs a sign-in', async ({ page }) => {
  await page.goto('/pages/index/index')
  await expect(page.getByRole('button', { name: '星海鲸歌', exact: true })).toBeVisible()
  // The home tab's own calls must end before recording starts, or they would be counted.
  await page.waitForLoadState('networkidle')
  await expectLoginWithoutCalls(page)
})

test('after a sign-out the kept user tab sends nothing when "我的" is tapped again, and leads to the login screen', async ({ page }) => {
  await signInWithApp(page, demo)
  await page.getByRole('button', { name: '我的' }).click()
  // The count must not be zero: "我的藏品(3)" matches, "我的藏品(0)" does not, so the tab has loaded its
  // data before the sign-out.
  await expect(page.getByRole('tab', { name: /我的藏品\([1-9]\d*\)/ })).toBeVisible()
  await page.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect.poll(() => storedValue(page, 'token')).toBeNull()
  await page.waitForLoadState('networkidle')
  await expectLoginWithoutCalls(page)
})
