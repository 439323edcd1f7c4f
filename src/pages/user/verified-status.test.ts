/*
 * Checks the shared result screen for account actions, where the `status` in the query picks the
 * title, text, tips, picture and button action, and `code` can add a reason. `open` mounts the
 * screen with a query and returns what it shows, together with the button to tap. Cases then
 * compare that picture of the screen and read the navigation from `outcome()`. The number of
 * screens in the stack matters, because it decides whether going back is possible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, mountScreen, tap, unmountScreens } from '@/testing/screens'
import { outcome, refuseNext, stackOf } from '@/testing/navigation'
import VerifiedStatus from './verified-status.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

afterEach(unmountScreens)
beforeEach(() => stackOf(3))

async function open(query: Record<string, string>) {
  // No answers are prepared, since the screen works from its query alone; the table of statuses
  // also checks that no call is made.
  const service = fakeService({})
  // Title, texts and picture are read once after mounting and do not follow later changes.
  const { wrapper, ctx } = await mountScreen(VerifiedStatus, query)
  const picture = wrapper.get('img.result-view__picture')
  return {
    service,
    wrapper,
    title: ctx.title.value,
    status: wrapper.get('.result-view__status').text(),
    tips: wrapper.findAll('.result-view__line').map((line) => line.text()),
    button: wrapper.get('button'),
    picture: { src: picture.attributes('src'), alt: picture.attributes('alt') },
  }
}

const SUCCESS = { src: '/static/auth-success.png', alt: '成功' }
const FAILURE = { src: '/static/auth-fail.png', alt: '失败' }

describe('account result screen', () => {
  // With three screens in the stack, `back 2` lands on the first one. Statuses 7 and 9 redirect to
  // the password form instead of going back, because that form replaced itself with this screen.
  it.each([
    ['0', '认证失败', '认证失败', [], '我的页面', FAILURE, 'back 2'],
    ['1', '恭喜认证成功', '认证成功', [], '我的页面', SUCCESS, 'back 2'],
    ['2', '绑卡成功', '绑卡成功', [], '我的页面', SUCCESS, 'back 2'],
    ['3', '绑卡失败', '绑卡失败', ['原因：工作日受理'], '重试', FAILURE, 'back 1'],
    ['4', '支付成功', '支付成功', [], '我的页面', SUCCESS, 'switchTab pages/user/user'],
    ['5', '支付失败', '支付失败', [], '返回', FAILURE, 'back 1'],
    ['6', '设置成功', '设置成功', [], '返回', SUCCESS, 'back 2'],
    ['7', '设置失败', '设置失败', [], '返回', FAILURE, 'redirect pages/user/trade-password'],
    ['8', '修改成功', '修改成功', [], '返回', SUCCESS, 'back 2'],
    ['9', '修改失败', '修改失败', [], '返回', FAILURE, 'redirect pages/user/revise-password'],
  ])('status %s: title "%s", text "%s", tips %j, button "%s"', async (status, title, text, tips, button, picture, action) => {
    const screen = await open({ status })
    // `toMatchObject` compares arrays by length too, so an empty `tips` means that no line may be
    // shown.
    expect(screen).toMatchObject({ title, status: text, tips, picture })
    expect(screen.button.text()).toBe(button)
    await tap(screen.button.element as HTMLElement)
    expect(outcome()).toBe(action)
    expect(screen.service.calls).toEqual([])
  })

  // `constructor` is found on any plain object through its prototype, so a bare key lookup would
  // yield a function instead of nothing.
  it.each([
    ['no status', {}],
    ['a status beyond the table', { status: '10' }],
    ['a status that is no whole number', { status: '1.5' }],
    ['a hostile status', { status: 'constructor', code: 'DIGI006' }],
  ])('with %s shows no texts, the failure picture and a button without effect', async (_, query) => {
    const screen = await open(query)
    expect(screen).toMatchObject({ title: '', status: '', tips: [], picture: FAILURE })
    expect(screen.button.text()).toBe('我的页面')
    await tap(screen.button.element as HTMLElement)
    expect(outcome()).toBe('nothing')
  })

  // A code has meaning only together with its status: 1 explains status 7 but adds nothing to
  // status 0. The line of status 3 is fixed and stays whatever the code, and `toString` must not
  // match an inherited member.
  it.each([
    ['0', 'DIGI006', ['您提供的姓名或者身份证有误，请检查后重新认证!']],
    ['0', 'DIGI074', ['当前身份证已被其他账号实名，如有疑问请联系客服']],
    ['0', 'DIGI999', []],
    ['0', 'toString', []],
    ['0', '1', []],
    ['7', '1', ['短信验证码错误']],
    ['7', 'DIGI006', []],
    ['3', 'DIGI006', ['原因：工作日受理']],
    ['1', 'DIGI074', []],
  ])('status %s with code %s shows the tips %j', async (status, code, tips) => {
    expect((await open({ status, code })).tips).toEqual(tips)
  })

  it.each([
    ['0', 'switchTab pages/user/user'],
    ['1', 'switchTab pages/user/user'],
    ['3', 'switchTab pages/user/user'],
    ['5', 'switchTab pages/user/user'],
    ['4', 'switchTab pages/user/user'],
    ['6', 'nothing'],
    ['8', 'nothing'],
    ['9', 'redirect pages/user/revise-password'],
  ])('as the only screen, status %s leads to: %s', async (status, action) => {
    // Replaces the stack of three from `beforeEach`, so there is nothing to go back to. Some
    // statuses then switch to the user tab, 6 and 8 stay put, and the redirect of 9 is unaffected.
    stackOf(1)
    const { button } = await open({ status })
    await tap(button.element as HTMLElement)
    expect(outcome()).toBe(action)
  })

  it('can be tapped again after a refused navigation, and leaves only once', async () => {
    const { button } = await open({ status: '1' })
    // The first `navigateBack` fails, which has to free the button again.
    refuseNext('navigateBack')
    await tap(button.element as HTMLElement)
    await tap(button.element as HTMLElement)
    // A quick further tap must not close two more screens below.
    await tap(button.element as HTMLElement)
    // Three taps leave two entries: the refused attempt is recorded as well, and the third tap is
    // ignored.
    expect(outcome()).toBe('back 2, back 2')
  })
})
