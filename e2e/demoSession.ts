import type { APIRequestContext, Page } from '@playwright/test'
import { settings } from '../server/settings'
import { signIn, storedValue } from './signIn'

/** The seeded demo account: verified, with a bound card. */
export const demo = { iphone: '13800000001', passWord: settings.demoPassword }

/** A seeded account that is not verified, has no card and no trade password. */
export const fresh = { iphone: '13900000002', passWord: settings.freshPassword }

/** Signs the demo account in through the app's login screen; answers the token, for calls to the service. */
export async function signInDemo(page: Page): Promise<string> {
  await signIn(page, demo)
  return (await storedValue(page, 'token')) as string
}

/** A call to the service as the signed-in demo account. */
export async function asDemo(request: APIRequestContext, token: string, path: string, params: Record<string, string> = {}) {
  const res = await request.get(`/api/${path}`, { headers: { token }, params })
  return (await res.json()) as { code: string; data: unknown }
}
