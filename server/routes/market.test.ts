/*
 * Drives the sale routes end to end through an in-memory app: reading issues, quick pay, hosted
 * payment and free claims. Every test starts from reset state, and requests go through one helper
 * that signs the account in on first use. Besides checking answer codes, the tests read and change
 * the live market and holdings state directly, to set up rare cases such as a last copy and to
 * prove what a request did to stock. Paid cases open an order first and then confirm it, since
 * opening alone sells nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { settings } from '../settings'
import { getState, resetState } from '../state'
import { register as market } from './market'
import { marketState } from '../market'
import { register as nft } from './nft'
import { register as joinPay } from './joinPay'
import { register as collection } from './collection'
import { registerHostedPay } from './hostedPay'
import { callApi, testService, tokenOf, type Method } from '../testService'

/**
 * The account that passes the identity and bank card checks, so its refusals come from the issue
 * or the order. It already holds copies 3 and 12 of WHALE.
 */
const DEMO = '10001'
/**
 * Starts unverified and without a bound card; tests that need to get past the identity check set
 * `isAuthentication` themselves.
 */
const FRESH = '10002'
/**
 * On public sale with a price, so this is the issue for ordinary purchases. The ones below each
 * stand for a state that a normal order is refused in: not yet on sale but open to priority
 * buyers, free, sold out, and shown without being sold.
 */
const WHALE = { nftRecording: 'NFT0001', nftOriginator: 'LANYU' }
const PRIORITY = { nftRecording: 'NFT0003', nftOriginator: 'LANYU' }
const FREE = { nftRecording: 'NFT0004', nftOriginator: 'LANYU' }
const SOLD_OUT = { nftRecording: 'NFT0005', nftOriginator: 'LANYU' }
const SHOWN_ONLY = { nftRecording: 'NFT0006', nftOriginator: 'LANYU' }

const service = () => testService([nft, market, joinPay], { outside: registerHostedPay })

let app: Hono
const tokens: Record<string, string> = {}

function signIn(userId: string): string {
  tokens[userId] = tokenOf(userId)
  return tokens[userId]
}

/**
 * Passing null as `userId` sends the request without a token, while leaving it out means DEMO. The
 * fixed origin matters: the hosted payment address is built from the request's own URL, and a test
 * below compares it.
 */
const call = (method: Method, path: string, data: Record<string, unknown> = {}, userId: string | null = DEMO) =>
  callApi(app, method, path, data, userId && (tokens[userId] ?? signIn(userId)), 'http://127.0.0.1:5180')

/**
 * Hands back the stored object itself, not a copy: writing to it changes the market, and `sold`
 * must be read into a variable before a purchase to compare it afterwards.
 */
const issue = (ids: typeof WHALE) =>
  marketState().issues.find((i) => i.nftRecording === ids.nftRecording && i.nftOriginator === ids.nftOriginator)!
const serialsOf = (userId: string, ids: typeof WHALE) =>
  getState().holdings.filter((h) => h.userId === userId && h.nftRecording === ids.nftRecording).map((h) => h.serial)

// Cached tokens are dropped together with the state, so each test signs in anew against the fresh
// state.
beforeEach(() => {
  resetState()
  for (const key of Object.keys(tokens)) delete tokens[key]
  app = service()
})

describe('market records', () => {
  it('lists every issue without stock bookkeeping, and every sale state is seeded', async () => {
    const { body } = await call('POST', 'nft/queryRecentNft', {}, null)
    expect(body.code).toBe('SUC0000')
    const list = body.data as Record<string, unknown>[]
    expect(new Set(list.map((i) => i.nftStatus))).toEqual(new Set(['1', '2', '3', '4']))
    expect(list.some((i) => i.nftPrice === 0)).toBe(true)
    expect(list.some((i) => i.isForwardBuying === 1)).toBe(true)
    expect(list.some((i) => !/(jpg|jpeg|png|gif)$/.test(String(i.nftFilePath)))).toBe(true)
    expect(list[0]).not.toHaveProperty('sold')
  })

  it('answers one issue by both identifiers, and refuses an unknown pair', async () => {
    const found = await call('GET', 'nft/queryNftDetails', WHALE, null)
    expect(found.body.data).toMatchObject({ ...WHALE, nftDetails: '星海鲸歌' })
    // Only the originator differs from a known issue, which proves that the recording alone is not
    // enough to find one.
    const missing = await call('GET', 'nft/queryNftDetails', { ...WHALE, nftOriginator: 'OTHER' }, null)
    expect(missing.body.code).toBe('DIGI058')
  })

  it('answers an owned copy with its serials and hashes, and DIGI059 for a copy not owned', async () => {
    const own = await call('GET', 'userNft/queryNftDetails', { ...WHALE, serial: '12' })
    // The serial travels as the string '12' but comes back as a number, beside all the serials
    // this account holds of the issue.
    expect(own.body.data).toMatchObject({ serial: 12, serialList: [3, 12] })
    expect((own.body.data as { soleHash: string }).soleHash).toMatch(/^[0-9a-f]{64}$/)
    const other = await call('GET', 'userNft/queryNftDetails', { ...WHALE, serial: '13' })
    expect(other.body.code).toBe('DIGI059')
    expect((await call('GET', 'userNft/queryNftDetails', { ...WHALE, serial: '12' }, null)).status).toBe(401)
  })

  it('answers banners, announcements and the priority uses of the signed-in user', async () => {
    expect((await call('GET', 'banner/getBannerList', {}, null)).body.data).not.toHaveLength(0)
    expect((await call('GET', 'affiche/selectRollBroadcast', {}, null)).body.data).not.toHaveLength(0)
    expect((await call('GET', 'user/queryPrecedenceQualification', { type: '1', ...PRIORITY })).body.data).toEqual({ amount: 2 })
    expect((await call('GET', 'user/queryPrecedenceQualification', { type: '1', ...WHALE })).body.data).toEqual({ amount: 0 })
    expect((await call('GET', 'user/queryPrecedenceQualification', { type: '1', ...PRIORITY }, FRESH)).body.data).toEqual({ amount: 0 })
  })
})

describe('quick pay', () => {
  it('sends the code with a new order, checks the code, takes one copy and gives the next serial', async () => {
    const before = issue(WHALE).sold
    const sms = await call('POST', 'join-pay/joinFastPaySms', WHALE)
    expect(sms.body.code).toBe('SUC0000')
    const orderNumber = sms.body.data as string

    // A wrong code must leave the order pending: the query still answers unpaid, and the same
    // order is then paid with the right code.
    const wrong = await call('POST', 'join-pay/joinFastPaySmsPay', { ...WHALE, smsCode: '000000' })
    expect(wrong.body.code).toBe('DIGI051')
    expect((await call('GET', 'join-pay/fastPayOrderQuery', { orderNumber })).body.code).toBe('DIGI063')

    const paid = await call('POST', 'join-pay/joinFastPaySmsPay', { ...WHALE, smsCode: settings.smsCode })
    expect(paid.body.code).toBe('SUC0000')
    expect(issue(WHALE).sold).toBe(before + 1)
    // Serials follow the sold count, so with `before` copies sold the next buyer gets number
    // `before + 1`.
    expect(serialsOf(DEMO, WHALE)).toContain(before + 1)
    expect((await call('GET', 'join-pay/fastPayOrderQuery', { orderNumber })).body.code).toBe('SUC0000')

    // The order is paid once: a second confirmation (its first answer lost) learns that it is paid.
    const again = await call('POST', 'join-pay/joinFastPaySmsPay', { ...WHALE, smsCode: settings.smsCode })
    expect(again.body).toMatchObject({ code: 'SUC0000', data: { orderNumber, state: 'paid' } })
    expect(issue(WHALE).sold).toBe(before + 1)
  })

  // Each row must fail for its own reason. FRESH lacks a card too, but verification is checked
  // first, so DIGI064 wins; PRIORITY is refused here because this path opens an order without
  // priority.
  it.each([
    ['sold out', SOLD_OUT, DEMO, 'DIGI061'],
    ['shown only', SHOWN_ONLY, DEMO, 'DIGI060'],
    ['announced', PRIORITY, DEMO, 'DIGI060'],
    ['free', FREE, DEMO, 'DIGI069'],
    ['not verified', WHALE, FRESH, 'DIGI064'],
  ])('refuses to open an order: %s', async (_, ids, userId, code) => {
    expect((await call('POST', 'join-pay/joinFastPaySms', ids, userId)).body.code).toBe(code)
    // A refused order is never recorded, so the list stays as empty as the reset left it.
    expect(marketState().orders).toHaveLength(0)
  })

  it('refuses a user without a bound card', async () => {
    const fresh = getState().users.find((u) => u.id === FRESH)!
    fresh.isAuthentication = 1
    expect((await call('POST', 'join-pay/joinFastPaySms', WHALE, FRESH)).body.code).toBe('DIGI065')
  })

  it('refuses the payment when the last copy went to someone else meanwhile, and marks the issue sold out', async () => {
    const whale = issue(WHALE)
    // Leaves exactly one copy. Both orders below can still be opened, because a pending order
    // reserves no stock; whichever is paid first takes the copy.
    whale.sold = whale.nftQuantity - 1
    await call('POST', 'join-pay/joinFastPaySms', WHALE)
    const hosted = await call('POST', 'join-pay/joinAlipay-h5', WHALE)
    const cashier = new URL((hosted.body.data as { body: string }).body)
    const form = new URLSearchParams({ orderNumber: cashier.searchParams.get('orderNumber')! })
    await app.request(`http://127.0.0.1:5180/hosted-pay/pay`, { method: 'POST', body: form })
    expect(whale.nftStatus).toBe('3')
    // The code is right and the order still pending, so the refusal comes from the stock check
    // made at completion.
    const late = await call('POST', 'join-pay/joinFastPaySmsPay', { ...WHALE, smsCode: settings.smsCode })
    expect(late.body.code).toBe('DIGI061')
  })

  it('uses a priority entitlement before the public sale, and refuses once it is used up', async () => {
    const entry = marketState().priorities[0]
    // Cuts the entitlement to a single use, so one purchase exhausts it and the next is refused on
    // opening the order.
    entry.amount = 1
    await call('POST', 'join-pay/precedenceJoinFastPaySms', PRIORITY)
    expect((await call('POST', 'join-pay/joinFastPaySmsPay', { ...PRIORITY, smsCode: settings.smsCode })).body.code).toBe('SUC0000')
    expect(entry.amount).toBe(0)
    expect(serialsOf(DEMO, PRIORITY)).toEqual([1])
    expect((await call('POST', 'join-pay/precedenceJoinFastPaySms', PRIORITY)).body.code).toBe('DIGI066')
  })

  it('answers no order for another user', async () => {
    const orderNumber = (await call('POST', 'join-pay/joinFastPaySms', WHALE)).body.data as string
    const fresh = getState().users.find((u) => u.id === FRESH)!
    fresh.isAuthentication = 1
    // The same code as for an order that does not exist, so the answer doesn't reveal that the
    // number belongs to someone else.
    expect((await call('GET', 'join-pay/fastPayOrderQuery', { orderNumber }, FRESH)).body.code).toBe('DIGI062')
  })
})

describe('hosted payment', () => {
  it('answers the stand-in page address and completes the order when its button is pressed', async () => {
    const before = issue(WHALE).sold
    const { body } = await call('POST', 'join-pay/joinAlipay-h5', WHALE)
    const cashier = new URL((body.data as { body: string }).body)
    expect(cashier.origin).toBe('http://127.0.0.1:5180')
    expect(cashier.pathname).toBe('/hosted-pay/cashier')

    const page = await app.request(cashier.href)
    expect(await page.text()).toContain('星海鲸歌')
    // Viewing the cashier page takes no copy; only the posted form does.
    expect(issue(WHALE).sold).toBe(before)

    const form = new URLSearchParams({ orderNumber: cashier.searchParams.get('orderNumber')! })
    const done = await app.request('http://127.0.0.1:5180/hosted-pay/pay', { method: 'POST', body: form })
    expect(await done.text()).toContain('支付成功')
    expect(issue(WHALE).sold).toBe(before + 1)

    const again = await app.request('http://127.0.0.1:5180/hosted-pay/pay', { method: 'POST', body: form })
    expect(await again.text()).toContain('订单已支付')
    expect(issue(WHALE).sold).toBe(before + 1)
  })

  it('answers not found for an unknown order', async () => {
    expect((await app.request('http://127.0.0.1:5180/hosted-pay/cashier?orderNumber=nope')).status).toBe(404)
  })
})

describe('free claim', () => {
  it('gives one copy per account and refuses an issue with a price', async () => {
    const first = await call('POST', 'join-pay/getNft', FREE)
    // `sold` is read after the claim, so it already counts this copy and equals its serial.
    expect(first.body.data).toEqual({ serial: issue(FREE).sold })
    expect((await call('POST', 'join-pay/getNft', FREE)).body.code).toBe('DIGI068')
    expect((await call('POST', 'join-pay/getNft', WHALE)).body.code).toBe('DIGI067')
  })

  it('counts the claim made, not the copy held: a copy given away earns no second one', async () => {
    // Rebuilds the app with the routes for giving copies away; the state behind it is unchanged.
    app = testService([joinPay, collection])
    const { serial } = (await call('POST', 'join-pay/getNft', FREE)).body.data as { serial: number }
    const gift = await call('POST', 'userNft/donationNft', { ...FREE, serial, iphone: '13900000003', payPassword: settings.demoTradePassword })
    expect(gift.body.code).toBe('SUC0000')
    expect(serialsOf(DEMO, FREE)).toEqual([])
    // Claims are looked up among the recorded orders, not the holdings, so the empty holdings
    // don't reopen the claim.
    expect((await call('POST', 'join-pay/getNft', FREE)).body.code).toBe('DIGI068')
    expect(serialsOf(DEMO, FREE)).toEqual([])
  })

  it('gives one copy to a burst of parallel claims', async () => {
    // All 50 requests start before any is answered. Checking for an earlier claim and recording
    // the new order happen with no await between them, so the first to get there blocks the other
    // 49.
    const answers = await Promise.all(Array.from({ length: 50 }, () => call('POST', 'join-pay/getNft', FREE)))
    expect(answers.filter(({ body }) => body.code === 'SUC0000')).toHaveLength(1)
    expect(serialsOf(DEMO, FREE)).toHaveLength(1)
  })
})
