/*
 * Checks notifications at two levels. The row helpers are called directly with made-up records to
 * pin their text, icon, time and target. The list and the notice text are then mounted over a
 * faked service, and the list is driven by page events sent through `ctx`: ready, bottom reached,
 * hidden and shown. The page numbers asked for are compared with the rows on screen, which shows
 * whether a page was skipped or loaded twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { NotificationRecord } from '@/api/notify'
import { installPages } from '@/platform/pageTable'
import { appPages } from '@/pages'
import { fakeService, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import { signedInForEachTest } from '@/testing/session'
import Message from './message.vue'
import MessageContent from './message-content.vue'
import { noticeIcon, noticeTarget, noticeText, noticeTime } from './notifyRows'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

/**
 * The default is an unread system notice, kind '5'. `fields` is spread last, so a case states only
 * what matters to it.
 */
const notice = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  id: 'N1', notifyType: '5', attentionNickName: '', notifyDescribe: '', isRead: 0, registerDate: '2022-07-01 12:30:45', ...fields,
})

beforeEach(() => {
  installPages(appPages)
  stackOf(2)
})
signedInForEachTest()
afterEach(unmountScreens)

describe('notification rows', () => {
  // Kinds 1 to 4 build a sentence from the nickname; other kinds show their own text as it is,
  // even when it is a route. 'constructor' is there because a plain object inherits a property of
  // that name: a careless lookup by kind would find it instead of falling back to the text.
  it.each([
    ['1', 'Ann', '', 'Ann 点赞了你'],
    ['2', 'Ann', '', 'Ann 评论了你'],
    ['3', 'Ann', '', 'Ann 关注了你'],
    ['4', 'Bo', '', 'Bo 赠送了你一个数字藏品'],
    ['5', 'Bo', '系统将于今晚升级', '系统将于今晚升级'],
    ['9', 'Bo', 'pages/gift/activityIndex?id=1', 'pages/gift/activityIndex?id=1'],
    ['constructor', 'Bo', '其他通知', '其他通知'],
  ])('kind %j from %s with the text %j reads "%s"', (notifyType, attentionNickName, notifyDescribe, text) => {
    expect(noticeText(notice({ notifyType, attentionNickName, notifyDescribe }))).toBe(text)
  })

  // The flag is tried as a number and as a string, and both forms of 1 mean read. An empty string
  // counts as unread.
  it.each([
    [1, 'new_ui/notice-other-d.png'],
    ['1', 'new_ui/notice-other-d.png'],
    [0, 'new_ui/notice-other.png'],
    ['', 'new_ui/notice-other.png'],
  ])('isRead %j shows %s', (isRead, icon) => {
    expect(noticeIcon(notice({ isRead }))).toBe(icon)
  })

  // Only the seconds are dropped; a time without them, or an empty one, comes back unchanged.
  it.each([
    ['2022-07-01 12:30:45', '2022-07-01 12:30'],
    ['2022-07-01 12:30', '2022-07-01 12:30'],
    ['', ''],
  ])('time %j shows as %j', (time, shown) => {
    expect(noticeTime(time)).toBe(shown)
  })

  // Undefined means the row leads nowhere. The id 'N 7&x' becomes `N%207%26x`; unescaped, the `&`
  // would end the parameter early. The outside address ends in a real page path and must still
  // give no target, so a route has to match from its start.
  it.each([
    ['a like', notice({ notifyType: '1' }), undefined],
    ['a follow', notice({ notifyType: '3' }), undefined],
    ['a gift', notice({ notifyType: '4' }), { kind: 'switchTab', url: 'pages/user/user' }],
    ['a system notice', notice({ notifyType: '5', id: 'N 7&x' }), { kind: 'navigateTo', url: 'pages/message/message-content?id=N%207%26x' }],
    ['another kind with a route', notice({ notifyType: '6', notifyDescribe: '/pages/gift/activityIndex?id=1' }), { kind: 'navigateTo', url: '/pages/gift/activityIndex?id=1' }],
    ['another kind with a tab route', notice({ notifyType: '6', notifyDescribe: 'pages/square/square' }), { kind: 'switchTab', url: 'pages/square/square' }],
    ['another kind with plain text', notice({ notifyType: '6', notifyDescribe: '欢迎来到澜屿' }), undefined],
    ['another kind with an outside address', notice({ notifyType: '6', notifyDescribe: 'https://evil.example/pages/index/index' }), undefined],
  ])('%s leads to its target', (_, record, target) => {
    expect(noticeTarget(record)).toEqual(target)
  })
})

describe('notification list', () => {
  // Rows are numbered across pages: `page(30, 30)` gives N30 to N59, so a row's text tells which
  // page it came from.
  const page = (from: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => notice({ id: `N${from + i}`, notifyDescribe: `通知${from + i}` })) })

  async function open(answer: (data: Record<string, unknown> | undefined) => unknown) {
    const service = fakeService({ 'notify/selectNotify': answer, 'notify/selectIsRead': { unreadMessage: 1 } })
    const { wrapper, ctx } = await mountScreen(Message)
    // The first page is asked for when the page reports ready, not on mounting, so the event is
    // sent by hand.
    ctx.rendered()
    await flushPromises()
    // Read afresh at each call, so the same helper serves before and after a further page.
    const texts = () => wrapper.findAll('.n-notice__text').map((el) => el.text())
    const pagesAsked = () => service.callsTo('notify/selectNotify').map((call) => call.data?.pageNum)
    return { service, wrapper, ctx, texts, pagesAsked }
  }

  it('loads page 1 of 30 when ready, appends each further page at the bottom, and checks the unread state on every show', async () => {
    // Page 1 starts at row 0 and page 2 at row 30; from page 3 on the answer is an empty list.
    const { service, ctx, texts, pagesAsked } = await open((data) => page((Number(data?.pageNum) - 1) * 30, Number(data?.pageNum) >= 3 ? 0 : 30))
    expect(service.callsTo('notify/selectNotify')[0].data).toEqual({ pageNum: 1, pageSize: 30 })
    expect(texts()).toHaveLength(30)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(texts()).toHaveLength(60)
    expect(texts()[30]).toBe('通知30')
    // No end marker: an empty page adds nothing, and the next bottom asks again; a page is asked once, however
    // quickly the bottom is reached again meanwhile.
    ctx.emit('reachBottom')
    // Sent before the answer for page 3 is in, so it must be ignored rather than ask for page 3
    // again or for page 4.
    ctx.emit('reachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 3])
    ctx.emit('reachBottom')
    await flushPromises()
    // The empty page 3 was a valid answer, so the number still moved on to 4.
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(texts()).toHaveLength(60)
    expect(service.callsTo('notify/selectIsRead')).toHaveLength(1)
    // Hiding and showing the page asks for the unread state again, while loading further pages did
    // not.
    ctx.deactivate()
    ctx.activate()
    await flushPromises()
    expect(service.callsTo('notify/selectIsRead')).toHaveLength(2)
  })

  it.each([
    ['a failed page', refusal('DIGI500')],
    ['an answer without data', null],
  ])('asks for the same page again after %s', async (_, badAnswer) => {
    // The switch lets page 1 load normally, fails page 2 once, then lets it through.
    let bad = false
    const { texts, pagesAsked, ctx } = await open((data) => (bad ? badAnswer : page((Number(data?.pageNum) - 1) * 30, 30)))
    bad = true
    ctx.emit('reachBottom')
    await flushPromises()
    bad = false
    ctx.emit('reachBottom')
    await flushPromises()
    // The page number moves on only after a good answer. Had it moved on the failure, page 3 would
    // follow and rows 30 to 59 would be missing.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(texts()).toHaveLength(60)
  })

  it('shows "暂无通知" only once the answer is in', async () => {
    let answer: (value: unknown) => void = () => undefined
    const { wrapper } = await open(() => new Promise((resolve) => (answer = resolve)))
    // While the answer is out, an empty list is not yet known to be empty, so the message must
    // wait.
    expect(wrapper.find('.empty').exists()).toBe(false)
    answer({ list: [] })
    await flushPromises()
    expect(wrapper.find('.empty').text()).toBe('暂无通知')
    expect(wrapper.find('.empty img').attributes('src')).toBe('/static/no-order.png')
  })

  it('opens a row\'s target once for a quick double tap, and leaves a like where it is', async () => {
    const { wrapper } = await open(() => ({
      list: [notice({ notifyType: '1', attentionNickName: 'Ann' }), notice({ id: 'N9', notifyType: '5', notifyDescribe: '<img src=x onerror=alert(1)>' })],
    }))
    const rows = wrapper.findAll('.n-notice__main')
    await tap(rows[0].element as HTMLElement)
    expect(outcome()).toBe('nothing')
    // The notice text holds markup; an image with this source would exist only if the text had
    // been rendered as HTML.
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    ;(rows[1].element as HTMLElement).click()
    // The click before this one is not awaited, so the second tap arrives while the first is still
    // opening the target.
    await tap(rows[1].element as HTMLElement)
    expect(outcome()).toBe('to pages/message/message-content?id=N9')
  })
})

describe('notice text', () => {
  it.each([
    ['the full text as plain text', { notifyDescribe: '<b>升级</b>\n第二行' }, '<b>升级</b>\n第二行'],
    ['nothing after a refusal', refusal('DIGI155'), ''],
  ])('shows %s', async (_, answer, text) => {
    const service = fakeService({ 'nft/selectSystemNotify': answer })
    const { wrapper } = await mountScreen(MessageContent, { id: 'N9' })
    expect(service.callsTo('nft/selectSystemNotify')[0].data).toEqual({ id: 'N9' })
    // `textContent` is compared whole, without the trimming that `text()` does, so the tags and
    // the line break must be there exactly as sent.
    expect(wrapper.find('.message-content__text').element.textContent).toBe(text)
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
