/*
 * Checks the lucky draw, notifications, announcements, invitations and the metaverse page through
 * one test service, comparing answers with the orders, holdings, ledger and balances they should
 * change. State is reset before each case. Inside a case the calls build on one another, since a
 * draw spends a chance and listing notices marks them read. Draws whose prize matters first fix
 * the random source, so the prize is known in advance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { findIssue } from '../market'
import { ordersOf } from '../orders'
import { findUserById, getState, resetState } from '../state'
import { register as announcements } from './announcements'
import { energyState } from './energy'
import { register as invite } from './invite'
import { register as lucky, luckyState } from './lucky'
import { registerMetaverse } from './metaverse'
import { register as notify } from './notify'
import { callApi, testService, tokenOf, type Method } from '../testService'

const DEMO = '10001'
const FRESH = '10002'

/**
 * The metaverse page is registered apart from the API routes, and its case requests it directly at
 * /metaverse/ instead of through the call helper.
 */
const service = () => testService([lucky, notify, announcements, invite], { outside: registerMetaverse })

let app: Hono

/**
 * A null user sends no token, which serves both the public routes and the 401 checks.
 */
const call = (method: Method, path: string, data: Record<string, unknown> = {}, userId: string | null = DEMO) =>
  callApi(app, method, path, data, userId && tokenOf(userId), 'http://127.0.0.1:5180')

/** The draw lands on the prize whose share covers this point of the shares. */
const drawAt = (point: number) => (luckyState().random = () => point)

beforeEach(() => {
  resetState()
  app = service()
})

describe('lucky draw', () => {
  it('answers a running, a not started and an ended activity with eight prizes, and refuses an unknown one', async () => {
    // The answers keep the order of the ids even though the calls run together, so 1, 0, 2 reads
    // as running, not started and ended.
    const states = await Promise.all(['1', '2', '3'].map((id) => call('GET', 'lucky/detail', { id }, null)))
    expect(states.map(({ body }) => (body.data as { activityStatus: number }).activityStatus)).toEqual([1, 0, 2])
    const gifts = (states[0].body.data as { giftsList: Record<string, unknown>[] }).giftsList
    expect(gifts.map((gift) => gift.giftIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Comparing the full set of keys makes the case fail if a further field, such as a prize's
    // share of the draw, reaches the client.
    expect(Object.keys(gifts[0]).sort()).toEqual(['giftImageUrl', 'giftIndex', 'giftName'])
    expect((await call('GET', 'lucky/detail', { id: '99' }, null)).body.code).toBe('DIGI150')
    expect((await call('GET', 'lucky/lotteryNum', { luckyId: '99' })).body.code).toBe('DIGI150')
  })

  it('needs a signed-in user for chances, draws and records', async () => {
    for (const path of ['lucky/lotteryNum', 'lucky/lottery', 'lucky/lotteryRecord']) {
      expect((await call('GET', path, { luckyId: '1' }, null)).status).toBe(401)
    }
  })

  it('spends a chance per draw, gives a copy prize with the next serial, lists it in the orders and the prizes won', async () => {
    const whale = findIssue('NFT0001', 'LANYU')!
    // Kept as a number before the draw, because the issue's own count rises when the copy is given
    // out.
    const sold = whale.sold
    drawAt(0)
    const draw = await call('GET', 'lucky/lottery', { luckyId: '1' })
    expect(draw.body.data).toEqual({ giftIndex: 1, giftName: '星海鲸歌', giftImageUrl: '/static/nft/whale-song.png' })
    // The demo user has three chances in this activity, so one draw leaves two.
    expect((await call('GET', 'lucky/lotteryNum', { luckyId: '1' })).body.data).toBe(2)
    // The user may hold other copies of the same work, so the new serial is looked for among them.
    expect(getState().holdings.filter((h) => h.userId === DEMO && h.nftRecording === 'NFT0001').map((h) => h.serial)).toContain(sold + 1)
    expect(ordersOf(DEMO)[0]).toMatchObject({ nftDetails: '星海鲸歌', orderType: 2, price: 0, state: 'S' })
    const won = await call('GET', 'lucky/lotteryRecord', { luckyId: '1' })
    // The time of the draw is the real clock's, so its format is checked and not its value.
    expect(won.body.data).toEqual([{ giftName: '星海鲸歌', giftImageUrl: '/static/nft/whale-song.png', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    // Another account, and another activity, see none of it.
    expect((await call('GET', 'lucky/lotteryRecord', { luckyId: '1' }, FRESH)).body.data).toEqual([])
    expect((await call('GET', 'lucky/lotteryRecord', { luckyId: '3' })).body.data).toEqual([])
  })

  it('adds an energy prize to the balance and the ledger, without an order', async () => {
    const before = findUserById(DEMO)!.energyPoints
    drawAt(0.1)
    const draw = await call('GET', 'lucky/lottery', { luckyId: '1' })
    expect(draw.body.data).toMatchObject({ giftIndex: 2, giftName: '10能量点' })
    expect(findUserById(DEMO)!.energyPoints).toBe(before + 10)
    // Points won go to the balance and the ledger; the order list stays empty, unlike with a copy
    // prize.
    expect(ordersOf(DEMO)).toEqual([])
    // The ledger is stored newest last, so the final entry of this user is the one just booked.
    expect(energyState().ledger.filter((entry) => entry.userId === DEMO).at(-1)).toMatchObject({ orderType: 'C', transactionMode: 1, amount: 10 })
  })

  it('passes over a copy prize whose issue has no copy left', async () => {
    const whale = findIssue('NFT0001', 'LANYU')!
    // Selling out the issue removes the first prize from the draw. Point 0, which would have hit
    // it, must then give the second prize.
    whale.sold = whale.nftQuantity
    drawAt(0)
    expect((await call('GET', 'lucky/lottery', { luckyId: '1' })).body.data).toMatchObject({ giftIndex: 2 })
  })

  it('refuses a draw without chances, before the start and after the end, and spends nothing then', async () => {
    // Uses up the three chances. The prize is left to chance here, since just the success of the
    // draw counts.
    for (let i = 0; i < 3; i++) expect((await call('GET', 'lucky/lottery', { luckyId: '1' })).body.code).toBe('SUC0000')
    expect((await call('GET', 'lucky/lottery', { luckyId: '1' })).body).toMatchObject({ code: 'DIGI153', msg: '抽奖次数已用完' })
    expect((await call('GET', 'lucky/lotteryNum', { luckyId: '1' })).body.data).toBe(0)
    expect((await call('GET', 'lucky/lottery', { luckyId: '2' })).body).toMatchObject({ code: 'DIGI151', msg: '活动未开始' })
    expect((await call('GET', 'lucky/lottery', { luckyId: '3' })).body).toMatchObject({ code: 'DIGI152', msg: '活动已结束' })
    // The refusal before the start cost nothing: both chances of that activity are still there,
    // which also shows that the refusal was not for lack of them.
    expect((await call('GET', 'lucky/lotteryNum', { luckyId: '2' })).body.data).toBe(2)
    expect((await call('GET', 'lucky/lottery', { luckyId: '1' }, FRESH)).body.code).toBe('DIGI153')
  })
})

describe('notifications', () => {
  type Notice = { id: string; notifyType: string; isRead: number }
  // The page values are typed as unknown so that the cases below can send malformed ones.
  const page = async (pageNum: unknown, pageSize: unknown, userId = DEMO) =>
    (await call('POST', 'notify/selectNotify', { pageNum, pageSize }, userId)).body.data as { list: Notice[]; total: number }

  it('lists the account\'s notifications of every kind page by page, newest first', async () => {
    // Seven notices in pages of four give four, then three, then an empty list; a page past the
    // end is no error. Being marked as read by the listing does not change their order.
    const first = await page(1, 4)
    expect(first.total).toBe(7)
    expect(first.list.map((n) => n.id)).toEqual(['N0009', 'N0008', 'N0007', 'N0006'])
    const second = await page(2, 4)
    expect(second.list.map((n) => n.id)).toEqual(['N0005', 'N0004', 'N0003'])
    expect(new Set([...first.list, ...second.list].map((n) => n.notifyType))).toEqual(new Set(['1', '2', '3', '4', '5', '6']))
    expect((await page(3, 4)).list).toEqual([])
    expect(await page(1, 30, FRESH)).toEqual({ list: [], total: 0 })
  })

  it('words every text notice for a person: none is an address or a route', async () => {
    const { list } = (await call('POST', 'notify/selectNotify', { pageNum: 1, pageSize: 30 })).body.data as { list: { notifyDescribe: string }[] }
    // Notices without text are dropped before the wording is checked.
    const texts = list.map((n) => n.notifyDescribe).filter(Boolean)
    // Without this the loop below would pass on an empty list.
    expect(texts.length).toBeGreaterThan(1)
    // Refuses an app page route, a web address and anything with a query string.
    for (const text of texts) expect(text).not.toMatch(/^\/?pages\/|^https?:|\?\w+=/)
  })

  // Each row must give all seven notices, so an unreadable page number means the first page, and a
  // negative size falls back to one that holds at least seven.
  it.each([
    ['odd numbers', 'abc', -3, 1, 7],
    ['a huge page', 1, 1e21, 1, 7],
    ['a page size beyond the cap', 1, 100_000, 1, 7],
  ])('reads %s as a sane page', async (_, pageNum, pageSize, __, count) => {
    expect((await page(pageNum, pageSize)).list).toHaveLength(count)
  })

  it('counts a listed page as read, and the unread state follows', async () => {
    // Despite its name the value is 1 when nothing is left unread and 0 while something is: it
    // reads 0 before the notices are listed and 1 after the whole list has been.
    const unread = async () => ((await call('GET', 'notify/selectIsRead')).body.data as { unreadMessage: number }).unreadMessage
    expect(await unread()).toBe(0)
    const listed = await page(1, 2)
    // The answer shows the notices as they were before this listing marked them, so the same page
    // reads 0 first and 1 the second time.
    expect(listed.list.map((n) => n.isRead)).toEqual([0, 0])
    expect((await page(1, 2)).list.map((n) => n.isRead)).toEqual([1, 1])
    expect(await unread()).toBe(0)
    await page(1, 30)
    expect(await unread()).toBe(1)
    // An account without notifications keeps its own flag.
    expect(((await call('GET', 'notify/selectIsRead', {}, FRESH)).body.data as { unreadMessage: number }).unreadMessage).toBe(1)
  })

  it('answers the full text of the account\'s own notices only', async () => {
    const own = await call('GET', 'nft/selectSystemNotify', { id: 'N0004' })
    expect(own.body.data).toEqual({ id: 'N0004', notifyDescribe: '系统将于3月20日凌晨2:00至4:00升级维护，期间暂停交易。' })
    // Another account's notice gets the same code as an id that does not exist, so the answer does
    // not tell the two apart.
    expect((await call('GET', 'nft/selectSystemNotify', { id: 'N0004' }, FRESH)).body.code).toBe('DIGI155')
    expect((await call('GET', 'nft/selectSystemNotify', { id: 'nope' })).body.code).toBe('DIGI155')
    expect((await call('GET', 'nft/selectSystemNotify', { id: 'N0004' }, null)).status).toBe(401)
  })
})

describe('announcements', () => {
  it('answers every category, newest first, to anybody', async () => {
    for (const afficheType of ['1', '2', '3', '4', '5']) {
      const { body } = await call('GET', 'affiche/selectAffiche', { afficheType }, null)
      const list = body.data as { context: string; registerDate: number; link: string }[]
      // An empty list would pass the order and link checks below, so it is ruled out first.
      expect(list.length).toBeGreaterThan(0)
      // The dates are compared with their own descending sort, so notices with equal dates pass in
      // either order.
      expect(list.map((a) => a.registerDate)).toEqual([...list.map((a) => a.registerDate)].sort((a, b) => b - a))
      expect(list.every((a) => a.link.startsWith('/static/notice/'))).toBe(true)
    }
  })

  // "0" and "6" lie just outside the five categories.
  it.each(['0', '6', 'x', ''])('refuses the category %j', async (afficheType) => {
    expect((await call('GET', 'affiche/selectAffiche', { afficheType }, null)).body.code).toBe('DIGI156')
  })
})

describe('invitations', () => {
  it('lists the accounts invited by the user and the seeded friends, ten at a time', async () => {
    const list = async (pageNum: number, userId = DEMO) =>
      (await call('POST', 'invite/selectInviteList', { pageNum, pageSize: 10 }, userId)).body.data as { list: { invite: string; nickName: string; registerDate: string }[]; total: number }
    // Thirteen entries make a first page of ten and a second of three.
    const first = await list(1)
    expect(first.total).toBe(13)
    expect(first.list).toHaveLength(10)
    // The first entry is an account of the state itself, the second test user, listed ahead of the
    // seeded friends.
    expect(first.list[0]).toMatchObject({ invite: 'U10002', nickName: '新用户0002', registerDate: '2024-03-16 10:12:30' })
    expect((await list(2)).list).toHaveLength(3)
    expect((await list(1, FRESH)).total).toBe(0)
    expect((await call('POST', 'invite/selectInviteList', { pageNum: 1, pageSize: 10 }, null)).status).toBe(401)
  })
})

describe('metaverse stand-in', () => {
  it('shows the scene and the query it was opened with as text, and may be framed by the app only', async () => {
    // The UID decodes to a script tag followed by 42. The page must show it escaped, as text, and
    // hold no script tag of its own either.
    const res = await app.request('/metaverse/?sceneId=MainCity&UID=%3Cscript%3E42')
    const html = await res.text()
    expect(html).toContain('澜屿主城')
    expect(html).toContain('&lt;script&gt;42')
    expect(html).not.toContain('<script>')
    // Limits framing to pages of the same origin.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
  })
})
