/*
 * Mounts the read-only row and checks its rendered parts: the right-hand text, the arrow, the
 * colour of the left text and the bottom rule.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ReadonlyItem from './ReadonlyItem.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('readonlyItem', () => {
  it.each([
    ['', []],
    ['已认证', ['已认证']],
  ])('right text "%s" shows %j before the arrow', (rightText, values) => {
    wrapper = mount(ReadonlyItem, { props: { leftText: '我的认证', rightText } })
    // An empty text must leave no value element at all, not an empty one.
    expect(wrapper.findAll('.readonly-item__value').map((v) => v.text())).toEqual(values)
    expect(wrapper.get('.readonly-item__arrow').attributes('src')).toBe('/static/arrow-right.png')
    expect(wrapper.get('.readonly-item__left').attributes('style')).toContain('color: #FFFFFF')
  })

  // Passing true removes the rule; the plain class marks a row without one.
  it('drops its bottom rule when isNeedBorder is true', () => {
    wrapper = mount(ReadonlyItem, { props: { leftText: '隐私政策', isNeedBorder: true } })
    expect(wrapper.classes()).toContain('readonly-item--plain')
  })
})
