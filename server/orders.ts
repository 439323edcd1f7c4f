// The user's order list: every purchase, claim, gift, opened box, synthesis, exchange or prize adds an
// entry here, as the user's "我的订单" lists them.
import { randomBytes } from 'node:crypto'
import { platformDateTime } from './clock'
import { areaState } from './state'
import type { SeedIssue } from './seed/nfts'

/** Kinds of orders, as the client shows them by `orderType`. */
export const orderTypes = { buy: 1, activity: 2, gift: 3, mint: 4, synthesis: 5, mysteryBox: 6, airdrop: 7 } as const

export interface OrderRecord {
  orderNumber: string
  userId: string
  nftDetails: string
  nftFilePath: string
  thumbnail: string
  orderType: number
  price: number
  /** "YYYY-MM-DD hh:mm:ss" in the platform's time zone. */
  registerDate: string
  /** "S" done, "F" failed, "N" unpaid, "C" closed. */
  state: 'S' | 'F' | 'N' | 'C'
}

const ordersState = areaState('orders', () => ({ list: [] as OrderRecord[] }))

export type NewOrder = Omit<OrderRecord, 'orderNumber' | 'registerDate' | 'state'> & Partial<Pick<OrderRecord, 'orderNumber' | 'state'>>

export function recordOrder(order: NewOrder, now = Date.now()): OrderRecord {
  const record: OrderRecord = {
    orderNumber: order.orderNumber ?? `LY${now}${randomBytes(4).toString('hex')}`,
    state: order.state ?? 'S',
    registerDate: platformDateTime(now),
    ...order,
  } as OrderRecord
  ordersState().list.push(record)
  return record
}

/** A done order of the user for a copy of the issue, with the issue's name and pictures. */
export function recordIssueOrder(userId: string, issue: SeedIssue, orderType: number, now = Date.now()): OrderRecord {
  return recordOrder({
    userId,
    nftDetails: issue.nftDetails,
    nftFilePath: issue.nftFilePath,
    thumbnail: issue.thumbnail,
    orderType,
    price: 0,
  }, now)
}

/** The user's orders, newest first. */
export function ordersOf(userId: string): OrderRecord[] {
  return ordersState().list.filter((order) => order.userId === userId).reverse()
}
