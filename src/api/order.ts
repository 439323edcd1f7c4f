import type { NumberOrText } from '../records'
import { Get } from './index'

/** One order of the signed-in user, shown as received. */
export interface OrderRecord {
  orderNumber: string
  nftDetails: string
  nftFilePath: string
  thumbnail?: string
  /** Kind of order: 1 bought, 2 event, 3 gift, 4 minted, 5 synthesis, 6 mystery box, 7 airdrop. */
  orderType: NumberOrText
  price: NumberOrText
  registerDate: string
  /** "S" success, "F" failed, "N" unpaid, "C" closed. */
  state: string
}

export interface OrderPage {
  list: OrderRecord[]
  total: number
}

export const queryLoginOrders = (params: { pageNum: number; pageSize: number }) =>
  Get<OrderPage | null>({ url: 'order/queryLoginOrders', data: { ...params } })
