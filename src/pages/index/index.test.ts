import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { navigations, stackOf } from '@/testing/navigation'
import { Post } from '@/api/index'
import { fakeService, mountScreen, refusal } from '@/testing/screens'
import Index from './index.vue'
import { startMarketRequests } from './marketRequests'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/lifecycle', async (original) => ({
  ...(await original<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

const issue = (n: number) => ({
  nftRecording: `NFT000${n}`, nftOriginator: 'LANYU', nftDetails: `藏品${n}`, nftFilePath: `/static/nft/${n}.png`,
  nftQuantity: 100, nftPrice: 9.9, nftStatus: '1', nftReleaseTime: 0,
})

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  document.body.innerHTML = ''
})

async function open(answers: Parameters<typeof fakeService>[0]) {
  const service = fakeService(answers)
  const { wrapper, ctx } = await mountScreen(Index)
  unmount = () => wrapper.unmount()
  return { service, wrapper, ctx }
}

const titles = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.collection-item__title').map((el) => el.text())

describe('home market', () => {
  it('starts the three calls together and fills each part when it answers', async () => {
    let answerList: (list: unknown) => void = () => undefined
    const { service, wrapper } = await open({
      'banner/getBannerList': [{ image: '/static/banner/launch.png', link: '' }],
      'affiche/selectRollBroadcast': [{ context: '甲', link: 'https://a.example/1' }, { context: '乙', link: '' }],
      'nft/queryRecentNft': () => new Promise((resolve) => (answerList = resolve)),
    })
    expect(service.calls.map((call) => call.url).sort()).toEqual(['affiche/selectRollBroadcast', 'banner/getBannerList', 'nft/queryRecentNft'])
    expect(service.callsTo('nft/queryRecentNft')[0].data).toBeUndefined()
    expect(wrapper.find('.n-notice-bar__text').text()).toBe('甲')
    // Until the list answers: a loading state (not "暂无内容"), and a still of the first banner in the carousel's place.
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(true)
    expect(wrapper.find('.custom-swiper').exists()).toBe(false)
    expect(wrapper.find('.market__banner-still img').attributes('src')).toBeTruthy()

    answerList([issue(1), issue(2)])
    await flushPromises()
    expect(titles(wrapper)).toEqual(['藏品1', '藏品2'])
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(false)
    // The carousel's code is loaded on demand, which a busy machine makes slow.
    await vi.waitFor(() => expect(wrapper.find('.custom-swiper').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.market__banner-still').exists()).toBe(false)
  })

  it('drops the loading boxes once the first records of a long answer are drawn, before the rest is read', async () => {
    let answerList: (list: unknown) => void = () => undefined
    const answers = {
      'banner/getBannerList': [],
      'affiche/selectRollBroadcast': [],
      'nft/queryRecentNft': () => new Promise((resolve) => (answerList = resolve)),
    }
    fakeService(answers)
    vi.mocked(Post).mockClear()
    // As on a cold start: the calls go out before the screen is made, the list asking for its first records.
    startMarketRequests()
    const { wrapper } = await open(answers)
    const asked = vi.mocked(Post).mock.calls.find(([call]) => call.url === 'nft/queryRecentNft')![0]
    asked.firstRecords!.onRecords({ code: 'SUC0000', msg: '', data: [issue(1), issue(2)] })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['藏品1', '藏品2'])
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(false)
    expect(wrapper.find('.empty').exists()).toBe(false)
    answerList([issue(1), issue(2), issue(3)])
    await flushPromises()
    expect(titles(wrapper)).toEqual(['藏品1', '藏品2', '藏品3'])
  })

  it('keeps the announcement bar blank until its answer, then says "暂无公告" for none', async () => {
    let answerNotices: (list: unknown) => void = () => undefined
    const { wrapper } = await open({
      'banner/getBannerList': [],
      'affiche/selectRollBroadcast': () => new Promise((resolve) => (answerNotices = resolve)),
      'nft/queryRecentNft': [],
    })
    expect(wrapper.find('.n-notice-bar__text').text()).toBe('')
    answerNotices([])
    await flushPromises()
    expect(wrapper.find('.n-notice-bar__text').text()).toBe('暂无公告')
  })

  it('shows "暂无内容" only once the first list answer or failure is in', async () => {
    const { wrapper } = await open({
      'banner/getBannerList': [],
      'affiche/selectRollBroadcast': [],
      'nft/queryRecentNft': refusal('DIGI500'),
    })
    expect(wrapper.find('.empty').text()).toBe('暂无内容')
    expect(wrapper.find('[aria-label="加载中"]').exists()).toBe(false)
  })

  it('lists every issue of a long answer, the first picture asked for first; its end asks for nothing more', async () => {
    const many = Array.from({ length: 45 }, (_, n) => ({ ...issue(n), nftRecording: `NFT${n}`, nftDetails: `藏品${n}` }))
    const { service, wrapper, ctx } = await open({
      'banner/getBannerList': [],
      'affiche/selectRollBroadcast': [],
      'nft/queryRecentNft': () => many,
    })
    expect(titles(wrapper)).toEqual(many.map((record) => record.nftDetails))
    expect(wrapper.findAll('.collection-item img.n-image__fetch').map((img) => img.attributes('loading'))).toEqual([undefined, ...Array(44).fill('lazy')])
    expect(wrapper.find('.collection-item img.n-image__fetch').attributes('fetchpriority')).toBe('high')
    ctx.emit('reachBottom')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(service.callsTo('nft/queryRecentNft')).toHaveLength(1)
  })

  it('shows no carousel without banners, and keeps its parts when their calls fail', async () => {
    const { wrapper } = await open({
      'banner/getBannerList': [],
      'affiche/selectRollBroadcast': refusal('DIGI500'),
      'nft/queryRecentNft': [issue(1)],
    })
    expect(wrapper.find('.custom-swiper').exists()).toBe(false)
    expect(wrapper.find('.n-notice-bar__text').text()).toBe('暂无公告')
    expect(titles(wrapper)).toEqual(['藏品1'])
  })

  it('leaves out items of a broken answer that are no records, and ignores answers that are no lists', async () => {
    const { wrapper } = await open({
      'banner/getBannerList': { image: '/static/banner/launch.png' },
      'affiche/selectRollBroadcast': [null, { context: '甲', link: '' }, 'x'],
      'nft/queryRecentNft': [null, issue(1), 7, [issue(2)]],
    })
    expect(wrapper.find('.custom-swiper').exists()).toBe(false)
    expect(wrapper.find('.n-notice-bar__text').text()).toBe('甲')
    expect(titles(wrapper)).toEqual(['藏品1'])
  })

  it('empties the list at once on pull-down, refills it, and stops the indicator also on failure', async () => {
    let listAnswer: unknown = [issue(1), issue(2)]
    const { service, wrapper, ctx } = await open({
      'banner/getBannerList': [],
      'affiche/selectRollBroadcast': [],
      'nft/queryRecentNft': () => listAnswer,
    })
    let resolveList: (list: unknown) => void = () => undefined
    listAnswer = new Promise((resolve) => (resolveList = resolve))
    vi.mocked(stopPullDownRefresh).mockClear()
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    expect(wrapper.find('.empty').exists()).toBe(true)
    resolveList([issue(3)])
    await flushPromises()
    expect(titles(wrapper)).toEqual(['藏品3'])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)

    listAnswer = refusal('DIGI500')
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(wrapper.find('.empty').exists()).toBe(true)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    // Banners and announcements are not asked again.
    expect(service.callsTo('banner/getBannerList')).toHaveLength(1)
    expect(service.callsTo('affiche/selectRollBroadcast')).toHaveLength(1)
  })

  it('opens the details from a card\'s picture, with the record handed to the details store', async () => {
    stackOf(['pages/index/index'])
    const { wrapper } = await open({ 'banner/getBannerList': [], 'affiche/selectRollBroadcast': [], 'nft/queryRecentNft': [issue(1), issue(2)] })
    await wrapper.findAll('.collection-item__picture')[1].trigger('click')
    expect(useCollectionDetailStore().collectionDetail).toMatchObject({ nftRecording: 'NFT0002' })
    expect(navigations()).toEqual(['to pages/index/details?nftRecording=NFT0002&nftOriginator=LANYU'])
  })

  it('shows the operator in the footer, the filing number linked to the filing site', async () => {
    const { wrapper } = await open({ 'banner/getBannerList': [], 'affiche/selectRollBroadcast': [], 'nft/queryRecentNft': [] })
    const filing = wrapper.find('.market__filing')
    expect(filing.text()).toBe(config.operator.filingNo)
    expect(filing.attributes('href')).toBe('https://beian.miit.gov.cn/')
    expect(wrapper.find('.market__operator').text()).toContain(config.operator.phone)
  })
})
