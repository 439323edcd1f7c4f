/*
 * Drives the energy routes over HTTP calls and checks the answer together with the state behind
 * it: balances, holdings, ledger entries and orders. The helpers build on one another: the ledger
 * and transfer helpers go through the general call, while balances are read straight from the
 * state. State is reset before each case, but the steps inside a case share it, so their order
 * matters. The figures rest on the seed, where the demo user starts with 1288.5 points.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { marketState } from '../market'
import { ordersOf } from '../orders'
import { refusals } from '../codes'
import { settings } from '../settings'
import { findUserById, getState, resetState } from '../state'
import { register as energy } from './energy'
import { callApi, testService, tokenOf, type Method } from '../testService'

const DEMO = '10001'
const FRESH = '10002'
const FRIEND = '10003'
const FRIEND_PHONE = '13900000003'

const service = () => testService([energy], { jsonOnly: true })

let app: Hono

/**
 * A null user sends no token, which is how the 401 cases are made; leaving the argument out signs
 * in the demo user.
 */
const call = (method: Method, path: string, data: Record<string, unknown> = {}, userId: string | null = DEMO) =>
  callApi(app, method, path, data, userId && tokenOf(userId))

const balance = (userId: string) => findUserById(userId)!.energyPoints
/**
 * The page size is fixed at 15, so the paging case can count on 17 incomes splitting into 15 and
 * 2.
 */
const ledger = async (userId: string, orderType: 'C' | 'D', pageNum = 1) =>
  (await call('GET', 'energyOrder/getUserEnergyOrders', { orderType, pageSize: '15', pageNum: String(pageNum) }, userId)).body.data as {
    list: { transactionMode: number; othersUnionIdIphone: string; registerDate: string; amount: number }[]
    total: number
  }
/**
 * The defaults form a transfer that succeeds. The given fields are spread last, so a case
 * overrides just the one it wants refused.
 */
const transfer = (fields: Record<string, unknown>, userId = DEMO) =>
  call('POST', 'user/donationEnergyPoints', { iphone: FRIEND_PHONE, energyPoints: '50', payPassword: settings.demoTradePassword, ...fields }, userId)

// Cases spend points, sell copies and change user flags. Without the reset, exact figures such as
// 1288.5 would depend on which cases ran earlier.
beforeEach(() => {
  resetState()
  app = service()
})

describe('commodities', () => {
  it('lists the seeded commodities in every state without the stock bookkeeping, and answers one by id', async () => {
    const list = (await call('GET', 'energy/getEnergyCommodityList')).body.data as Record<string, unknown>[]
    expect(list.map((item) => item.commodityState)).toEqual([1, 2, 3])
    // The route strips the keys that tie a commodity to its market issue before answering.
    expect(Object.keys(list[0])).not.toContain('nftRecording')
    expect((await call('GET', 'energy/getEnergyCommodityDetails', { id: '2' })).body.data).toMatchObject({ nftDetails: '流光隧道' })
    expect((await call('GET', 'energy/getEnergyCommodityDetails', { id: '9' })).body.code).toBe('DIGI087')
    expect((await call('GET', 'energy/getEnergyCommodityList', {}, null)).status).toBe(401)
  })

  it('offers the copies of the market issue it hands out: one count and one sold-out state for the work', async () => {
    const list = (await call('GET', 'energy/getEnergyCommodityList')).body.data as Record<string, unknown>[]
    for (const commodity of list) {
      // The answer no longer carries the issue's key, so the work is matched by its title. The
      // second argument of the expectations below names the commodity when one fails.
      const issue = marketState().issues.find((entry) => entry.nftDetails === commodity.nftDetails)!
      expect(commodity.redemptionQuantity, String(commodity.nftDetails)).toBe(issue.nftQuantity)
      // Comparing two booleans checks both directions: sold out when the copies are gone, and not
      // sold out while some remain.
      expect(commodity.commodityState === 3, String(commodity.nftDetails)).toBe(issue.sold >= issue.nftQuantity)
    }
  })
})

describe('exchange', () => {
  it('spends the price, gives the next copy of the issue, books the expense and records the order', async () => {
    // Read as a number before the exchange, because minting raises the count on the issue itself.
    // The new copy must then carry this number plus one.
    const sold = marketState().issues.find((issue) => issue.nftRecording === 'NFT0007')!.sold
    const { body } = await call('POST', 'energy/exchangeCommodity', { id: '1' })
    expect(body.code).toBe('SUC0000')
    // 1288.5 less the price of 300, worked in cents: 128850 - 30000 = 98850.
    expect(balance(DEMO)).toBe(988.5)
    expect(getState().holdings.at(-1)).toEqual({ userId: DEMO, nftRecording: 'NFT0007', nftOriginator: 'LANYU', serial: sold + 1 })
    expect((await ledger(DEMO, 'D')).list[0]).toMatchObject({ transactionMode: 4, amount: 300, othersUnionIdIphone: '' })
    expect(ordersOf(DEMO)[0]).toMatchObject({ nftDetails: '潮汐贝壳', price: 0, state: 'S' })
  })

  it('refuses past the per-user limit with DIGI088, and with too few points with DIGI090, taking nothing', async () => {
    await call('POST', 'energy/exchangeCommodity', { id: '1' })
    await call('POST', 'energy/exchangeCommodity', { id: '1' })
    expect((await call('POST', 'energy/exchangeCommodity', { id: '1' })).body.code).toBe('DIGI088')
    // Two exchanges went through, 1288.5 - 600 = 688.5, and the refused third took nothing.
    expect(balance(DEMO)).toBe(688.5)
    // One cent short of the price: 29999 against 30000 cents.
    findUserById(FRIEND)!.energyPoints = 299.99
    expect((await call('POST', 'energy/exchangeCommodity', { id: '1' }, FRIEND)).body.code).toBe('DIGI090')
    expect(balance(FRIEND)).toBe(299.99)
    expect(getState().holdings.filter((h) => h.userId === FRIEND)).toHaveLength(0)
  })

  // The id "1e0" equals 1 as a number but is compared as text, so it must not find commodity 1.
  it.each([
    ['not yet open', { id: '2' }, DEMO, 'DIGI089'],
    ['sold out', { id: '3' }, DEMO, 'DIGI091'],
    ['unknown', { id: '1e0' }, DEMO, 'DIGI087'],
    ['an unverified user', { id: '1' }, FRESH, refusals.notVerified[0]],
  ])('refuses a commodity that is %s', async (_, body, userId, code) => {
    // With points to spare, the missing verification is the one thing that stands in this user's
    // way.
    findUserById(FRESH)!.energyPoints = 1000
    expect((await call('POST', 'energy/exchangeCommodity', body, userId)).body.code).toBe(code)
  })

  it('turns a commodity sold out once its copies are gone', async () => {
    const shell = marketState().issues.find((issue) => issue.nftRecording === 'NFT0007')!
    // Leaves two copies, which the demo user may take within the limit of two per user.
    shell.sold = shell.nftQuantity - 2
    await call('POST', 'energy/exchangeCommodity', { id: '1' })
    expect((await call('GET', 'energy/getEnergyCommodityDetails', { id: '1' })).body.data).toMatchObject({ commodityState: 1 })
    await call('POST', 'energy/exchangeCommodity', { id: '1' })
    expect((await call('GET', 'energy/getEnergyCommodityDetails', { id: '1' })).body.data).toMatchObject({ commodityState: 3 })
    // The friend holds no points, yet the answer is sold out, because stock is checked before the
    // balance.
    expect((await call('POST', 'energy/exchangeCommodity', { id: '1' }, FRIEND)).body.code).toBe('DIGI091')
  })
})

describe('transfer', () => {
  it('moves the points and books them in both ledgers with the other party\'s phone', async () => {
    expect((await transfer({ energyPoints: '12.34' })).body.code).toBe('SUC0000')
    // In cents 128850 - 1234 = 127616. The friend started at zero and so ends with exactly the
    // amount sent.
    expect(balance(DEMO)).toBe(1276.16)
    expect(balance(FRIEND)).toBe(12.34)
    const sent = (await ledger(DEMO, 'D')).list[0]
    const received = (await ledger(FRIEND, 'C')).list[0]
    expect(sent).toMatchObject({ transactionMode: 3, othersUnionIdIphone: FRIEND_PHONE, amount: 12.34 })
    expect(received).toMatchObject({ transactionMode: 3, othersUnionIdIphone: '13800000001', amount: 12.34 })
    expect(received.registerDate).toMatch(/^\d{14}$/)
  })

  // Each row spoils one field of a valid transfer. 1288.51 is one cent over the balance. 4.99 is
  // well formed but under the minimum, so it has its own code. "1e3" and "0x10" would pass a plain
  // number conversion; the pattern for amounts turns them away.
  it.each([
    ['an unverified recipient', { iphone: '13900000002' }, 'DIGI085'],
    ['more than the balance', { energyPoints: '1288.51' }, 'DIGI082'],
    ['a wrong trade password', { payPassword: '0000' }, 'DIGI115'],
    ['an unknown recipient', { iphone: '13600000000' }, refusals.noRecipient[0]],
    ['the sender', { iphone: '13800000001' }, refusals.giftToSelf[0]],
    ['below 5 points', { energyPoints: '4.99' }, 'DIGI081'],
    ...['1e3', '0x10', '-5', '5.001', ' 5', 'abc', 100000].map((energyPoints) => [`amount ${energyPoints}`, { energyPoints }, 'DIGI083']),
  ] as [string, Record<string, unknown>, string][])('refuses %s and moves nothing', async (_, fields, code) => {
    expect((await transfer(fields)).body.code).toBe(code)
    expect(balance(DEMO)).toBe(1288.5)
    // The one expense is the seeded entry, so a refused transfer booked nothing.
    expect((await ledger(DEMO, 'D')).total).toBe(1)
  })

  it('locks the trade password for the day after five wrong ones with DIGI114', async () => {
    for (let i = 0; i < 4; i++) expect((await transfer({ payPassword: '0000' })).body.code).toBe('DIGI115')
    expect((await transfer({ payPassword: '0000' })).body.code).toBe('DIGI114')
    // The right password is refused too once the lock is on.
    expect((await transfer({})).body.code).toBe('DIGI114')
  })

  it('refuses a sender without a bound card or without a trade password', async () => {
    findUserById(DEMO)!.isBindingBankCard = 0
    expect((await transfer({})).body.code).toBe(refusals.noCard[0])
    // The card is bound again so that the missing trade password is the only obstacle left.
    findUserById(DEMO)!.isBindingBankCard = 1
    findUserById(DEMO)!.payPasswordHash = null
    expect((await transfer({})).body.code).toBe(refusals.noTradePassword[0])
  })
})

describe('requests', () => {
  it('takes POST bodies as JSON only', async () => {
    // The session is planted by hand because this request is built without the call helper, to
    // send its own content type.
    getState().sessions.set('t-json', { userId: DEMO, expiresAt: Date.now() + 60_000 })
    const res = await app.request('http://127.0.0.1/api/energy/exchangeCommodity', {
      method: 'POST', headers: { token: 't-json', 'content-type': 'text/plain' }, body: JSON.stringify({ id: '1' }),
    })
    expect(res.status).toBe(415)
    // The body is a valid exchange the user could afford, so an unchanged balance shows the
    // handler did not carry it out.
    expect(balance(DEMO)).toBe(1288.5)
  })
})

describe('ledger', () => {
  it('pages each kind newest first and refuses an unknown kind', async () => {
    const first = await ledger(DEMO, 'C')
    expect(first.total).toBe(17)
    expect(first.list).toHaveLength(15)
    // The exact match also proves that the user id and the order type are left out of the record.
    // Entries are stored newest last and reversed for the answer.
    expect(first.list[0]).toEqual({ transactionMode: 2, othersUnionIdIphone: '', registerDate: '20240320120000', amount: 638.5 })
    expect((await ledger(DEMO, 'C', 2)).list).toHaveLength(2)
    expect((await call('GET', 'energyOrder/getUserEnergyOrders', { orderType: 'X' })).body.code).toBe('DIGI092')
  })
})
