import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MaterialCopyRecord, SynthesisDetailRecord } from '@/api/synthesis'
import { showToast } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useCompositeStore } from '@/store/modules/composite'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap } from '@/testing/screens'
import Details from './composite-details.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/lifecycle', async (original) => ({
  ...(await original<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: vi.fn(),
}))

const NOW = Date.parse('2025-06-10T12:00:00+08:00')
const DAY = 24 * 60 * 60 * 1000
const TARGET = { nftRecording: 'NFT0006', nftOriginator: 'LANYU' }
const SHELL = { nftRecording: 'NFT0007', nftDetails: '潮汐贝壳', quantityRequired: 2, nftFilePath: '/static/nft/shell.png', nftQuantity: 2000 }
const TUNNEL = {
  nftRecording: 'NFT0002', nftDetails: '流光隧道', quantityRequired: 1, nftFilePath: '/static/nft/tunnel.webm',
  thumbnail: '/static/nft/tunnel-cover.png', nftQuantity: 800,
}
const copy = (nftRecording: string, serial: number): MaterialCopyRecord => ({ serial, nftOriginator: 'LANYU', nftRecording })
const COPIES: Record<string, MaterialCopyRecord[]> = {
  NFT0007: [copy('NFT0007', 2), copy('NFT0007', 5), copy('NFT0007', 6)],
  NFT0002: [copy('NFT0002', 7)],
}

type Timing = 'before' | 'running' | 'ended'
const WINDOWS: Record<Timing, [number, number]> = {
  before: [NOW + 30 * 60_000, NOW + DAY],
  running: [NOW - DAY, NOW + DAY],
  ended: [NOW - 2 * DAY, NOW - DAY],
}

function record(timing: Timing = 'running', fields: Partial<SynthesisDetailRecord> = {}): SynthesisDetailRecord {
  const [beginTime, endTime] = WINDOWS[timing]
  return {
    id: 1, ...TARGET, nftDetails: '远古图腾', nftFilePath: '/static/nft/totem.png', nftQuantity: 100, nftStatus: 1,
    beginTime: String(beginTime), endTime, materialsDtoList: [SHELL, TUNNEL], ...fields,
  }
}

interface Setup {
  timing?: Timing
  amount?: number
  answers?: Parameters<typeof fakeService>[0]
}

let wrapper: VueWrapper | undefined

async function open({ timing = 'running', amount = 0, answers = {} }: Setup = {}) {
  const pinia = freshPinia()
  // A selection left from an earlier event must not count here.
  useCompositeStore().update_select_list({ nftRecording: 'NFT0007', list: COPIES.NFT0007.slice(0, 2) })
  const service = fakeService({
    'synthesis/querySynthesisById': record(timing),
    'user/queryPrecedenceQualification': { amount },
    'synthesis/queryUserNftAmount': (data: Record<string, unknown> | undefined) => COPIES[String(data?.nftRecording)] ?? [],
    'synthesis/synthesisNft': null,
    'synthesis/precedenceSynthesisNft': null,
    ...answers,
  })
  const screen = await mountScreen(Details, { id: '1', nftRecording: 'NFT0006' }, pinia)
  wrapper = screen.wrapper
  return { service, ...screen }
}

const tiles = () => [...document.body.querySelectorAll<HTMLElement>('.material-tile')]
const badges = () => tiles().map((tile) => tile.querySelector('.material-tile__badge')?.textContent?.trim() || 'done')
const mainButton = () => document.body.querySelector<HTMLElement>('.composite-details__button--main')!
const priorityButton = () => document.body.querySelector<HTMLElement>('.composite-details__button--priority')!
const toasts = () => vi.mocked(showToast).mock.calls.map(([title]) => title)

/** Opens every material and fills it up with "一键选择", then "确定". */
async function chooseAll() {
  for (const tile of tiles()) {
    await tap(tile)
    await tap(byText('一键选择'))
    await tap(byText('确定'))
  }
}

// Vue's first renderer starts a devtools timer of its own; it must not count as one of the screen's.
beforeAll(() => mount({ render: () => null }).unmount())

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.mocked(showToast).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  stackOf(['pages/composite/composite', 'pages/composite/composite-details'])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

describe('loading the event', () => {
  it('empties the saved selection, shows the target and the materials, and asks the priority with type 2', async () => {
    const { service } = await open()
    expect(useCompositeStore().select_list).toEqual({})
    expect(service.callsTo('synthesis/querySynthesisById')[0].data).toEqual({ id: '1' })
    expect(service.callsTo('user/queryPrecedenceQualification')[0].data).toEqual({ type: '2', ...TARGET })
    expect(document.body.querySelector('.composite-details__target img')?.getAttribute('alt')).toBe('远古图腾')
    expect([...document.body.querySelectorAll('.composite-details__line')].map((line) => line.textContent)).toEqual([
      '潮汐贝壳x2（销毁）', '流光隧道x1（销毁）',
    ])
    expect(badges()).toEqual(['X 2', 'X 1'])
    expect(mainButton().textContent?.trim()).toBe('合成')
    expect(mainButton().classList).toContain('composite-details__button--off')
    expect(priorityButton().classList).toContain('composite-details__button--off')
  })

  it('shows "网络错误,请稍后重试", ends the pull-down and ticks for nothing when the event cannot be loaded', async () => {
    const { ctx, service } = await open({ answers: { 'synthesis/querySynthesisById': refusal('DIGI130') } })
    expect(toasts()).toEqual(['网络错误,请稍后重试'])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(service.callsTo('synthesis/querySynthesisById')).toHaveLength(2)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(service.callsTo('user/queryPrecedenceQualification')).toHaveLength(0)
  })

  it.each([
    ['before the start', '06月10日 12:30 开始', 'before' as const],
    ['after the end', '合成已经结束', 'ended' as const],
  ])('draws the main button %s as "%s", disabled', async (_, text, timing) => {
    await open({ timing })
    expect(mainButton().textContent?.trim()).toBe(text)
    expect(mainButton().classList).toContain('composite-details__button--off')
  })

  it('turns the start text into "合成" within a second of the start, then stops ticking', async () => {
    await open({ timing: 'before' })
    vi.setSystemTime(WINDOWS.before[0] - 1300)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mainButton().textContent?.trim()).toBe('06月10日 12:30 开始')
    await vi.advanceTimersByTimeAsync(1000)
    expect(mainButton().textContent?.trim()).toBe('合成')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('opening a material', () => {
  it('reads a broken priority count as none: "即将开始" before the start, and nothing is fetched', async () => {
    const { service } = await open({ timing: 'before', amount: -1 })
    await tap(tiles()[0])
    expect(toasts()).toEqual(['即将开始'])
    expect(service.callsTo('synthesis/queryUserNftAmount')).toHaveLength(0)
  })

  it('lets a priority holder choose before the start; completion shows on the tiles when the popup closes', async () => {
    const { service } = await open({ timing: 'before', amount: 1 })
    await tap(tiles()[1])
    expect(service.callsTo('synthesis/queryUserNftAmount')[0].data).toEqual({ nftRecording: 'NFT0002' })
    expect(useCompositeStore().material_info).toMatchObject({ nftRecording: 'NFT0002' })
    await tap(byText('一键选择'))
    await tap(byText('确定'))
    expect(badges()).toEqual(['X 2', 'done'])
  })
})

describe('running the synthesis', () => {
  const chosen = [
    { nftOriginator: 'LANYU', nftRecording: 'NFT0007', serial: 2 },
    { nftOriginator: 'LANYU', nftRecording: 'NFT0007', serial: 5 },
    { nftOriginator: 'LANYU', nftRecording: 'NFT0002', serial: 7 },
  ]

  it('sends every chosen copy, then clears the choice, raises the collection flag and shows the result', async () => {
    const { service } = await open()
    await chooseAll()
    expect(mainButton().classList).not.toContain('composite-details__button--off')
    await tap(mainButton())
    expect(service.callsTo('synthesis/synthesisNft')[0].data).toEqual({ id: '1', materialsDtoList: chosen })
    const composite = useCompositeStore()
    expect(composite.select_list).toEqual({})
    expect(composite.compositeSussessImg).toBe('/static/nft/totem.png')
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(true)
    expect(badges()).toEqual(['X 2', 'X 1'])
    expect(outcome()).toBe('to /pages/composite/composite-state')
  })

  it('priority: names the target, and asks the qualification again', async () => {
    const { service } = await open({ timing: 'before', amount: 1 })
    await chooseAll()
    await tap(priorityButton())
    expect(service.callsTo('synthesis/precedenceSynthesisNft')[0].data).toEqual({ id: '1', materialsDtoList: chosen, ...TARGET })
    expect(service.callsTo('user/queryPrecedenceQualification')).toHaveLength(2)
    expect(outcome()).toBe('to /pages/composite/composite-state')
  })

})
