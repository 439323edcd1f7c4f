/*
 * Checks the operation result screen from its query to the navigation its button causes. `open`
 * fills the gift stores, mounts the screen and returns the texts and picture as read at that
 * moment, plus the button for tapping. The tables then go through the states, the failure texts by
 * code, the recipient lines of the two kinds of gift, and the way out when no screen lies below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, freshPinia, mountScreen, tap, unmountScreens } from '@/testing/screens'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useEnergyDetailStore } from '@/store/modules/energyDetail'
import { outcome, stackOf } from '@/testing/navigation'
import VerifyState from './verify-state.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

afterEach(unmountScreens)
// Three screens deep, so that going back one has somewhere to lead; the tests for a lone screen
// replace this stack.
beforeEach(() => stackOf(3))

/**
 * The energy gift keeps the phone number under `iphone`, the collectible gift under `phone`. The
 * fields are optional so that a case can leave the recipient out.
 */
interface Gifts {
  energy?: { iphone?: string; energyPoints?: number | string }
  collectible?: { phone?: string; collectionName?: string }
}

/**
 * The stores are filled before mounting because the texts are read once, right after it; a later
 * change to a store would not appear in the returned values.
 */
async function open(query: Record<string, string>, gifts: Gifts = {}) {
  const pinia = freshPinia()
  if (gifts.energy) useEnergyDetailStore().setTransferInfo(gifts.energy)
  if (gifts.collectible) useCollectionDetailStore().setTransferInfo(gifts.collectible)
  const service = fakeService({})
  const { wrapper, ctx } = await mountScreen(VerifyState, query, pinia)
  return {
    service,
    title: ctx.title.value,
    bar: wrapper.get('.custom-nav-bar__center').text(),
    status: wrapper.get('.result-view__status').text(),
    lines: wrapper.findAll('.result-view__line').map((line) => line.text()),
    picture: wrapper.get('img.result-view__picture').attributes('src'),
    button: wrapper.get('button.n-button'),
  }
}

const MY_PAGE = 'switchTab pages/user/user'

describe('operation result screen', () => {
  // States 0 to 10 have a row each. "11" is a whole number but lies past the last row, and
  // "constructor" is no number, so neither finds one. Only for such values do title and status
  // text differ: 失败 against 转赠失败.
  it.each([
    ['0', '转赠失败', '转赠失败', '返回', 'state-fail', 'back 1'],
    ['1', '转赠成功', '转赠成功', '我的页面', 'state-success', MY_PAGE],
    ['2', '兑换成功', '兑换成功', '我的页面', 'state-success', MY_PAGE],
    ['3', '兑换失败', '兑换失败', '返回', 'state-fail', 'back 1'],
    ['4', '修改成功', '修改成功', '返回', 'login-success', 'back 1'],
    ['5', '修改失败', '修改失败', '返回', 'state-fail', 'back 1'],
    ['6', '注册成功', '注册成功', '进入首页', 'register-success', 'switchTab pages/index/index'],
    ['7', '重置失败', '重置失败', '重试', 'state-fail', 'redirect pages/login/forget-password'],
    ['8', '设置地址成功', '设置地址成功', '返回', 'state-success', 'back 1'],
    ['9', '转赠失败', '转赠失败', '重新转赠', 'state-fail', 'back 1'],
    ['10', '转赠成功', '转赠成功', '我的页面', 'state-success', MY_PAGE],
    // Anything else, and values that write no whole number.
    ['11', '失败', '转赠失败', '返回', 'state-fail', 'back 1'],
    ['', '失败', '转赠失败', '返回', 'state-fail', 'back 1'],
    ['1.5', '失败', '转赠失败', '返回', 'state-fail', 'back 1'],
    ['-1', '失败', '转赠失败', '返回', 'state-fail', 'back 1'],
    ['constructor', '失败', '转赠失败', '返回', 'state-fail', 'back 1'],
    // The whole-number value chooses the row.
    ['04', '修改成功', '修改成功', '返回', 'login-success', 'back 1'],
  ])('state "%s": title "%s", bar and text "%s", button "%s", picture %s', async (state, title, text, button, picture, action) => {
    // `title` is the one set on the page context, while `bar` and `status` are read from the
    // rendered screen, so all three are checked separately.
    const screen = await open({ state })
    expect(screen).toMatchObject({ title, bar: text, status: text, picture: `/static/${picture}.png` })
    expect(screen.button.text()).toBe(button)
    await tap(screen.button.element as HTMLElement)
    expect(outcome()).toBe(action)
    expect(screen.service.calls).toEqual([])
  })

  it('without any state shows the row for anything else', async () => {
    const screen = await open({})
    expect(screen).toMatchObject({ title: '失败', status: '转赠失败', lines: [], picture: '/static/state-fail.png' })
    await tap(screen.button.element as HTMLElement)
    expect(outcome()).toBe('back 1')
  })

  // A state's own texts are joined by the common ones: state 9 lists no failures itself, yet
  // DIGI115 gives 支付密码错误, and so does the unlisted state 12. State 3 knows DIGI088 and DIGI090 but
  // not DIGI085, so that code adds no line. "__proto__" must not reach an inherited property.
  it.each([
    ['0', 'DIGI085', ['此用户未实名，无法赠予澜屿能量点']],
    ['0', 'DIGI082', ['当前能量点不足，无法赠予']],
    ['0', 'DIGI115', ['支付密码错误']],
    ['3', 'DIGI088', ['当前藏品兑换次数已达上限']],
    ['3', 'DIGI090', ['能量点不足，无法兑换']],
    ['3', 'DIGI114', ['当日支付密码输错已达上限，请次日重试']],
    ['9', 'DIGI115', ['支付密码错误']],
    ['5', 'DIGI114', ['当日支付密码输错已达上限，请次日重试']],
    ['12', 'DIGI115', ['支付密码错误']],
    // Codes of one state's refusals mean nothing on another; unknown and hostile codes show nothing.
    ['3', 'DIGI085', []],
    ['9', 'DIGI082', []],
    ['0', 'DIGI999', []],
    ['0', '__proto__', []],
    // The success look has no failure text.
    ['2', 'DIGI115', []],
  ])('state %s with code %s shows %j under the status', async (state, code, lines) => {
    expect((await open({ state, code })).lines).toEqual(lines)
  })

  it.each([
    ['state 1 shows the energy gift', '1', ['手机号：13800138000', '数\u00A0量：50']],
    ['state 10 shows the collectible gift', '10', ['手机号：13900139000', '藏\u00A0品：星海鲸歌']],
    ['other states show neither', '2', []],
    ['failures show neither', '9', []],
  ])('%s', async (_, state, lines) => {
    // Both gifts are stored in each case, so the lines shown depend on the state alone.
    const screen = await open({ state }, {
      energy: { iphone: '13800138000', energyPoints: 50 },
      collectible: { phone: '13900139000', collectionName: '星海鲸歌' },
    })
    expect(screen.lines).toEqual(lines)
  })

  // An empty phone number drops the amount or name line too. In the last two cases the other gift
  // is complete, which shows that the screen does not fall back to it.
  it.each([
    ['1', { energy: {} }],
    ['1', { energy: { iphone: '', energyPoints: 50 }, collectible: { phone: '13900139000', collectionName: '星海鲸歌' } }],
    ['10', { collectible: { phone: '', collectionName: '星海鲸歌' }, energy: { iphone: '13800138000', energyPoints: 50 } }],
  ])('state %s without a recipient shows no recipient lines', async (state, gifts: Gifts) => {
    expect((await open({ state }, gifts)).lines).toEqual([])
  })

  // With nothing below, the states that normally go back (0, 8 and 11) lead to the user tab
  // instead. States 2, 6 and 7 have a target of their own and keep it.
  it.each([
    ['0', 'switchTab pages/user/user'],
    ['8', 'switchTab pages/user/user'],
    ['11', 'switchTab pages/user/user'],
    ['2', MY_PAGE],
    ['6', 'switchTab pages/index/index'],
    ['7', 'redirect pages/login/forget-password'],
  ])('as the only screen, state %s leads to: %s', async (state, action) => {
    // Replaces the three-screen stack from `beforeEach`, and does so before the screen is mounted.
    stackOf(1)
    const { button } = await open({ state })
    await tap(button.element as HTMLElement)
    expect(outcome()).toBe(action)
  })
})
