// The badge and state texts of an order.
import { numberOf, textOf } from '@/records'

const BADGES: Readonly<Record<number, string>> = { 1: '买', 2: '活', 3: '赠', 4: '铸', 5: '合', 6: '盲', 7: '投' }

const STATES: Readonly<Record<string, string>> = { S: '成功', F: '失败', N: '未支付', C: '关闭' }

/** The one-character badge of the kind; an unknown kind has none. */
export function orderBadge(orderType: unknown): string {
  return BADGES[numberOf(orderType)] ?? ''
}

/** The bought kind has a picture of its own; the gift-shaped one serves the event kind, the rest share one. */
export function orderBadgePicture(orderType: unknown): string {
  const kind = numberOf(orderType)
  if (kind === 1) return 'new_ui/order-buy.png'
  if (kind === 2) return 'new_ui/order-gift.png'
  return 'new_ui/order-receive.png'
}

export function orderStateText(state: unknown): string {
  return Object.hasOwn(STATES, textOf(state)) ? STATES[textOf(state)] : ''
}

/** "￥" and the amount as received; nothing for a price of 0 or none at all. */
export function orderPriceText(price: unknown): string {
  const amount = textOf(price)
  return amount === '' || numberOf(price) === 0 ? '' : `￥${amount}`
}
