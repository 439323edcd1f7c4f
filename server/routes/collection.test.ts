/*
 * Tests the owned collection, mystery boxes, gifts and the order list by calling the routes of a
 * freshly built service. Besides the answer's code, most tests read the holdings directly, to
 * prove that a success moved exactly the expected copy and a refusal moved none. Each test starts
 * from the seeded holdings, whose serial numbers are written into the expectations. The order list
 * serves as a second witness: after an opening or a gift, its newest entry must be of the matching
 * type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'
import { settings } from '../settings'
import { getState, resetState } from '../state'
import { register as collection } from './collection'
import { register as orders } from './orders'
import { register as joinPay } from './joinPay'
import { callApi, testService, tokenOf, type Method } from '../testService'

/**
 * DEMO is seeded with serials 12 and 3 of NFT0001 and box 18 of NFT0008, FRESH with no copies, and
 * VERIFIED is the account behind the phone 13900000003.
 */
const DEMO = '10001'
const FRESH = '10002'
const VERIFIED = '10003'

/**
 * With jsonOnly set, a form-encoded body is answered with status 415, which one of the tests below
 * relies on.
 */
const service = () => testService([collection, orders, joinPay], { jsonOnly: true })

let app: Hono
beforeEach(() => {
  resetState()
  app = service()
})

const call = (method: Method, path: string, data: Record<string, unknown> = {}, userId = DEMO) =>
  callApi(app, method, path, data, tokenOf(userId))

/**
 * Returns the serials in stored order, unsorted: DEMO's NFT0001 gives 12, 3 here, while the route
 * answers 3, 12.
 */
const serials = (userId: string, nftRecording: string) =>
  getState().holdings.filter((h) => h.userId === userId && h.nftRecording === nftRecording).map((h) => h.serial)

/**
 * A gift that succeeds as it stands; each refusal case replaces just the field it is about.
 */
const gift = (fields: Record<string, unknown> = {}) =>
  call('POST', 'userNft/donationNft', { nftRecording: 'NFT0001', serial: 12, iphone: '13900000002', payPassword: settings.demoTradePassword, ...fields })

describe('owned groups and types', () => {
  it('groups the copies by issue with their serials, and only the boxes with typeId 1', async () => {
    const all = (await call('GET', 'userNft/queryLoginNfts')).body.data as { nftRecording: string; serialList: number[]; nftType: number }[]
    const byIssue = new Map(all.map((g) => [g.nftRecording, g.serialList]))
    expect(byIssue.get('NFT0001')).toEqual([3, 12])
    expect(byIssue.get('NFT0008')).toEqual([18])
    expect(all.every((g) => g.serialList.length > 0)).toBe(true)
    const boxes = (await call('GET', 'userNft/queryLoginNfts', { typeId: '1' })).body.data as { nftRecording: string }[]
    expect(boxes.map((g) => g.nftRecording)).toEqual(['NFT0008'])
    // The filter must consist of digits only; other text is refused, not ignored, so it cannot
    // widen the answer to all types.
    expect((await call('GET', 'userNft/queryLoginNfts', { typeId: '1 OR 1' })).body.code).toBe('DIGI120')
    expect((await call('GET', 'userNft/queryLoginNfts', {}, FRESH)).body.data).toEqual([])
  })

  it('lists the types with the box as 1', async () => {
    const types = (await call('GET', 'nft/queryNftTypes')).body.data as { id: number; typeDescribe: string }[]
    expect(types).toContainEqual({ id: 1, typeDescribe: '盲盒' })
  })
})

describe('before the copies are released', () => {
  // Restores the real clock even when the test fails, so later tests do not run before the release
  // time.
  afterEach(() => vi.useRealTimers())

  it('refuses a box opened and a copy given before their time, and moves nothing', async () => {
    // Only Date is faked; timers keep running, so asynchronous work in the request can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-03-31T12:00:00+08:00') })
    expect((await call('POST', 'userNft/openMysteryBox', { nftRecording: 'NFT0008', serialList: [18] })).body.code).toBe('DIGI125')
    expect((await gift({ iphone: '13900000003' })).body.code).toBe('DIGI124')
    expect(serials(DEMO, 'NFT0008')).toEqual([18])
    // Without a comparator, sort compares as text and puts 12 before 3; both sides are sorted the
    // same way, so only the contents matter.
    expect(serials(DEMO, 'NFT0001').sort()).toEqual([12, 3].sort())
  })
})

describe('opening a mystery box', () => {
  it('consumes the box, gives a copy of a prize issue, answers its picture and records the order', async () => {
    // One box goes and one prize comes, so the number of copies must be the same afterwards.
    const before = getState().holdings.filter((h) => h.userId === DEMO).length
    const { body } = await call('POST', 'userNft/openMysteryBox', { nftRecording: 'NFT0008', serialList: [18] })
    expect(body.code).toBe('SUC0000')
    // The prize is drawn at random, so only the form of the picture path can be checked.
    expect(body.data).toEqual([expect.stringMatching(/^\/static\/nft\/.+\.png$/)])
    expect(serials(DEMO, 'NFT0008')).toEqual([])
    expect(getState().holdings.filter((h) => h.userId === DEMO)).toHaveLength(before)
    const page = (await call('GET', 'order/queryLoginOrders', { pageNum: '1', pageSize: '10' })).body.data as { list: { orderType: number }[] }
    expect(page.list[0].orderType).toBe(6)
    // The box is gone: a second opening is refused.
    expect((await call('POST', 'userNft/openMysteryBox', { nftRecording: 'NFT0008', serialList: [18] })).body.code).toBe('DIGI059')
  })

  // Serial 19 is not one of DEMO's. The text "all" is no array and counts as an empty list, which
  // ends in the same refusal as a box not owned.
  it.each([
    ['a copy that is no box', { nftRecording: 'NFT0001', serialList: [12] }, 'DIGI118'],
    ['a box of another user', { nftRecording: 'NFT0008', serialList: [19] }, 'DIGI059'],
    ['no serials', { nftRecording: 'NFT0008', serialList: 'all' }, 'DIGI059'],
  ])('refuses %s', async (_, body, code) => {
    expect((await call('POST', 'userNft/openMysteryBox', body)).body.code).toBe(code)
    expect(serials(DEMO, 'NFT0008')).toEqual([18])
  })

  it('takes JSON bodies only', async () => {
    // Built by hand because the content type is what is being tested; the fields themselves would
    // name a box DEMO owns.
    const res = await app.request('http://127.0.0.1/api/userNft/openMysteryBox', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: tokenOf(DEMO) },
      body: 'nftRecording=NFT0008&serialList=18',
    })
    expect(res.status).toBe(415)
    expect(serials(DEMO, 'NFT0008')).toEqual([18])
  })
})

describe('the recipient lookup', () => {
  // An empty object means the account exists but its name is not disclosed, while null comes with
  // a refusal.
  it.each([
    ['a verified account, its family name hidden', '13900000003', 'SUC0000', { realName: '*晚晴' }],
    ['an unverified account, without a name', '13900000002', 'SUC0000', {}],
    ['an unknown number', '13700000000', 'DIGI116', null],
    ["the user's own number", '13800000001', 'DIGI117', null],
    ['a malformed number', '12900000002', 'DIGI003', null],
  ])('answers %s', async (_, iphone, code, data) => {
    const { body } = await call('GET', 'userNft/getDonationName', { iphone })
    expect(body.code).toBe(code)
    expect(body.data).toEqual(data)
  })
})

describe('giving a copy', () => {
  it('moves the copy to the recipient and records the gift for both', async () => {
    expect((await gift({ iphone: '13900000003' })).body.code).toBe('SUC0000')
    expect(serials(DEMO, 'NFT0001')).toEqual([3])
    expect(serials(VERIFIED, 'NFT0001')).toEqual([12])
    // A gift is recorded once for the giver and once for the recipient, with the same type and
    // title.
    for (const userId of [DEMO, VERIFIED]) {
      const page = (await call('GET', 'order/queryLoginOrders', {}, userId)).body.data as { list: { orderType: number; nftDetails: string }[] }
      expect(page.list[0]).toMatchObject({ orderType: 3, nftDetails: '星海鲸歌' })
    }
  })

  it.each([
    ['a copy not owned', { serial: 13 }, 'DIGI059'],
    ["the user's own number", { iphone: '13800000001' }, 'DIGI117'],
    ['an unknown recipient', { iphone: '13700000000' }, 'DIGI116'],
    ['a wrong trade password', { payPassword: '0000' }, 'DIGI115'],
  ])('refuses %s and keeps the copy', async (_, fields, code) => {
    expect((await gift(fields)).body.code).toBe(code)
    // The expected order, 12 before 3, is the stored one, so this also shows that the list was not
    // rearranged.
    expect(serials(DEMO, 'NFT0001')).toEqual([12, 3])
  })

  it('refuses a user without a trade password', async () => {
    // Puts a copy into the state directly, so that the request passes the ownership check and
    // reaches the missing trade password.
    getState().holdings.push({ userId: FRESH, nftRecording: 'NFT0004', nftOriginator: 'LANYU', serial: 1 })
    const { body } = await call('POST', 'userNft/donationNft', { nftRecording: 'NFT0004', serial: 1, iphone: '13800000001', payPassword: '1234' }, FRESH)
    expect(body.code).toBe('DIGI140')
  })

  it('locks the trade password for the day after five wrong ones, even for the right one', async () => {
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await gift({ payPassword: '0000' })).body.code)
    // The fifth wrong attempt already reports the lock, and the right password afterwards gets the
    // same answer.
    expect(codes).toEqual(['DIGI115', 'DIGI115', 'DIGI115', 'DIGI115', 'DIGI114'])
    expect((await gift()).body.code).toBe('DIGI114')
    expect(serials(DEMO, 'NFT0001')).toEqual([12, 3])
  })
})

describe('the order list', () => {
  it('pages the orders newest first with the total, purchases and claims included', async () => {
    // One claim followed by two gifts makes three orders. With two per page, newest first, the
    // gifts fill page one and the claim is alone on page two.
    expect((await call('POST', 'join-pay/getNft', { nftRecording: 'NFT0004', nftOriginator: 'LANYU' })).body.code).toBe('SUC0000')
    for (const serial of [12, 3]) await gift({ serial })
    const first = (await call('GET', 'order/queryLoginOrders', { pageNum: '1', pageSize: '2' })).body.data as { list: Record<string, unknown>[]; total: number }
    expect(first.total).toBe(3)
    expect(first.list.map((o) => o.orderType)).toEqual([3, 3])
    const second = (await call('GET', 'order/queryLoginOrders', { pageNum: '2', pageSize: '2' })).body.data as { list: Record<string, unknown>[] }
    expect(second.list).toEqual([expect.objectContaining({ nftDetails: '初见徽章', price: 0, state: 'S' })])
    // The owner's id belongs to the stored order only and must not appear in the answer.
    expect(second.list[0]).not.toHaveProperty('userId')
    expect(second.list[0].registerDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
