/*
 * Checks the announcements screen and its time format. `open` mounts the screen with a service
 * whose requests stay pending until the test calls `answer` for a category, which makes late,
 * empty and refused answers easy to place between taps. `asked` lists the categories requested so
 * far and `titles` the rows now shown, so each test can compare what was fetched with what is
 * visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { byText, fakeService, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import Placard from './placard.vue'
import { placardTime } from './placardTime'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

/**
 * Built from local parts because `placardTime` formats with local getters, so the expected text
 * holds in whatever time zone the tests run. Months count from 0, so 6 is July.
 */
const JULY_FIRST_0905 = new Date(2022, 6, 1, 9, 5).getTime()
const record = (context: string) => ({ context, registerDate: JULY_FIRST_0905, link: `https://news.example/${encodeURIComponent(context)}` })

afterEach(unmountScreens)

/**
 * The resolvers by category number; a second request for the same category would replace the first
 * one's.
 */
type Pending = Record<number, (value: unknown) => void>

/** Each category answers when the test says so. */
async function open() {
  const pending: Pending = {}
  const service = fakeService({
    'affiche/selectAffiche': (data: Record<string, unknown> | undefined) => new Promise((resolve) => (pending[Number(data?.afficheType)] = resolve)),
  })
  const { wrapper } = await mountScreen(Placard)
  // The category must have been asked for already: without a resolver under `type` the call
  // throws.
  const answer = async (type: number, value: unknown) => {
    pending[type](value)
    await flushPromises()
  }
  const asked = () => service.callsTo('affiche/selectAffiche').map((call) => call.data?.afficheType)
  const titles = () => wrapper.findAll('.notice-item__context').map((el) => el.text())
  return { wrapper, answer, asked, titles }
}

describe('announcements', () => {
  it('fetches each category once, the first on load, and shows the chosen one', async () => {
    const { wrapper, answer, asked, titles } = await open()
    expect(asked()).toEqual([1])
    expect(wrapper.find('.loading').text()).toBe('公告加载中')
    await answer(1, [record('平台公告')])
    expect(titles()).toEqual(['平台公告'])
    expect(wrapper.find('.loading').exists()).toBe(false)

    await tap(byText('新品'))
    await tap(byText('公告'))
    await tap(byText('新品'))
    // The second visit to 新品 came while its request was still unanswered, so a pending category
    // must count as fetched too.
    expect(asked()).toEqual([1, 2])
    await answer(2, [])
    expect(wrapper.find('.empty').text()).toBe('暂时没有公告')
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('新品')
  })

  it('puts a late answer into the category it was asked for', async () => {
    const { answer, titles } = await open()
    await answer(1, [])
    await tap(byText('新品'))
    await tap(byText('赋能'))
    await answer(2, [record('新品上线')])
    // The answer for category 2 arrived while 赋能 was chosen, so nothing may show until the user
    // goes back to 新品.
    expect(titles()).toEqual([])
    await tap(byText('新品'))
    expect(titles()).toEqual(['新品上线'])
  })

  it('leaves a failed category empty and does not ask again while open', async () => {
    const { wrapper, answer, asked } = await open()
    await answer(1, refusal('DIGI500'))
    expect(wrapper.find('.empty').exists()).toBe(true)
    await tap(byText('新品'))
    await tap(byText('公告'))
    // The refusal counts as the answer for category 1: returning to 公告 sends no new request.
    expect(asked()).toEqual([1, 2])
  })

  it('shows the time without leading zeros and opens the article in the web view once', async () => {
    stackOf(2)
    const { wrapper, answer } = await open()
    await answer(1, [record('平台公告')])
    expect(wrapper.find('.notice-item__time').text()).toBe('2022-7-1 9:5')
    const row = wrapper.find('.notice-item').element as HTMLElement
    row.click()
    await tap(row)
    const url = `https://news.example/${encodeURIComponent('平台公告')}`
    // The link becomes JSON and is then encoded as one query value. Its own percent signs are
    // encoded again, so decoding once gives back the link with its escapes intact.
    expect(outcome()).toBe(`to pages/state/webview?url=${encodeURIComponent(JSON.stringify(url))}`)
  })

  // Milliseconds written as a string are accepted. `null` must give an empty text, although `new
  // Date(null)` alone would be the start of the epoch.
  it.each([
    [JULY_FIRST_0905, '2022-7-1 9:5'],
    [String(new Date(2024, 11, 31, 23, 59).getTime()), '2024-12-31 23:59'],
    ['abc', ''],
    [null, ''],
    [Infinity, ''],
  ])('reads the publication time %j as %j', (value, text) => {
    expect(placardTime(value)).toBe(text)
  })
})
