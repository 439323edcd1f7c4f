import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { demo } from './demoSession'
import { signIn } from './signIn'
import { textsPastTheirBox } from './layout'

// Service texts as long as a careless back office may send them, unbroken, on every screen that shows them.

/** A long text that can wrap anywhere, then a long one with no break at all. */
const LONG = `${'澜屿'.repeat(15)}${'W'.repeat(80)}`
const DIGITS = '1'.repeat(60)

/** The service fields that carry a name, a title, a notice, an address or a hash, by the field's name. */
const TEXT_FIELDS = new Set([
  'nftDetails', 'nickName', 'nickname', 'readme', 'typeDescribe', 'giftName', 'context', 'attentionNickName', 'notifyDescribe',
  'realName', 'identityCard', 'soleHash', 'dealHash', 'worksHash', 'orderNumber', 'shippingAddress', 'name', 'address',
])
const DIGIT_FIELDS = new Set(['othersUnionIdIphone'])

function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => lengthen(item))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k)]))
  if (typeof value !== 'string' || value === '') return value
  return TEXT_FIELDS.has(key) ? LONG : DIGIT_FIELDS.has(key) ? DIGITS : value
}

/** An order, which the seeded accounts have none of until they buy. */
const ORDER = { orderNumber: 'O1', nftDetails: 'x', nftFilePath: '/static/nft/whale-song.png', orderType: 1, price: 19.9, registerDate: '20240315200012', state: 'S' }

/** Every answer of the service with its texts made long. */
async function lengthenAnswers(page: Page) {
  await page.route('**/api/order/queryLoginOrders*', (route) => route.fulfill({ json: { code: 'SUC0000', msg: '', data: lengthen({ list: [ORDER], total: 1 }) } }))
  await page.route('**/api/**', async (route: Route) => {
    if (route.request().url().includes('/api/order/queryLoginOrders')) return route.fallback()
    const response = await route.fetch()
    const type = response.headers()['content-type'] ?? ''
    if (!type.includes('json')) return route.fulfill({ response })
    const body = await response.json()
    await route.fulfill({ response, json: { ...body, data: lengthen(body.data) } })
  })
}

const SCREENS: [route: string, shown: string][] = [
  ['pages/index/index', '.collection-item'],
  ['pages/index/details?nftRecording=NFT0001&nftOriginator=LANYU', '.n-details-des'],
  ['pages/user/user', '.collection-tile'],
  ['pages/user/collection-series?id=NFT0001', '.display-id'],
  ['pages/user/details?nftRecording=NFT0001&nftOriginator=LANYU&serial=12', '.skill-info'],
  ['pages/message/message', '.n-notice'],
  ['pages/message/message-content?id=N0009', '.message-content'],
  ['pages/message/placard/placard', '.notice-item'],
  ['pages/energy/energy', '.commodity-tile'],
  ['pages/energy/energy-exchange?id=1', '.n-details-des'],
  ['pages/energy/energy-details', '.energy-details-item'],
  ['pages/composite/composite', '.composite-card'],
  ['pages/composite/composite-details?id=1', '.composite-details'],
  ['pages/user/order', '.order-card'],
  ['pages/user/invite-list', '.invite-list'],
  ['pages/gift/activityIndex?id=1', '.lucky-grid'],
  ['pages/user/setting', '.setting'],
  ['pages/user/user-data', '.user-data'],
  ['pages/user/verified-personal', '.verified-personal'],
  ['pages/user/shipping-address', '.shipping-address'],
]

test('long and unbroken service texts stay inside their boxes on every screen that shows them', async ({ page }) => {
  test.setTimeout(120_000)
  await signIn(page, demo)
  await lengthenAnswers(page)
  const past: string[] = []
  for (const [route, shown] of SCREENS) {
    await page.goto(`/${route}`)
    await expect.soft(page.locator(shown).first(), route).toBeVisible()
    await page.waitForLoadState('networkidle')
    past.push(...(await textsPastTheirBox(page)).map((text) => `${route}: ${text}`))
  }

  // The copy's name on the give screen, which takes the record its details screen holds.
  await page.goto('/pages/user/details?nftRecording=NFT0001&nftOriginator=LANYU&serial=12')
  await page.getByRole('button', { name: '转赠', exact: true }).click()
  await expect(page.locator('[data-route="pages/user/transfer"] .transfer-card')).toBeVisible()
  past.push(...(await textsPastTheirBox(page)).map((text) => `give screen: ${text}`))

  // The recipient's name on the confirmation card of a transfer.
  await page.goto('/pages/energy/energy')
  await page.getByRole('button', { name: '转赠能量点' }).click()
  const transfer = page.locator('[data-route="pages/energy/energy-transfer"]')
  await transfer.getByPlaceholder('请输入对方注册手机号').fill('13900000003')
  await transfer.getByPlaceholder('输入转赠数量，5点起转').fill('6')
  await transfer.getByRole('button', { name: '转赠', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '请确认' })).toBeVisible()
  past.push(...(await textsPastTheirBox(page)).map((text) => `transfer confirmation: ${text}`))

  expect(past).toEqual([])
})
