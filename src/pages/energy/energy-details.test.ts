import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { byText, fakeService, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import EnergyDetails from './energy-details.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/lifecycle', async (original) => ({
  ...(await original<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: vi.fn(),
}))

const ORDERS = 'energyOrder/getUserEnergyOrders'

const record = (amount: number, fields: Record<string, unknown> = {}) => ({
  transactionMode: 3, othersUnionIdIphone: ' 13900000002 ', registerDate: '20240705083009', amount, ...fields,
})
const page = (list: unknown[], total: number) => ({ list, total })

/** Answers that wait until the test lets each one through, in the order they were asked. */
function heldAnswers() {
  const held: { data: Record<string, unknown> | undefined; release: (value: unknown) => void }[] = []
  const answer = (data: Record<string, unknown> | undefined) => new Promise((release) => held.push({ data, release }))
  return { held, answer }
}

async function open(answer: unknown) {
  const service = fakeService({ [ORDERS]: answer })
  const { wrapper, ctx } = await mountScreen(EnergyDetails)
  return { service, wrapper, ctx }
}

const rows = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], index: number) =>
  wrapper.findAll('[role="tabpanel"]')[index].findAll('.energy-details-item')
    .map((row) => ['title', 'time', 'amount'].map((part) => row.find(`.energy-details-item__${part}`).text()).join(' '))
const lines = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.load-more').map((line) => line.text())

beforeEach(() => vi.mocked(stopPullDownRefresh).mockClear())
afterEach(unmountScreens)

describe('ledger rows', () => {
  it('reads phone, label and "+" for income, label, phone and "-" for expense, and the label alone without a phone', async () => {
    const { wrapper } = await open((data: Record<string, unknown>) =>
      data.orderType === 'C'
        ? page([record(20), record(5, { transactionMode: '2', othersUnionIdIphone: undefined })], 2)
        : page([record(7.5, { transactionMode: 4, othersUnionIdIphone: '' }), record(9, { transactionMode: 8 })], 2),
    )
    expect(rows(wrapper, 0)).toEqual(['13900000002赠送 2024-07-05 08:30:09 +20', '空投 2024-07-05 08:30:09 +5'])
    expect(wrapper.find('.energy-details-item__amount--income').exists()).toBe(true)
    await tap(byText('支出明细'))
    expect(rows(wrapper, 1)).toEqual(['兑换 2024-07-05 08:30:09 -7.5', '13900000002 2024-07-05 08:30:09 -9'])
    expect(wrapper.findAll('[role="tabpanel"]')[1].find('.energy-details-item__amount--income').exists()).toBe(false)
  })

  it('reads a phone the service sent as a number as its digits', async () => {
    const { wrapper } = await open(page([record(20, { othersUnionIdIphone: 13900000002 })], 1))
    expect(rows(wrapper, 0)).toEqual(['13900000002赠送 2024-07-05 08:30:09 +20'])
  })
})

describe('paging of the two tabs', () => {
  it('asks for income at once with size 15, and for expense once on the first switch only', async () => {
    const { service } = await open(page([record(1)], 30))
    expect(service.callsTo(ORDERS).map((call) => call.data)).toEqual([{ orderType: 'C', pageSize: 15, pageNum: 1 }])
    await tap(byText('支出明细'))
    await tap(byText('收入明细'))
    await tap(byText('支出明细'))
    expect(service.callsTo(ORDERS).map((call) => call.data)).toEqual([
      { orderType: 'C', pageSize: 15, pageNum: 1 },
      { orderType: 'D', pageSize: 15, pageNum: 1 },
    ])
  })

  it('turns a kind with total 0 to "没有更多数据了" after its first answer, and a failed one too', async () => {
    const { wrapper, ctx } = await open((data: Record<string, unknown>) => (data.orderType === 'C' ? page([], 0) : refusal('DIGI500')))
    expect(lines(wrapper)[0]).toBe('没有更多数据了')
    await tap(byText('支出明细'))
    expect(lines(wrapper)[1]).toBe('没有更多数据了')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.energy-details-item')).toHaveLength(0)
  })

  it('asks for the next page at the bottom, nothing more while a page is loading, and stops at the total', async () => {
    const { held, answer } = heldAnswers()
    const { service, wrapper, ctx } = await open(answer)
    expect(lines(wrapper)[0]).toBe('正在加载...')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo(ORDERS)).toHaveLength(1)
    held[0].release(page(Array.from({ length: 15 }, (_, i) => record(i)), 16))
    await flushPromises()
    expect(lines(wrapper)[0]).toBe('上拉显示更多')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo(ORDERS)[1].data).toEqual({ orderType: 'C', pageSize: 15, pageNum: 2 })
    held[1].release(page([record(99)], 16))
    await flushPromises()
    expect(wrapper.findAll('.energy-details-item')).toHaveLength(16)
    expect(lines(wrapper)[0]).toBe('没有更多数据了')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo(ORDERS)).toHaveLength(2)
  })

  it.each([
    ['no data', null],
    ['a total but no list', { total: 30 }],
    ['a list that is no list', { list: 'x', total: 30 }],
  ])('ends a tab whose later page answers with %s, short of the total', async (_, second) => {
    const { service, wrapper, ctx } = await open((data: Record<string, unknown>) =>
      data.pageNum === 1 ? page(Array.from({ length: 15 }, (_, i) => record(i)), 30) : second,
    )
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo(ORDERS)[1].data).toEqual({ orderType: 'C', pageSize: 15, pageNum: 2 })
    expect(wrapper.findAll('.energy-details-item')).toHaveLength(15)
    expect(lines(wrapper)[0]).toBe('没有更多数据了')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo(ORDERS)).toHaveLength(2)
  })

  it('adds an answer that arrives after a switch to the tab it was asked for', async () => {
    const { held, answer } = heldAnswers()
    const { wrapper } = await open(answer)
    await tap(byText('支出明细'))
    held[1].release(page([record(3)], 1))
    held[0].release(page([record(40)], 1))
    await flushPromises()
    expect(rows(wrapper, 0)).toEqual(['13900000002赠送 2024-07-05 08:30:09 +40'])
    expect(rows(wrapper, 1)).toEqual(['赠送13900000002 2024-07-05 08:30:09 -3'])
  })

  it('pull-down on expense empties and reloads expense only, and ends the indicator without waiting', async () => {
    const { held, answer } = heldAnswers()
    const { service, wrapper, ctx } = await open(answer)
    held[0].release(page([record(40)], 1))
    await tap(byText('支出明细'))
    held[1].release(page([record(3)], 1))
    await flushPromises()
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(service.callsTo(ORDERS)[2].data).toEqual({ orderType: 'D', pageSize: 15, pageNum: 1 })
    expect(rows(wrapper, 1)).toEqual([])
    expect(rows(wrapper, 0)).toEqual(['13900000002赠送 2024-07-05 08:30:09 +40'])
    held[2].release(page([record(8)], 1))
    await flushPromises()
    expect(rows(wrapper, 1)).toEqual(['赠送13900000002 2024-07-05 08:30:09 -8'])
  })

  it('drops the answer of a page asked for before a pull-down, so the fresh list holds no stale records', async () => {
    const { held, answer } = heldAnswers()
    const { wrapper, ctx } = await open(answer)
    ctx.emit('pullDownRefresh')
    held[0].release(page([record(1)], 1))
    held[1].release(page([record(2)], 1))
    await flushPromises()
    expect(rows(wrapper, 0)).toEqual(['13900000002赠送 2024-07-05 08:30:09 +2'])
    expect(lines(wrapper)[0]).toBe('没有更多数据了')
  })
})
