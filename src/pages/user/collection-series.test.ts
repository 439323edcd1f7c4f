/*
 * Tests the screen that shows the copies of one issue as serial tiles, twelve at first and more
 * when the bottom is reached. `open` either seeds the detail store with a group, which spares the
 * request, or leaves it empty so that the screen asks the service and picks the group by id and
 * type. The `serials` and `footer` helpers it returns read the page anew at each call, so tests
 * call them again after an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import type { OwnedGroupRecord } from '@/api/userNft'
import { navigations, stackOf } from '@/testing/navigation'
import { fakeService, freshPinia, mountScreen, refusal, unmountScreens } from '@/testing/screens'
import CollectionSeries from './collection-series.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => ({
  ...(await import('@/testing/navigation')).navigationDouble(),
  // A title set after the lookup goes to the screen on top.
  topPage: () => undefined,
}))

/**
 * Numbers the copies from 1 to `count`, while `nftQuantity` stays at 1000 and supplies the second
 * half of labels such as `13/1000`. `fields` is spread last and can replace any of this.
 */
const group = (count: number, fields: Partial<OwnedGroupRecord> = {}): OwnedGroupRecord => ({
  nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftType: 0, nftDetails: '星海鲸歌', nftFilePath: '/static/nft/whale-song.png',
  nftQuantity: 1000, soleHash: 'h1', serialList: Array.from({ length: count }, (_, i) => i + 1), ...fields,
})

beforeEach(() => stackOf(2))
afterEach(unmountScreens)

async function open(query: Record<string, string>, { stored, answer }: { stored?: OwnedGroupRecord; answer?: unknown } = {}) {
  const pinia = freshPinia()
  // Seeds the store before mounting, with a shallow copy so that top-level changes to the state do
  // not reach the test's own object.
  if (stored) useCollectionDetailStore().updataState({ type: 'seriesDetail', payload: { ...stored } })
  const service = fakeService({ 'userNft/queryLoginNfts': answer ?? [] })
  const { wrapper, ctx } = await mountScreen(CollectionSeries, query, pinia)
  const serials = () => wrapper.findAll('.display-id__text').map((id) => id.text())
  const footer = () => wrapper.find('.load-more').text()
  return { service, wrapper, ctx, serials, footer }
}

describe('the copies of one issue', () => {
  it('shows twelve serials with "没有更多数据了" at once', async () => {
    const { serials, footer, service, ctx } = await open({ id: 'NFT0001' }, { stored: group(12) })
    expect(serials()).toHaveLength(12)
    expect(footer()).toBe('没有更多数据了')
    expect(service.calls).toHaveLength(0)
    expect(ctx.title.value).toBe('星海鲸歌')
  })

  it('shows the 13th serial after one reach of the bottom, and nothing more after that', async () => {
    // Thirteen is one more than the first page of twelve, the smallest group that needs a second
    // page.
    const { serials, footer, ctx, wrapper } = await open({ id: 'NFT0001' }, { stored: group(13) })
    expect(serials()).toHaveLength(12)
    expect(footer()).toBe('上拉显示更多')
    ctx.emit('reachBottom')
    // The event is handled at once, but Vue updates the page on the next tick.
    await wrapper.vm.$nextTick()
    expect(serials().at(-1)).toBe('13/1000')
    expect(footer()).toBe('没有更多数据了')
    // Reaching the bottom again with nothing left must not repeat a serial or add an empty tile.
    ctx.emit('reachBottom')
    await wrapper.vm.$nextTick()
    expect(serials()).toHaveLength(13)
  })

  it('looks the group up by id and type when the store holds none', async () => {
    const box = group(2, { nftRecording: 'NFT0008', nftType: 1, nftDetails: '澜屿盲盒' })
    // The answer also holds a group with another id and type, so taking the first entry would show
    // three serials. The query carries the type as text while the record holds a number, and the
    // two still have to match.
    const { service, serials } = await open({ id: 'NFT0008', type: '1' }, { answer: [group(3), box] })
    expect(service.callsTo('userNft/queryLoginNfts')[0].data).toEqual({ typeId: '1' })
    expect(serials()).toEqual(['1/1000', '2/1000'])
  })

  // All three cases end alike: no tiles, the closing footer text, and a reach of the bottom that
  // changes nothing.
  it.each([
    ['no id', {}, []],
    ['no matching group', { id: 'NFT0009' }, [group(3)]],
    ['a failed lookup', { id: 'NFT0001' }, refusal('DIGI500')],
  ])('shows an empty grid for %s', async (_, query, answer) => {
    const { serials, ctx, footer } = await open(query, { answer })
    expect(serials()).toEqual([])
    ctx.emit('reachBottom')
    expect(footer()).toBe('没有更多数据了')
  })

  it('opens a tapped copy with its serial, leaving out an empty serial', async () => {
    // The copy with an empty serial still gets a tile, but its address drops the `serial`
    // parameter instead of sending it blank.
    const { wrapper } = await open({ id: 'NFT0001' }, { stored: group(0, { serialList: [40, ''] }) })
    for (const tile of wrapper.findAll('.collection-series__tile')) await tile.trigger('click')
    expect(navigations()).toEqual([
      'to /pages/user/details?nftRecording=NFT0001&nftOriginator=LANYU&serial=40',
      'to /pages/user/details?nftRecording=NFT0001&nftOriginator=LANYU',
    ])
  })
})
