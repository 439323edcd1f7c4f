/*
 * Mounts the draw screen and the prize list against a fake service and checks what the user sees
 * (lit cells, popup, toasts, texts) and which requests go out. Draw tests call `pickFirstCell`
 * before `open`, tap the start, move the fake clock by the 5250 ms of the run and flush promises
 * so that the answer reaches the screen. Answers are keyed by request path, and a function as
 * answer lets one path reply differently from call to call. The feedback mocks are shared by the
 * tests, so their calls have to be cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from '@/platform/feedback'
import { CHECKING, NOT_DONE, RESEND, unconfirmed } from '@/mixins/outcomeWords'
import { byText, fakeService, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import { signedInForEachTest } from '@/testing/session'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useEnergyDetailStore } from '@/store/modules/energyDetail'
import ActivityIndex from './activityIndex.vue'
import GiftList from './giftList.vue'

// Vitest hoists `vi.mock` above the imports, so a factory that needs a helper loads it with its
// own dynamic import; a name imported at the top may not be initialised when the factory runs.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/scroll', () => ({ scrollToElement: vi.fn(() => Promise.resolve()) }))

/**
 * Place numbers run from 1 to 8. Name and picture differ from prize to prize because `placeOf`
 * needs both to find a prize on the ring.
 */
const gifts = Array.from({ length: 8 }, (_, i) => ({ giftIndex: i + 1, giftName: `奖品${i + 1}`, giftImageUrl: `/static/p${i + 1}.png` }))
/**
 * The tests use 1 for a running activity, 0 for one not started and 2 for one that is over, as a
 * number or as text.
 */
const detail = (activityStatus: number | string) => ({ activityStatus, giftsList: gifts })

signedInForEachTest()
beforeEach(() => stackOf(2))
afterEach(() => {
  // Unmounting comes before the real timers return, so a run still under way clears its timer on
  // the fake clock that created it.
  unmountScreens()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  // A reset, not just a clear: some tests set or queue the dialog's answer, and a leftover one
  // would reply in the next test.
  vi.mocked(showModal).mockReset()
})

async function open(answers: Parameters<typeof fakeService>[0] = {}) {
  // The default prize is number 3, while a run with k = 1 rests on cell 1, so landing on the prize
  // can be told from merely stopping. Entries in `answers` replace the defaults.
  const service = fakeService({ 'lucky/detail': detail(1), 'lucky/lotteryNum': 3, 'lucky/lottery': gifts[2], ...answers })
  const { wrapper, ctx } = await mountScreen(ActivityIndex, { id: '7' })
  // Looked up again at each call, so that a tap hits the button as it is rendered at that moment.
  const start = () => byText('开始抽奖')
  const lit = () => wrapper.findAll('.lucky-grid__cell--lit').map((cell) => cell.text())
  return { service, wrapper, ctx, start, lit }
}

/** The result popup is on screen. */
function popupShown(): boolean {
  const el = document.body.querySelector('.prize-popup')
  // A closed Vant popup can stay in the page with `display: none`, so finding its content is not
  // enough; the style of the enclosing `.van-popup` decides.
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}

/** Runs the highlight with the resting cell k = 1 (the weighted pick draws below one quarter). */
function pickFirstCell() {
  // Has to precede the tap that starts a run: a timeout set on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  vi.spyOn(Math, 'random').mockReturnValue(0.1)
}

describe('draw screen', () => {
  it('asks for the activity and the chances, the activity again on every show, and lays out the ring', async () => {
    const { service, wrapper, ctx } = await open()
    // One request belongs to the load and one to the first show; coming back to the screen below
    // adds the third, while the chances stay at one request.
    expect(service.callsTo('lucky/detail').map((call) => call.data)).toEqual([{ id: '7' }, { id: '7' }])
    expect(service.callsTo('lucky/lotteryNum').map((call) => call.data)).toEqual([{ luckyId: '7' }])
    expect(wrapper.find('.lucky__chances').text()).toBe('你还有3次抽奖机会')
    // The start cell is inserted at index 4, then the entries are read as 0, 1, 2, 8, 4, 3, 7, 6,
    // 5. Prize 8 therefore sits left of the start and prize 4 right of it.
    expect(wrapper.findAll('.lucky-grid > *').map((cell) => cell.text())).toEqual(
      ['奖品1', '奖品2', '奖品3', '奖品8', '开始抽奖', '奖品4', '奖品7', '奖品6', '奖品5'],
    )
    ctx.deactivate()
    ctx.activate()
    await flushPromises()
    expect(service.callsTo('lucky/detail')).toHaveLength(3)
    expect(service.callsTo('lucky/lotteryNum')).toHaveLength(1)
  })

  it('runs once for two quick taps, asks for the prize when the run ends and shows it in the popup', async () => {
    pickFirstCell()
    const { service, wrapper, start, lit } = await open()
    await tap(start())
    await tap(start())
    vi.advanceTimersByTime(1000)
    // Taps while the highlight runs change nothing.
    await tap(start())
    await tap(byText('奖品5', '.lucky-grid__cell'))
    // 1000 + 4249 = 5249 ms, one short of the end. With k = 1 the run takes 19 ticks of 50 ms, 10
    // of 100 ms, then 500, 800, 1000 and 1000 ms: 5250 in all.
    vi.advanceTimersByTime(4249)
    await flushPromises()
    expect(service.callsTo('lucky/lottery')).toHaveLength(0)
    // The run has come to rest on the first cell.
    expect(lit()).toEqual(['奖品1'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(service.callsTo('lucky/lottery').map((call) => call.data)).toEqual([{ luckyId: '7' }])
    expect(document.body.querySelector('.prize-popup__title')?.textContent).toBe('抽中奖品:奖品3')
    // The place number 3 in the answer moves the highlight off resting cell 1.
    expect(lit()).toEqual(['奖品3'])
    expect(popupShown()).toBe(true)
    // The welcome text stays while the popup is open; the prize's name is in the bar once "继续抽奖"
    // has closed it.
    expect(wrapper.find('.van-notice-bar').text()).toContain('欢迎您参与幸运抽奖活动')

    await tap(byText('继续抽奖'))
    expect(popupShown()).toBe(false)
    // On load, at the tap (what a lost answer is checked against) and for "继续抽奖".
    expect(service.callsTo('lucky/lotteryNum')).toHaveLength(3)
    expect(wrapper.find('.van-notice-bar').text()).toContain('恭喜您抽中--奖品3')
    // A new run can start once the result is in.
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    expect(service.callsTo('lucky/lottery')).toHaveLength(2)
  })

  it('marks the collection for reloading and reloads the balance once a prize is drawn', async () => {
    pickFirstCell()
    const { service, start } = await open({ 'user/getLoginEnergyPoints': 120.5 })
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(true)
    // A refused draw makes no such request (see the failing draw below), so this one follows from
    // the prize and not from opening the screen.
    expect(service.callsTo('user/getLoginEnergyPoints')).toHaveLength(1)
    expect(useEnergyDetailStore().energyNum).toBe(120.5)
  })

  it('lands on a place number sent as text, lights the start cell with the eighth prize, and shows 空 for a nameless prize', async () => {
    pickFirstCell()
    const { start, lit } = await open({ 'lucky/lottery': { giftIndex: '8', giftName: '', giftImageUrl: '' } })
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    expect(document.body.querySelector('.prize-popup__title')?.textContent).toBe('抽中奖品:空')
    // The text '8' is compared as a number, and two cells carry that place. They come in page
    // order, prize 8 before the start.
    expect(lit()).toEqual(['奖品8', '开始抽奖'])
    await tap(byText('继续抽奖'))
    // Without a name there is nothing to announce, so the bar keeps its welcome even after the
    // popup is closed.
    expect(document.body.querySelector('.van-notice-bar')?.textContent).toContain('欢迎您参与幸运抽奖活动')
  })

  it('opens no popup when the draw fails, and lets the user start again', async () => {
    pickFirstCell()
    const { service, start, lit } = await open({ 'lucky/lottery': refusal('DIGI153') })
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(false)
    expect(service.callsTo('user/getLoginEnergyPoints')).toHaveLength(0)
    // With no prize to land on, the highlight stays where the run stopped: 32 moves from cell 1
    // are four full rounds of eight.
    expect(lit()).toEqual(['奖品1'])
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    expect(service.callsTo('lucky/lottery')).toHaveLength(2)
  })

  it.each([
    ['left alone, the run goes on to its draw', undefined, 5250],
    ['a tap starts the run afresh, which draws at its own end', 1000, 6250],
  ])('frees the start on a chances refusal DIGI150: %s', async (_, tapAgainAt, drawAt) => {
    pickFirstCell()
    let refuse: (value: unknown) => void = () => undefined
    // Served in turn to the load, the first tap and "继续抽奖", whose request stays open until
    // `refuse` is called. The second run's own reading finds the list used up and gets 3.
    const answers: unknown[] = [3, 3, new Promise((resolve) => (refuse = resolve))]
    const { service, start, lit } = await open({ 'lucky/lotteryNum': () => answers.shift() ?? 3 })
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    await tap(byText('继续抽奖'))
    // The second run starts before the chances answer comes back refused.
    await tap(start())
    refuse(refusal('DIGI150'))
    await flushPromises()
    if (tapAgainAt !== undefined) {
      vi.advanceTimersByTime(tapAgainAt)
      await tap(start())
      // A restart puts the highlight back on cell 1. The old run would be on cell 4 by now: 19
      // moves in the first 950 ms, the next one only at 1050.
      expect(lit()).toEqual(['奖品1'])
    }
    // Stops 1 ms before the draw: 5249 ms after the second tap, or 6250 - 1000 - 1 = 5249 ms after
    // the restart. The one call counted is the first run's; the restart cleared the old timer, so
    // no draw comes from it.
    vi.advanceTimersByTime(drawAt - (tapAgainAt ?? 0) - 1)
    await flushPromises()
    expect(service.callsTo('lucky/lottery')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(service.callsTo('lucky/lottery')).toHaveLength(2)
    expect(popupShown()).toBe(true)
  })

  describe('after a lost answer', () => {
    // The body carries a code, yet the status is not 200, so `refusalCode` yields nothing and the
    // outcome counts as unknown, not as refused.
    const lost = () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } })
    // These records have no `giftIndex`, so the place can only be found through name and picture.
    const won = (giftName: string, giftImageUrl: string, createTime: string) => ({ giftName, giftImageUrl, createTime })
    // Two different prizes, so that taking the wrong end of the list would show in the popup's
    // title.
    const NEWEST_FIRST = [won('奖品5', '/static/p5.png', '2024-03-15 20:00:12'), won('奖品3', '/static/p3.png', '2024-03-15 19:00:00')]
    const toasted = (title: string) => vi.mocked(showToast).mock.calls.some(([shown]) => typeof shown === 'object' && shown.title === title)

    /** Draws once with the lottery's answer lost; the chances are answered in turn (load, tap, check). */
    async function drawLost(chances: unknown[], prizes: unknown = NEWEST_FIRST) {
      pickFirstCell()
      // A copy, because `shift` would otherwise empty the array of the table row. Entries that are
      // functions are called on their turn, which lets a single reading fail.
      const reads = [...chances]
      const opened = await open({
        'lucky/lottery': lost,
        'lucky/lotteryNum': () => (typeof reads[0] === 'function' ? (reads.shift() as () => unknown)() : (reads.shift() ?? 3)),
        'lucky/lotteryRecord': prizes,
      })
      await tap(opened.start())
      vi.advanceTimersByTime(5250)
      await flushPromises()
      expect(toasted(CHECKING)).toBe(true)
      return opened
    }

    it.each([
      ['the chances fell by one: the newest prize is the result', NEWEST_FIRST, '抽中奖品:奖品5', ['奖品5']],
      ['a prize off the ring is shown where the run stopped', [won('神秘礼盒', '/static/box.png', '2024-03-15 20:00:12')], '抽中奖品:神秘礼盒', ['奖品1']],
    ])('goes on as on success when %s', async (_, prizes, title, landed) => {
      // Before the draw 3, after it 2: exactly one chance is gone, so `check` takes the newest
      // prize. One that `placeOf` cannot find has no place, and the highlight stays on resting
      // cell 1.
      const { service, lit } = await drawLost([3, 3, 2], prizes)
      expect(popupShown()).toBe(true)
      expect(document.body.querySelector('.prize-popup__title')?.textContent).toBe(title)
      expect(lit()).toEqual(landed)
      expect(service.callsTo('lucky/lottery')).toHaveLength(1)
    })

    it('says the draw did not happen when the chances are as they were, and the next tap draws once', async () => {
      const { service, start, lit } = await drawLost([3, 3, 3])
      expect(toasted(NOT_DONE)).toBe(true)
      expect(popupShown()).toBe(false)
      expect(lit()).toEqual(['奖品1'])
      // Equal counts settle the matter, so `check` returns before it reads the prize list.
      expect(service.callsTo('lucky/lotteryRecord')).toHaveLength(0)
      await tap(start())
      vi.advanceTimersByTime(5250)
      await flushPromises()
      expect(service.callsTo('lucky/lottery')).toHaveLength(2)
      expect(showModal).not.toHaveBeenCalled()
    })

    // In each row `check` throws, which leaves the draw unconfirmed. A drop from 3 to 1 is among
    // them because the newest prize could then belong to another draw.
    it.each([
      ['the chances cannot be read', [3, 3, () => Promise.reject({ errMsg: 'request:fail' })], NEWEST_FIRST],
      ['the chances before the draw are not known', [3, () => Promise.reject({ errMsg: 'request:fail' }), 2], NEWEST_FIRST],
      ['the chances fell by two', [3, 3, 1], NEWEST_FIRST],
      ['the prize list is empty', [3, 3, 2], []],
    ])('when %s, says where to look, and the next tap asks before it runs', async (_, chances, prizes) => {
      const { service, start, lit } = await drawLost(chances, prizes)
      expect(toasted(unconfirmed('我的奖品'))).toBe(true)
      expect(popupShown()).toBe(false)
      // On "no" `begin` returns false and no run starts, so even 6000 ms later the highlight has
      // not moved and the lottery has still been called once.
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
      await tap(start())
      expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
      vi.advanceTimersByTime(6000)
      await flushPromises()
      expect(lit()).toEqual(['奖品1'])
      expect(service.callsTo('lucky/lottery')).toHaveLength(1)
      vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
      await tap(start())
      vi.advanceTimersByTime(5250)
      await flushPromises()
      // Asked once at the tap, not again when the run ends.
      expect(showModal).toHaveBeenCalledTimes(2)
      expect(service.callsTo('lucky/lottery')).toHaveLength(2)
    })
  })

  it('keeps the result for later when another screen covers the draw as it ends', async () => {
    pickFirstCell()
    const { ctx, start } = await open()
    await tap(start())
    ctx.deactivate()
    // The run and its draw go on under the covering screen; only the popup waits for the return.
    vi.advanceTimersByTime(5250)
    await flushPromises()
    expect(popupShown()).toBe(false)
    ctx.activate()
    await flushPromises()
    expect(popupShown()).toBe(true)
  })

  it('scrolls the rules to the top in 500 ms from "活动说明"', async () => {
    const { scrollToElement } = await import('@/platform/scroll')
    const { wrapper } = await open()
    await tap(byText('活动说明'))
    expect(scrollToElement).toHaveBeenCalledWith(wrapper.find('.activity-rules').element, 500)
  })

  it.each([
    [0, '活动未开始'],
    ['2', '活动已结束'],
  ])('with the activity state %j shows "%s" for 2000 ms and starts nothing', async (state, text) => {
    vi.useFakeTimers()
    const { service, start, lit } = await open({ 'lucky/detail': detail(state) })
    await tap(start())
    expect(showToast).toHaveBeenCalledWith({ title: text, duration: 2000 })
    // Longer than any run: the cell is not fixed in this test, and the longest run, with k = 7,
    // lasts 5550 ms.
    vi.advanceTimersByTime(6000)
    await flushPromises()
    // The highlight counter begins at 0, a place no cell has, so nothing is lit before the first
    // run.
    expect(lit()).toEqual([])
    expect(service.callsTo('lucky/lottery')).toHaveLength(0)
  })

  it.each([
    ['"增加次数"', true, 'to pages/user/invite'],
    ['"关闭"', false, 'nothing'],
  ])('without chances asks in a dialog; %s leads to: %s', async (_, confirm, action) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const { start } = await open({ 'lucky/lotteryNum': 0 })
    await tap(start())
    expect(showModal).toHaveBeenCalledWith({ content: '抽奖次数已用完', cancelText: '关闭', confirmText: '增加次数' })
    expect(outcome()).toBe(action)
  })

  // By the rule of `chancesOf`, -3 becomes 0, while 1e21 and Infinity are no safe integers and
  // give no count; the screen shows 0 in both cases.
  it.each([
    ['2', '2'],
    ['many', '0'],
    [1e21, '0'],
    [Infinity, '0'],
    [-3, '0'],
  ])('shows the chances %j as %s', async (answer, shown) => {
    const { wrapper } = await open({ 'lucky/lotteryNum': answer })
    expect(wrapper.find('.lucky__chances').text()).toBe(`你还有${shown}次抽奖机会`)
  })

  it('opens the prize list from the button and from the popup, each without the slide', async () => {
    pickFirstCell()
    const { start } = await open()
    const navigation = await import('@/platform/navigation')
    await tap(byText('我的奖品'))
    await tap(start())
    vi.advanceTimersByTime(5250)
    await flushPromises()
    await tap(byText('去【我的獎品】查看'))
    expect(vi.mocked(navigation.navigateTo).mock.calls).toEqual([
      ['pages/gift/giftList?luckyId=7', { animation: 'none' }],
      ['pages/gift/giftList?luckyId=7', { animation: 'none' }],
    ])
    // Leaving through the popup's button closes it as well, so it is not in the way on return.
    expect(popupShown()).toBe(false)
  })
})

describe('prize list', () => {
  async function openList(answer: unknown) {
    const service = fakeService({ 'lucky/lotteryRecord': answer })
    const { wrapper } = await mountScreen(GiftList, { luckyId: '7' })
    return { service, wrapper }
  }

  it('lists the prizes won with picture, name and time', async () => {
    // The markup in the name has to come out as literal text; rendered as HTML, the tags would be
    // missing from `text()`.
    const { service, wrapper } = await openList([{ giftName: '<b>贝壳</b>', giftImageUrl: '/static/p3.png', createTime: '2024-03-15 20:00:12' }])
    expect(service.callsTo('lucky/lotteryRecord')[0].data).toEqual({ luckyId: '7' })
    expect(wrapper.find('.gift-list__name').text()).toBe('<b>贝壳</b>')
    expect(wrapper.find('.gift-list__time').text()).toBe('2024-03-15 20:00:12')
    expect(wrapper.find('.gift-list__avatar img').attributes('alt')).toBe('<b>贝壳</b>')
  })

  // A refusal must not look like an empty list: the placeholder would tell the user that nothing
  // was won.
  it.each([
    ['an empty answer', [], true],
    ['a refusal', refusal('DIGI150'), false],
  ])('after %s shows the placeholder: %s', async (_, answer, placeholder) => {
    const { wrapper } = await openList(answer)
    expect(wrapper.find('.gift-list__none').exists()).toBe(placeholder)
    if (placeholder) expect(wrapper.find('.gift-list__none').text()).toBe('无产品暂时无任何产品')
  })
})
