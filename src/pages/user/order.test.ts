/*
 * Checks the order list: how it pages and what each card shows. `pages` plays a service that cuts
 * a list into pages and can refuse some of them, and `open` mounts the screen on an answer and
 * returns helpers to reach the bottom, list the requested pages and find the cards. The paging
 * tests compare requests with cards; the card tests feed one order at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderRecord } from '@/api/order'
import { fakeService, freshPinia, mountScreen, refusal, unmountScreens } from '@/testing/screens'
import Order from './order.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

const order = (n: number, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  orderNumber: `LY${n}`, nftDetails: `藏品${n}`, nftFilePath: '/static/nft/whale-song.png', orderType: 1, price: 19.9,
  registerDate: '2024-04-01 12:00:00', state: 'S', ...fields,
})
const ORDERS = Array.from({ length: 25 }, (_, i) => order(i + 1))

afterEach(unmountScreens)

/**
 * Each number in `fail` is refused once and then removed, so asking again succeeds. The array
 * passed in is changed. Of 25 orders, page 3 with size 10 is `slice(20, 30)` and holds the last 5.
 */
function pages(orders: OrderRecord[], fail: number[] = []) {
  return (data?: Record<string, unknown>) => {
    const pageNum = Number(data?.pageNum)
    const pageSize = Number(data?.pageSize)
    if (fail.includes(pageNum)) {
      fail.splice(fail.indexOf(pageNum), 1)
      return refusal('DIGI500')
    }
    return { list: orders.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: orders.length }
  }
}

async function open(answer: unknown) {
  const service = fakeService({ 'order/queryLoginOrders': answer })
  const { wrapper, ctx } = await mountScreen(Order, {}, freshPinia())
  const reach = async () => {
    ctx.emit('reachBottom')
    await flushPromises()
  }
  const asked = () => service.callsTo('order/queryLoginOrders').map((call) => call.data?.pageNum)
  return { wrapper, reach, asked, cards: () => wrapper.findAll('.order-card') }
}

describe('paging the orders', () => {
  it('fetches 25 orders in three pages of ten and then nothing more', async () => {
    const { reach, asked, cards } = await open(pages(ORDERS))
    expect(cards()).toHaveLength(10)
    await reach()
    await reach()
    expect(cards()).toHaveLength(25)
    // All 25 of `total` are present by now, so this reach must send no request.
    await reach()
    expect(asked()).toEqual([1, 2, 3])
  })

  it('asks for a failed page again at the next reach of the bottom', async () => {
    const { reach, asked, cards } = await open(pages(ORDERS, [2]))
    await reach()
    await reach()
    // The page number must not move on after a refusal: 2 is asked for again, and the 20 cards
    // show that nothing was skipped or added twice.
    expect(asked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })
})

describe('an order card', () => {
  // The kind may arrive as text, as '4' does. Price 0 and a missing price both show nothing, and
  // an unknown kind loses its badge but keeps the shared picture.
  it.each([
    ['a bought order', order(1), '买', 'order-buy.png', '￥19.9', '成功'],
    ['a minted gift with price 0', order(2, { orderType: '4', price: 0 }), '铸', 'order-receive.png', '', '成功'],
    ['an event order not paid', order(3, { orderType: 2, state: 'N' }), '活', 'order-gift.png', '￥19.9', '未支付'],
    ['an unknown kind and state', order(4, { orderType: 9, state: 'X' }), '', 'order-receive.png', '￥19.9', ''],
    ['an order without a price', order(5, { price: undefined as unknown as number }), '买', 'order-buy.png', '', '成功'],
  ])('shows %s', async (_, record, badge, picture, price, state) => {
    const { wrapper } = await open({ list: [record], total: 1 })
    const badgeEl = wrapper.get('.order-card__badge')
    expect(badgeEl.text()).toBe(badge)
    expect(badgeEl.attributes('style')).toContain(`new_ui/${picture}`)
    // The price element may be absent altogether, which counts as an empty price; `get` alone
    // would throw.
    expect(wrapper.find('.order-card__price').exists() ? wrapper.get('.order-card__price').text() : '').toBe(price)
    expect(wrapper.get('.order-card__state').text()).toBe(state)
  })
})
