/*
 * Mounts the button, the loading line and the empty-list notice one at a time and checks what a
 * page relies on: which clicks get through, what is drawn while busy or idle, and which text
 * appears. The tests share one wrapper variable, which is unmounted after each test so that no
 * component outlives its own case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NButton from './NButton.vue'
import Loading from './Loading.vue'
import Empty from './Empty.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('NButton', () => {
  it('sends click on every tap of an enabled button', async () => {
    wrapper = mount(NButton, { slots: { default: '保存' } })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(wrapper.text()).toBe('保存')
  })

  it('sends no click while disabled, even when the page listens', async () => {
    const onClick = vi.fn()
    wrapper = mount(NButton, { props: { disabled: true, onClick }, slots: { default: '确定' } })
    const button = wrapper.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    // Test utils' trigger() skips disabled elements, so the event is dispatched directly on the
    // element; otherwise the test would pass without any click having been attempted.
    button.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await nextTick()
    expect(onClick).not.toHaveBeenCalled()
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('draws the busy spinner inside the button while loading', async () => {
    wrapper = mount(NButton, { props: { loading: true }, slots: { default: '确定' } })
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.van-loading').exists()).toBe(false)
  })
})

describe('Loading', () => {
  it('takes no room and shows no text while off, even with a text', () => {
    wrapper = mount(Loading, { props: { loading: false, text: '藏品加载中...' } })
    // Vue leaves a comment node where a component renders nothing, so this proves that no element
    // is left to take up space.
    expect(wrapper.element.nodeType).toBe(Node.COMMENT_NODE)
    expect(wrapper.text()).toBe('')
  })

  it('shows the turning spinner and the text while on', () => {
    wrapper = mount(Loading, { props: { loading: true, text: '盲盒加载中...' } })
    expect(wrapper.get('img').attributes('src')).toBe('/static/loading.png')
    expect(wrapper.text()).toBe('盲盒加载中...')
    expect(wrapper.attributes('role')).toBe('status')
  })
})

describe('Empty', () => {
  it.each([
    [undefined, '暂无内容'],
    ['暂无藏品', '暂无藏品'],
  ])('with text %s shows %s below the page picture', (text, shown) => {
    wrapper = mount(Empty, {
      props: text === undefined ? {} : { text },
      slots: { default: '<img src="/static/no-collection.png" alt="" />' },
    })
    expect(wrapper.get('p').text()).toBe(shown)
    // The slot content has to come before the text, so the picture is expected as the root's first
    // child.
    expect(wrapper.element.firstElementChild?.tagName).toBe('IMG')
  })
})
