// What came out of a mystery box whose opening answer was lost: the box order the opening added.
import { queryLoginOrders, type OrderRecord } from '@/api/order'
import { listPicture, numberOf, recordsOf, textOf } from '@/records'

/** The order kind of a copy that came out of a mystery box. */
const BOX_ORDER = 6
/** The newest orders come first, so the one an opening adds is on the first page. */
const FIRST_PAGE = { pageNum: 1, pageSize: 10 }

async function firstOrders(): Promise<OrderRecord[]> {
  const { data } = await queryLoginOrders(FIRST_PAGE)
  return recordsOf<OrderRecord>(data?.list) ?? []
}

/** The numbers of the orders on the first page, read before an opening is sent. */
export async function orderNumbers(): Promise<Set<string>> {
  return new Set((await firstOrders()).map((order) => textOf(order.orderNumber)))
}

/**
 * The picture of the box order that is new since `before`; empty when it cannot be told (no list from
 * before, or no new box order), so that an earlier box's prize is never shown as this one's.
 */
export async function newBoxPrize(before: Set<string> | undefined): Promise<string> {
  if (!before) return ''
  const added = (await firstOrders()).find((order) => numberOf(order.orderType) === BOX_ORDER && !before.has(textOf(order.orderNumber)))
  return added ? listPicture(added) : ''
}
