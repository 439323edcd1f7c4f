/*
 * Mounts the energy home screen against a fake commodity list and balance, and checks its tiles,
 * its loading and empty states and where taps lead. The store starts with a balance of 3 while the
 * service normally answers 1288.5, so the figure on screen tells whether the reload took effect.
 * Navigation is a double, so one mounted screen can be tapped several times and outcome then lists
 * the moves in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { EnergyCommodityRecord } from '@/api/energy'
import { useEnergyDetailStore } from '@/store/modules/energyDetail'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { signedInForEachTest } from '@/testing/session'
import Energy from './energy.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

const LIST = 'energy/getEnergyCommodityList'
/**
 * The price follows the id, so commodity 3 costs 300. The fields are spread last, and even an
 * explicit undefined replaces the default, which is how a missing price is made.
 */
const commodity = (id: number, fields: Partial<EnergyCommodityRecord>): EnergyCommodityRecord => ({
  id, nftDetails: `藏品${id}`, nftFilePath: `/static/c${id}.png`, thumbnail: `/static/t${id}.png`, energyPoints: 100 * id,
  commodityState: 1, sellReleaseTime: '20240701120000', ...fields,
})

async function open(list: unknown, balance = 1288.5) {
  const pinia = freshPinia()
  useEnergyDetailStore().$patch({ energyNum: 3 })
  const service = fakeService({ [LIST]: list, 'user/getLoginEnergyPoints': balance })
  const { wrapper } = await mountScreen(Energy, {}, pinia)
  return { service, wrapper }
}

signedInForEachTest()
beforeEach(() => stackOf(2))
afterEach(unmountScreens)

describe('energy home', () => {
  it('shows the reloaded balance and one tile per commodity with its badge and price', async () => {
    const { wrapper } = await open([
      commodity(1, { commodityState: 1 }),
      commodity(2, { commodityState: '2', nftFilePath: '/static/v.mp4' }),
      commodity(3, { commodityState: 3 }),
      commodity(4, { commodityState: 9 }),
    ])
    expect(wrapper.find('.energy__balance').text()).toBe('1288.50')
    const tiles = wrapper.findAll('.commodity-tile')
    // A tile without a badge gives false, and a badge without text gives an empty string. State 9
    // is the second case: the badge is there but has nothing to say. State 2 arrives as a string
    // and still shows its start time, 20240701120000 as 07-01 12:00.
    expect(tiles.map((tile) => tile.find('.commodity-tile__badge').exists() && tile.find('.commodity-tile__badge').text()))
      .toEqual([false, '07-01 12:00开始', '已抢光', ''])
    // This commodity's file is an mp4, which an image cannot show, so the thumbnail has to be the
    // source.
    expect(tiles[1].find('.n-image__fetch').attributes('src')).toBe('/static/t2.png')
    expect(tiles[2].find('.commodity-tile__points').text()).toBe('300 能量点')
    expect(wrapper.find('.empty').exists()).toBe(false)
  })

  it('writes no lone "能量点" on a tile whose price is missing or no plain number', async () => {
    // The whole text has to be empty, unit included. The cast gets a string past the record's
    // type, and the third tile shows that a normal price beside them is unaffected.
    const { wrapper } = await open([commodity(1, { energyPoints: undefined }), commodity(2, { energyPoints: '1e21' as never }), commodity(3, {})])
    expect(wrapper.findAll('.commodity-tile__points').map((points) => points.text())).toEqual(['', '', '300 能量点'])
  })

  it('opens the exchange screen of a sold-out tile too, once for two quick taps', async () => {
    const { wrapper } = await open([commodity(3, { commodityState: 3 })])
    const tile = wrapper.find('.commodity-tile').element as HTMLElement
    // The clicks run back to back without a render between them. A second navigation would appear
    // in outcome after a comma, so the exact match proves there was one.
    tile.click()
    tile.click()
    await tap(tile)
    expect(outcome()).toBe('to pages/energy/energy-exchange?id=3')
  })

  it('shows "暂无可兑换藏品" for an empty or failed list, and keeps the stored balance when its reload fails', async () => {
    // Both answers are refused here. The balance then stays at the stored 3, printed with two
    // decimals.
    const { wrapper } = await open(refusal('DIGI500'), refusal('DIGI500') as never)
    expect(wrapper.find('.empty').text()).toBe('暂无可兑换藏品')
    expect(wrapper.find('.energy__balance').text()).toBe('3.00')
  })

  it('shows the loading state, not "暂无可兑换藏品", while the first list answer is on its way', async () => {
    // The empty function only satisfies the compiler until the list request replaces it with the
    // real resolver. Without that request, answer would change nothing and the loading state would
    // never end.
    let answer: (records: unknown[]) => void = () => undefined
    const { wrapper } = await open(() => new Promise((resolve) => (answer = resolve)))
    expect(wrapper.find('.loading').exists()).toBe(true)
    expect(wrapper.find('.empty').exists()).toBe(false)
    answer([])
    await flushPromises()
    expect(wrapper.find('.loading').exists()).toBe(false)
    expect(wrapper.find('.empty').text()).toBe('暂无可兑换藏品')
  })

  it('explains the points, goes to the ledger and the transfer, and back to the user tab', async () => {
    const { wrapper } = await open([])
    await tap(wrapper.find('[aria-label="能量点说明"]').element as HTMLElement)
    expect(document.body.textContent).toContain('澜屿能量点是平台内的通用道具，可以兑换藏品及其他道具。')
    await tap(byText('知道了'))
    await tap(byText('能量明细'))
    await tap(byText('转赠能量点'))
    await tap(wrapper.find('[aria-label="返回"]').element as HTMLElement)
    expect(outcome()).toBe('to pages/energy/energy-details, to pages/energy/energy-transfer, switchTab pages/user/user')
  })
})
