import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { Get } from '@/api/index'
import type { OwnedGroupRecord } from '@/api/userNft'
import { navigations, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import User from './user.vue'
import { FIRST_GROUPS } from './components/useOwnedList'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/lifecycle', async (original) => ({
  ...(await original<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: vi.fn(),
}))

const group = (nftRecording: string, serialList: number[], nftType = 0): OwnedGroupRecord => ({
  nftRecording, nftOriginator: 'LANYU', nftType, nftDetails: `藏品${nftRecording}`, nftFilePath: `/static/nft/${nftRecording}.png`,
  nftQuantity: 100, soleHash: `hash-${nftRecording}`, serialList,
})
const WHALE = group('NFT0001', [12, 3, 40])
const TUNNEL = group('NFT0002', [7], 2)
const BOX = group('NFT0008', [5, 6], 1)
const TYPES = [{ id: 2, typeDescribe: '艺术' }, { id: 1, typeDescribe: '盲盒' }]

type Answers = Parameters<typeof fakeService>[0]

beforeEach(() => {
  stackOf(1)
  vi.useFakeTimers()
  setStorageSync('token', 'token-1')
})
afterEach(() => {
  unmountScreens()
  removeStorageSync('token')
  vi.useRealTimers()
})

function lists(answers: Answers = {}) {
  return {
    'userNft/queryLoginNfts': (data?: Record<string, unknown>) => (data?.typeId === 1 ? [BOX] : [WHALE, TUNNEL]),
    'nft/queryNftTypes': TYPES,
    'notify/selectIsRead': { unreadMessage: 1 },
    'user/getLoginEnergyPoints': 1288.5,
    ...answers,
  }
}

async function open(answers: Answers = {}, query: Record<string, string> = {}) {
  const pinia = freshPinia()
  const service = fakeService(lists(answers))
  const { wrapper, ctx } = await mountScreen(User, query, pinia)
  const titles = () => wrapper.findAll('.user-page__title').map((title) => title.text())
  const tiles = () => wrapper.findAll('.collection-list .collection-tile').map((tile) => tile.text())
  return { service, wrapper, ctx, titles, tiles }
}

describe('the two lists and their counts', () => {
  it('counts copies, not groups, in both titles and shows each group with its badge', async () => {
    const { titles, tiles, wrapper } = await open()
    expect(titles()).toEqual(['我的藏品(4)', '盲盒(2)'])
    expect(tiles()).toEqual(['X 3藏品NFT0001', 'X 1藏品NFT0002'])
    expect(wrapper.find('.user-page__entry').text()).toBe('能量点 1288.50')
  })

  it('filters by chip without a call, keeps the full count, and selects "全部" again after a reload', async () => {
    const { service, titles, tiles, wrapper } = await open()
    const calls = service.calls.length
    await tap(byText('艺术'))
    expect(tiles()).toEqual(['X 1藏品NFT0002'])
    expect(titles()[0]).toBe('我的藏品(4)')
    expect(service.calls.length).toBe(calls)

    useCollectionDetailStore().changeCollectionState(true)
    await flushPromises()
    expect(service.callsTo('userNft/queryLoginNfts').filter((call) => call.data?.typeId === undefined)).toHaveLength(2)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(false)
    expect(tiles()).toHaveLength(2)
    expect(wrapper.find('.collection-list__chip--on').text()).toBe('全部')
  })

  it('keeps list and count after a failed reload and empties them for an answer without data', async () => {
    let answer: unknown = [WHALE]
    const { ctx, titles, tiles } = await open({
      'userNft/queryLoginNfts': (data?: Record<string, unknown>) => (data?.typeId === 1 ? [BOX] : answer),
    })
    answer = refusal('DIGI500')
    vi.mocked(stopPullDownRefresh).mockClear()
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(titles()[0]).toBe('我的藏品(3)')
    expect(tiles()).toHaveLength(1)
    // Each list ends the pull-down, also after a failure.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)

    answer = null
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(titles()[0]).toBe('我的藏品(0)')
    expect(document.body.textContent).toContain('暂无藏品')
  })

  it.each([
    ['the rest of the answer', [WHALE, TUNNEL, BOX], ['X 3藏品NFT0001', 'X 1藏品NFT0002', 'X 2藏品NFT0008'], '我的藏品(6)'],
    ['a failure after them', refusal('DIGI500'), ['X 1藏品NFT0002'], '我的藏品(1)'],
  ])('shows the first groups of a long reload while it arrives, then %s', async (_, rest, after, title) => {
    let answer: unknown = [TUNNEL]
    const { ctx, titles, tiles } = await open({
      'userNft/queryLoginNfts': (data?: Record<string, unknown>) => (data?.typeId === 1 ? [BOX] : answer),
    })
    let finish: (value: unknown) => void = () => undefined
    answer = new Promise((resolve) => (finish = resolve))
    vi.mocked(Get).mockClear()
    ctx.emit('pullDownRefresh')
    await flushPromises()
    // While loading, a reload shows its loading state instead of the tiles it had.
    expect(tiles()).toEqual([])
    const asked = vi.mocked(Get).mock.calls.find(([call]) => call.url === 'userNft/queryLoginNfts' && !('typeId' in (call.data ?? {})))![0]
    expect(asked.firstRecords?.count).toBe(FIRST_GROUPS)
    asked.firstRecords!.onRecords({ code: 'SUC0000', msg: '', data: [WHALE] })
    await flushPromises()
    expect(tiles()).toEqual(['X 3藏品NFT0001'])
    expect(document.body.textContent).toContain('藏品加载中...')
    // The count is the whole answer's: it waits for it.
    expect(titles()[0]).toBe('我的藏品(1)')

    finish(rest)
    await flushPromises()
    expect(tiles()).toEqual(after)
    expect(titles()[0]).toBe(title)
    expect(document.body.textContent).not.toContain('藏品加载中...')
  })

  it('reloads both lists on pull-down and the box list alone on its flag', async () => {
    const { service, ctx } = await open()
    const boxLoads = () => service.callsTo('userNft/queryLoginNfts').filter((call) => call.data?.typeId === 1).length
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(service.callsTo('userNft/queryLoginNfts')).toHaveLength(4)
    expect(service.callsTo('user/getLoginEnergyPoints')).toHaveLength(2)
    useCollectionDetailStore().changeBlindboxState(true)
    await flushPromises()
    expect(boxLoads()).toBe(3)
    expect(service.callsTo('userNft/queryLoginNfts')).toHaveLength(5)
    expect(useCollectionDetailStore().blindboxIsNeedUpdate).toBe(false)
  })

  it('lists only the boxes with "盲盒", and leaves "全部" as the only chip when the types fail', async () => {
    const { wrapper } = await open({ 'nft/queryNftTypes': refusal('DIGI500') })
    expect(wrapper.findAll('.collection-list__chip').map((chip) => chip.text())).toEqual(['全部'])
    await tap(byText('盲盒(2)'))
    expect(wrapper.find('.collection-list').isVisible()).toBe(false)
    expect(wrapper.findAll('.blindbox-list .collection-tile').map((tile) => tile.text())).toEqual(['X 2藏品NFT0008'])
  })

  it('hands a tapped group to the series screen, with the type for a box', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.collection-list .collection-tile')[0].trigger('click')
    expect(useCollectionDetailStore().seriesDetail).toMatchObject({ nftRecording: 'NFT0001', serialList: [12, 3, 40] })
    await wrapper.find('.blindbox-list .collection-tile').trigger('click')
    expect(navigations()).toEqual(['to /pages/user/collection-series?id=NFT0001', 'to /pages/user/collection-series?id=NFT0008&type=1'])
  })
})

describe('the header', () => {
  it.each([
    [0, true],
    [1, false],
  ])('unreadMessage %i shows the red dot: %s', async (unreadMessage, dot) => {
    const { wrapper } = await open({ 'notify/selectIsRead': { unreadMessage } })
    expect(wrapper.find('.user-page__dot').exists()).toBe(dot)
  })

  it('checks the unread state every 20000 ms while shown, stops once hidden and starts again when shown', async () => {
    const { service, ctx } = await open()
    const checks = () => service.callsTo('notify/selectIsRead').length
    const atStart = checks()
    await vi.advanceTimersByTimeAsync(40000)
    expect(checks()).toBe(atStart + 2)
    ctx.deactivate()
    await vi.advanceTimersByTimeAsync(60000)
    expect(checks()).toBe(atStart + 2)
    // Shown again: one check at once, then the repetition from there.
    ctx.activate()
    await flushPromises()
    expect(checks()).toBe(atStart + 3)
    await vi.advanceTimersByTimeAsync(40000)
    expect(checks()).toBe(atStart + 5)
  })

  it('leads to notifications, settings, energy and synthesis, and hides the icons for a unionId', async () => {
    const { wrapper, ctx } = await open()
    expect(ctx.tabBarHidden.value).toBe(false)
    for (const label of ['通知', '设置']) await wrapper.find(`[aria-label="${label}"]`).trigger('click')
    for (const entry of wrapper.findAll('.user-page__entry')) await entry.trigger('click')
    expect(navigations()).toEqual(['to /pages/message/message', 'to /pages/user/setting', 'to /pages/energy/energy', 'to /pages/composite/composite'])
    unmountScreens()
    useUserInfoStore()
    const union = await open({}, { unionId: 'u-1' })
    expect(union.wrapper.find('[aria-label="通知"]').exists()).toBe(false)
    expect(union.ctx.tabBarHidden.value).toBe(true)
  })
})

describe('signed out', () => {
  it('sends nothing and leads to the login screen', async () => {
    removeStorageSync('token')
    const { service, wrapper } = await open()
    await vi.advanceTimersByTimeAsync(40000)
    expect(service.calls).toEqual([])
    expect(navigations()).toEqual(['redirect pages/login/login'])
    expect(wrapper.find('.collection-list').exists()).toBe(false)
  })

  it('after a sign-out, sends nothing when the kept tab shows again and leads to the login screen', async () => {
    const { service, ctx } = await open()
    ctx.deactivate()
    removeStorageSync('token')
    const calls = service.calls.length
    ctx.activate()
    await vi.advanceTimersByTimeAsync(40000)
    expect(service.calls).toHaveLength(calls)
    expect(navigations()).toEqual(['redirect pages/login/login'])
  })
})
