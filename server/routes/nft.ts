import { createHash } from 'node:crypto'
import type { Context } from 'hono'
import type { Register } from '../context'
import { requireUser } from '../auth'
import { fail, ok } from '../envelope'
import { text } from '../request'
import { areaState, getState } from '../state'
import { seedBanners, seedIssues, seedPriorities, seedRollBroadcasts, type SeedIssue } from '../seed/nfts'

/** A market order: created by a hosted-payment or quick-pay call, paid once. */
export interface MarketOrder {
  orderNumber: string
  userId: string
  nftRecording: string
  nftOriginator: string
  way: 'hosted' | 'fastPay' | 'free'
  priority: boolean
  amount: number
  state: 'pending' | 'paid'
  /** The serial the buyer received, once paid. */
  serial?: number
  createdAt: number
}

/** The market's own state, restored by a reset: stock, orders and priority uses. */
export const marketState = areaState('market', () => ({
  issues: seedIssues.map((issue) => ({ ...issue })),
  banners: seedBanners.map((banner) => ({ ...banner })),
  rollBroadcasts: seedRollBroadcasts.map((notice) => ({ ...notice })),
  priorities: seedPriorities.map((priority) => ({ ...priority })),
  orders: [] as MarketOrder[],
}))

/** Refusals of the market, answered with HTTP 200 like every refusal. */
export const marketRefusals = {
  noIssue: ['DIGI058', '藏品不存在'],
  notOwned: ['DIGI059', '该藏品已不在您的藏品中'],
  notOnSale: ['DIGI060', '该藏品暂未开售'],
  soldOut: ['DIGI061', '该藏品已售罄'],
  noOrder: ['DIGI062', '订单不存在'],
  unpaid: ['DIGI063', '订单未支付'],
  notVerified: ['DIGI064', '请先完成实名认证'],
  noCard: ['DIGI065', '请先绑定银行卡'],
  noPriority: ['DIGI066', '暂无优先购资格'],
  notFree: ['DIGI067', '该藏品需购买'],
  claimed: ['DIGI068', '每人限领一份'],
  isFree: ['DIGI069', '免费藏品请直接领取'],
  orderDone: ['DIGI070', '订单已支付'],
} as const satisfies Record<string, readonly [string, string]>

export type MarketRefusal = (typeof marketRefusals)[keyof typeof marketRefusals]

export function refuseMarket(c: Context, [code, msg]: MarketRefusal) {
  return fail(c, code, msg)
}

export function findIssue(nftRecording: unknown, nftOriginator: unknown): SeedIssue | undefined {
  const recording = text(nftRecording)
  const originator = text(nftOriginator)
  return marketState().issues.find((issue) => issue.nftRecording === recording && issue.nftOriginator === originator)
}

/** The issue record as the client reads it (stock bookkeeping stays inside). */
export function issueRecord(issue: SeedIssue) {
  const { sold: _sold, nftType: _nftType, ...record } = issue
  return record
}

function digest(...parts: (string | number)[]): string {
  return createHash('sha256').update(parts.join('/')).digest('hex')
}

// Copies became transferable and mystery boxes openable from a fixed moment, so the seed stays deterministic.
const TRANSFERABLE_FROM = Date.parse('2024-04-01T12:00:00+08:00')
const BOX_OPENS = '20240401120000'

export const register: Register = (api) => {
  api.post('/nft/queryRecentNft', (c) => ok(c, marketState().issues.map(issueRecord)))

  api.get('/nft/queryNftDetails', (c) => {
    const issue = findIssue(c.req.query('nftRecording'), c.req.query('nftOriginator'))
    return issue ? ok(c, issueRecord(issue)) : refuseMarket(c, marketRefusals.noIssue)
  })

  api.get('/userNft/queryNftDetails', (c) => {
    const user = requireUser(c)
    const issue = findIssue(c.req.query('nftRecording'), c.req.query('nftOriginator'))
    if (!issue) return refuseMarket(c, marketRefusals.noIssue)
    const serials = getState()
      .holdings.filter((h) => h.userId === user.id && h.nftRecording === issue.nftRecording && h.nftOriginator === issue.nftOriginator)
      .map((h) => h.serial)
      .sort((a, b) => a - b)
    const serial = Number(c.req.query('serial'))
    if (!serials.includes(serial)) return refuseMarket(c, marketRefusals.notOwned)
    const paid = marketState().orders.find((o) => o.state === 'paid' && o.userId === user.id && o.nftRecording === issue.nftRecording && o.serial === serial)
    return ok(c, {
      ...issueRecord(issue),
      serial,
      serialList: serials,
      nftType: issue.nftType,
      soleHash: digest('copy', issue.nftOriginator, issue.nftRecording, serial),
      worksHash: digest('work', issue.nftOriginator, issue.nftRecording),
      // A copy bought a moment ago waits for the chain; seeded copies are recorded.
      dealHash: paid && Date.now() - paid.createdAt < 60_000 ? '' : digest('deal', user.id, issue.nftRecording, serial),
      donationDate: TRANSFERABLE_FROM,
      mysteryBoxBeginTime: issue.nftType === 1 ? BOX_OPENS : '',
    })
  })
}
