import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { settings } from '../server/settings'

/** The seeded demo account: verified, with a bound card. */
export const demo = { iphone: '13800000001', passWord: settings.demoPassword }

/**
 * Signs the demo account in through the service and puts its token, user record and card record into
 * the app's storage before the app loads, encoded the way the app keeps values on the web.
 */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/login/loginH5', { data: demo })
  expect(await login.json()).toMatchObject({ code: 'SUC0000' })
  const token = login.headers().token
  const headers = { token }
  const userInfo = (await (await request.get('/api/user/queryLoginUserData', { headers })).json()).data
  const bankcard = (await (await request.get('/api/user/getLoginSigned', { headers })).json()).data
  await page.addInitScript((values) => {
    // Only the first load is seeded; the app's own writes win after that.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify({ type: typeof value === 'object' ? 'object' : typeof value, data: value }))
    }
  }, { token, userInfo, bankcard })
  return token
}

/** A call to the service as the signed-in demo account. */
export async function asDemo(request: APIRequestContext, token: string, path: string, params: Record<string, string> = {}) {
  const res = await request.get(`/api/${path}`, { headers: { token }, params })
  return (await res.json()) as { code: string; data: unknown }
}
