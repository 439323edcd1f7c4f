// The market's state and its rules: issues with their stock, banners, announcements, priority uses and
// orders, shared by the market's routes and the payment routes.
import { createHash, randomBytes } from 'node:crypto'
import { refusals, type Refusal } from './codes'
import { orderTypes, recordOrder } from './orders'
import { text } from './request'
import { areaState, getState } from './state'
import type { Holding } from './types'
import { seedBanners, seedIssues, seedPriorities, seedRollBroadcasts, type SeedIssue } from './seed/nfts'

// Copies became transferable and mystery boxes openable from a fixed moment, so the seed stays deterministic.
export const TRANSFERABLE_FROM = Date.parse('2024-04-01T12:00:00+08:00')
/** The opening time of every mystery box, as the owned-copy detail sends it (year to second). */
export const BOX_OPENS = '20240401120000'
export const BOX_OPENS_AT = Date.parse('2024-04-01T12:00:00+08:00')

/** A market order: created by a hosted-payment or quick-pay call, paid once. */
export interface MarketOrder {
  orderNumber: string
  userId: string
  nftRecording: string
  nftOriginator: string
  way: 'hosted' | 'fastPay' | 'free'
  priority: boolean
  amount: number
  /** "closed" once a newer quick-pay code replaced its code, or when a claim could not be given. */
  state: 'pending' | 'paid' | 'closed'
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

/** The user's priority use for a work: 1 buying it before the sale, 2 synthesizing it before the event. */
export function priorityEntry(userId: string, work: Pick<SeedIssue, 'nftRecording' | 'nftOriginator'>, type: 1 | 2 = 1) {
  return marketState().priorities.find(
    (p) => p.userId === userId && p.type === type && p.nftRecording === work.nftRecording && p.nftOriginator === work.nftOriginator,
  )
}

export function isSoldOut(issue: SeedIssue): boolean {
  return issue.sold >= issue.nftQuantity || issue.nftStatus === '3'
}

/** Why the issue cannot be sold to this user now, if it cannot. */
export function saleRefusal(issue: SeedIssue, userId: string, priority: boolean): Refusal | undefined {
  if (isSoldOut(issue)) return refusals.soldOut
  if (!priority) return issue.nftStatus === '1' ? undefined : refusals.notOnSale
  // Priority buyers come before the public sale (and may still use their entitlement once it opens).
  if (issue.isForwardBuying !== 1 || (issue.nftStatus !== '1' && issue.nftStatus !== '2')) return refusals.notOnSale
  return (priorityEntry(userId, issue)?.amount ?? 0) > 0 ? undefined : refusals.noPriority
}

export function newOrderNumber(): string {
  // Unguessable: the hosted payment page is reached by the order number alone.
  return `LY${Date.now()}${randomBytes(6).toString('hex')}`
}

export function findOrder(orderNumber: string): MarketOrder | undefined {
  return marketState().orders.find((order) => order.orderNumber === orderNumber)
}

/** Gives the user the next serial of the issue out of its stock; the last copy makes the issue sold out. */
export function mintCopy(userId: string, issue: SeedIssue): Holding {
  issue.sold += 1
  // A work only shown keeps its state; one on sale or announced is sold out with its last copy.
  if (issue.sold >= issue.nftQuantity && issue.nftStatus !== '4') issue.nftStatus = '3'
  const holding: Holding = { userId, nftRecording: issue.nftRecording, nftOriginator: issue.nftOriginator, serial: issue.sold }
  getState().holdings.push(holding)
  return holding
}

/** Pays an order: takes one copy from stock and gives the buyer the next serial. */
export function completeOrder(order: MarketOrder): Refusal | undefined {
  if (order.state === 'paid') return refusals.orderDone
  if (order.state === 'closed') return refusals.orderClosed
  const issue = findIssue(order.nftRecording, order.nftOriginator)
  if (!issue) return refusals.noIssue
  const refusal = saleRefusal(issue, order.userId, order.priority)
  if (refusal) return refusal
  const { serial } = mintCopy(order.userId, issue)
  if (order.priority) priorityEntry(order.userId, issue)!.amount -= 1
  order.state = 'paid'
  order.serial = serial
  recordOrder({
    orderNumber: order.orderNumber,
    userId: order.userId,
    nftDetails: issue.nftDetails,
    nftFilePath: issue.nftFilePath,
    thumbnail: issue.thumbnail,
    orderType: orderTypes.buy,
    price: order.amount,
  })
  return undefined
}

/** A stable hex digest of the parts, the copy and group hashes the records show. */
export function digest(...parts: (string | number)[]): string {
  return createHash('sha256').update(parts.join('/')).digest('hex')
}
