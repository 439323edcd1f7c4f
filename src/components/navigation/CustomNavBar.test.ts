/*
 * Checks the navigation bar's layout under different status bar heights, its slots and its back
 * button, and that the tab bar placeholder renders no text. The platform is replaced by doubles:
 * the status bar height comes from a shared `fake` object, and the screen stack is set through
 * stackOf. Both are reset before each test, and a test that needs other values must set them
 * before it mounts the bar or taps. The result of a tap is read back as a short text from
 * outcome().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomNavBar from './CustomNavBar.vue'
import Tabbar from '../Tabbar.vue'
import { outcome, stackOf } from '@/testing/navigation'

/**
 * Vitest moves vi.mock calls above the imports, so an object that a factory refers to is created
 * with vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  statusBarHeight: 0,
}))

vi.mock('@/platform/system', () => ({
  // The height is read from `fake` at each call, not when the mock is set up, so a test can change
  // it as long as it does so before mounting.
  getSystemInfoSync: () => ({ platform: 'android', statusBarHeight: fake.statusBarHeight, sdkLevel: 33, windowWidth: 390, windowHeight: 844 }),
}))
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())

beforeEach(() => {
  fake.statusBarHeight = 0
  // Two screens, the last one on top: the default is a bar that has somewhere to go back to.
  stackOf(['pages/user/user', 'pages/index/details'])
})

describe('CustomNavBar', () => {
  // The strip is as high as the status bar in plain pixels, while the spacer scales with the app
  // width. At an app width of 390px the two spacers come to 45.76px and 68.64px.
  it.each([
    [0, '0px', 'calc(88 * var(--app-width) / 750)'],
    [24, '24px', 'calc(132 * var(--app-width) / 750)'],
  ])('with a status bar of %ipx paints a %s strip and leaves a spacer of %s', (height, strip, spacer) => {
    fake.statusBarHeight = height
    const bar = mount(CustomNavBar)
    expect((bar.get('.custom-nav-bar__status').element as HTMLElement).style.height).toBe(strip)
    expect((bar.get('.custom-nav-bar__gasket').element as HTMLElement).style.height).toBe(spacer)
  })

  it('leaves no spacer when content runs under the bar, and scrolls away when not fixed', () => {
    const bar = mount(CustomNavBar, { props: { isGasket: false, isFixed: false, bgColor: '#1D201F' } })
    expect(bar.find('.custom-nav-bar__gasket').exists()).toBe(false)
    expect(bar.get('header').classes()).toContain('custom-nav-bar__bar--scrolling')
    expect((bar.get('.custom-nav-bar__row').element as HTMLElement).style.background).toBe('#1D201F')
  })

  // isShowLeft: false removes the built-in back button but not the left area, which still shows
  // its slot.
  it('places the screen content in the left, centre and right areas', () => {
    const bar = mount(CustomNavBar, {
      props: { isShowLeft: false },
      slots: { left: '<span>L</span>', center: '<span>详情</span>', right: '<span>R</span>' },
    })
    expect(bar.find('button').exists()).toBe(false)
    expect(bar.get('.custom-nav-bar__left').text()).toBe('L')
    expect(bar.get('.custom-nav-bar__center').text()).toBe('详情')
    expect(bar.get('.custom-nav-bar__right').text()).toBe('R')
  })

  it('goes back one screen when a screen lies below', async () => {
    const bar = mount(CustomNavBar)
    expect(bar.get('button img').attributes()).toMatchObject({ src: '/static/energy/back.png', alt: '返回' })
    await bar.get('button').trigger('click')
    expect(outcome()).toBe('back 1')
  })

  it('switches to the user tab when the screen is the only one on the stack', async () => {
    // With nothing below the details screen a step back would have no target, so the button must
    // lead to the user tab instead.
    stackOf(['pages/index/details'])
    await mount(CustomNavBar).get('button').trigger('click')
    expect(outcome()).toBe('switchTab pages/user/user')
  })
})

describe('Tabbar', () => {
  it('takes no room and shows nothing', () => {
    const placeholder = mount(Tabbar, { props: { currentTabIndex: 2 } })
    expect(placeholder.text()).toBe('')
    expect(placeholder.attributes('aria-hidden')).toBe('true')
  })
})
