/*
 * Covers the widgets that draw pictures, videos and small labels. The NImage cases drive a
 * two-picture protocol: one element shows something presentable at all times while a second one
 * fetches the new address, and answer plays the browser's load or error for it. The other cases
 * mount a widget once and compare its text, attributes or classes, except for the video case,
 * which follows the element through to its destruction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { rpx } from '@/platform/units'
import NImage from './NImage.vue'
import ImgOrVideo from './ImgOrVideo.vue'
import DisplayId from './DisplayId.vue'
import QuantumText from './QuantumText.vue'
import LoginLogo from './LoginLogo.vue'
import FooterSection from './FooterSection.vue'

// A fixed 15px makes the resulting style predictable, while the original radius is checked through
// the call's argument.
vi.mock('@/platform/units', () => ({ rpx: vi.fn(() => '15px') }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const WORK = 'https://cdn.example/works/a.png'
const OTHER = 'https://cdn.example/works/b.png'

describe('NImage', () => {
  // Looks the element up anew on each call, because its address changes between steps of the same
  // test.
  const shown = () => wrapper!.get('.n-image__shown').attributes('src')
  /** The browser's answer for the picture being fetched. */
  async function answer(event: 'load' | 'error') {
    // Sending the event by hand lets a test decide when the fetch ends and how. The lookup throws
    // if nothing is being fetched, so an answer cannot be given by mistake.
    await wrapper!.get('.n-image__fetch').trigger(event)
  }

  it('shows the placeholder while loading and the picture once it has loaded', async () => {
    wrapper = mount(NImage, { props: { img: WORK, alt: '星河' } })
    expect(shown()).toBe('/static/default.png')
    // The placeholder waits for the first layout, so that its answer does not hold up the screen's first frame.
    expect(wrapper.get('.n-image__shown').attributes('loading')).toBe('lazy')
    expect(wrapper.get('.n-image__fetch').attributes('src')).toBe(WORK)
    await answer('load')
    expect(shown()).toBe(WORK)
    expect(wrapper.get('.n-image__shown').attributes('loading')).toBeUndefined()
    expect(wrapper.get('.n-image__shown').attributes('alt')).toBe('星河')
    // Once the picture is shown the fetching element has done its work and must be gone.
    expect(wrapper.find('.n-image__fetch').exists()).toBe(false)
  })

  it('ends on the failure picture for an unreachable address, never a broken one', async () => {
    wrapper = mount(NImage, { props: { img: 'https://unreachable.example/x.png' } })
    await answer('error')
    expect(shown()).toBe('/static/load-fail.png')
    expect(wrapper.attributes('data-state')).toBe('error')
  })

  // Between the two answers the old picture stays, so the user sees neither a gap nor the
  // placeholder again: WORK is shown until OTHER has loaded.
  it('keeps the shown picture on a later img change until the new one has loaded', async () => {
    wrapper = mount(NImage, { props: { img: WORK } })
    await answer('load')
    await wrapper.setProps({ img: OTHER })
    expect(shown()).toBe(WORK)
    await answer('load')
    expect(shown()).toBe(OTHER)
  })

  it('keeps the failure picture after a failure until a new picture has loaded', async () => {
    wrapper = mount(NImage, { props: { img: WORK } })
    await answer('error')
    // A new address alone does not clear the failure; the failure picture gives way only when
    // OTHER has actually loaded.
    await wrapper.setProps({ img: OTHER })
    expect(shown()).toBe('/static/load-fail.png')
    await answer('load')
    expect(shown()).toBe(OTHER)
  })

  it('shows the failure picture when a later picture fails', async () => {
    wrapper = mount(NImage, { props: { img: WORK } })
    await answer('load')
    await wrapper.setProps({ img: OTHER })
    await answer('error')
    // The earlier picture is not kept here: it belongs to an address the page no longer asks for.
    expect(shown()).toBe('/static/load-fail.png')
  })

  it.each([
    [{}, '50rpx'],
    [{ borderRadius: '30rpx' }, '30rpx'],
  ])('with %j rounds what it shows by %s', (props, radius) => {
    wrapper = mount(NImage, { props: { img: WORK, ...props } })
    expect(rpx).toHaveBeenLastCalledWith(radius)
    expect(wrapper.attributes('style')).toContain('border-radius: 15px')
  })
})

describe('ImgOrVideo', () => {
  it('shows a picture when isPic is true', () => {
    wrapper = mount(ImgOrVideo, { props: { url: WORK, isPic: true, alt: '星河' } })
    expect(wrapper.get('img').attributes()).toMatchObject({ src: WORK, alt: '星河' })
    expect(wrapper.find('video').exists()).toBe(false)
  })

  it('plays a video muted by itself and pauses it exactly once when destroyed', async () => {
    // Replaced by an empty function so that calls can be counted without depending on media
    // support in the test DOM.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    wrapper = mount(ImgOrVideo, { props: { url: 'https://cdn.example/works/a.mp4' } })
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.autoplay).toBe(true)
    // Browsers commonly block autoplay with sound, so the muted flag is what lets the video start
    // without a tap.
    expect(video.muted).toBe(true)
    expect(video.controls).toBe(false)
    await nextTick()
    expect(pause).not.toHaveBeenCalled()
    wrapper.unmount()
    // Cleared so that afterEach does not unmount the same component a second time.
    wrapper = undefined
    expect(pause).toHaveBeenCalledTimes(1)
    // contexts holds the this value of each call, which proves that the paused element is the one
    // that was mounted.
    expect(pause.mock.contexts[0]).toBe(video)
  })
})

describe('DisplayId and QuantumText', () => {
  it.each([
    [{}, '0/0'],
    [{ current: 12, total: 1000 }, '12/1000'],
    [{ current: '7', total: '500' }, '7/500'],
  ])('DisplayId %j reads %s after the ID icon', (props, text) => {
    wrapper = mount(DisplayId, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.get('img').attributes('src')).toBe('/static/ID.png')
  })

  // Zero is a real quantity and is shown as 0份; only a missing quantity hides the tag, as the next
  // test checks. A plain truthiness test in the widget would mix the two up.
  it.each([
    [0, '0份'],
    [1000, '1000份'],
  ])('QuantumText %i reads 限量 and %s', (quantity, count) => {
    wrapper = mount(QuantumText, { props: { quantity } })
    expect(wrapper.get('.quantum-text__label').text()).toBe('限量')
    expect(wrapper.get('.quantum-text__count').text()).toBe(count)
  })

  it('QuantumText without a count shows no tag at all', () => {
    wrapper = mount(QuantumText)
    expect(wrapper.find('.quantum-text').exists()).toBe(false)
  })

  it('QuantumText gold is the dark-card variant', () => {
    wrapper = mount(QuantumText, { props: { quantity: 10, gold: true } })
    expect(wrapper.classes()).toContain('quantum-text--gold')
  })
})

describe('LoginLogo and FooterSection', () => {
  it('LoginLogo shows the logo above the word mark', () => {
    wrapper = mount(LoginLogo)
    // findAll returns elements in document order, so the array also fixes the logo before the word
    // mark.
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/login-logo.png', '/static/login-logo-txt.png'])
    expect(wrapper.get('.login-logo__text').attributes('alt')).toBe('澜屿元宇宙')
  })

  it('FooterSection holds the page buttons', () => {
    wrapper = mount(FooterSection, { slots: { default: '<button>购买</button>' } })
    expect(wrapper.get('button').text()).toBe('购买')
  })
})
