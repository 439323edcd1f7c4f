/*
 * Checks the two components that lead to other screens: the consent row with its agreement links,
 * and the list row that opens a route or goes back. Navigation is a double, so the tests look at
 * which function was called and with what, while the consent is read from the choose events and
 * aria-checked. The call records are shared by all tests here and are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import ChoosePact from './ChoosePact.vue'
import DisplayItem from './DisplayItem.vue'

// The double is imported inside the factory because vi.mock runs before this module's own imports
// are ready.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

let wrapper: VueWrapper | undefined
// mockClear forgets the recorded calls but keeps the double's behaviour; without it the "exactly
// once" checks would also count calls from earlier tests.
beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})
afterEach(() => wrapper?.unmount())

describe('ChoosePact', () => {
  it('starts unticked and two taps send choose true, then false', async () => {
    wrapper = mount(ChoosePact)
    const box = wrapper.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    // The click lands on the root element, not on the box, so the whole row has to act as the
    // target.
    await wrapper.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    await wrapper.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[true], [false]])
    expect(box.attributes('aria-checked')).toBe('false')
  })

  it('reads 已阅读并同意青岚的《用户协议》及《隐私政策》', () => {
    wrapper = mount(ChoosePact)
    expect(wrapper.text()).toBe('已阅读并同意青岚的《用户协议》及《隐私政策》')
  })

  // The links sit inside the clickable row. A click that also reached the row's handler would emit
  // choose, so emitted('choose') must stay undefined, meaning the event never fired.
  it.each([
    ['《用户协议》', 'pages/user/agreement?type=1'],
    ['《隐私政策》', 'pages/user/agreement?type=2'],
  ])('%s opens %s without touching the consent', async (text, route) => {
    wrapper = mount(ChoosePact)
    const link = wrapper.findAll('a').find((a) => a.text() === text)!
    await link.trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(route)
    expect(wrapper.emitted('choose')).toBeUndefined()
  })

  // An element with role="checkbox" gets no keyboard behaviour from the browser; the component has
  // to handle the space key itself.
  it('flips from the keyboard too', async () => {
    wrapper = mount(ChoosePact)
    await wrapper.get('[role="checkbox"]').trigger('keydown', { key: ' ' })
    expect(wrapper.emitted('choose')).toEqual([[true]])
  })
})

describe('displayItem', () => {
  it('navigates to jumpUrl on a tap', async () => {
    wrapper = mount(DisplayItem, { props: { rightText: '我的订单', jumpUrl: './order' } })
    await wrapper.trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('./order')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('with redirect goes back one screen and ignores jumpUrl', async () => {
    wrapper = mount(DisplayItem, { props: { rightText: '关于我们', jumpUrl: './about-us', redirect: true } })
    await wrapper.trigger('click')
    // The empty argument list is part of the check: navigateBack must get no argument, so the
    // click event must not be handed on to it.
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('stays usable when the route cannot open', async () => {
    // Only the first call rejects. The component must handle that rejection, since Vitest reports
    // an unhandled one as an error, and the second tap must still reach navigateTo.
    vi.mocked(navigateTo).mockRejectedValueOnce(undefined)
    wrapper = mount(DisplayItem, { props: { rightText: '邀请好友', jumpUrl: './nowhere' } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  // An empty iconUrl must leave out the picture altogether rather than render one without a
  // source; the label stays the same in both cases.
  it.each([
    ['', 0],
    ['https://cdn.example/head.png', 1],
  ])('iconUrl "%s" shows %i round picture(s) before the arrow', (iconUrl, count) => {
    wrapper = mount(DisplayItem, { props: { rightText: '账号与安全', iconUrl, jumpUrl: './user-data' } })
    expect(wrapper.findAll('.display-item__icon')).toHaveLength(count)
    expect(wrapper.get('button').text()).toBe('账号与安全')
  })
})
