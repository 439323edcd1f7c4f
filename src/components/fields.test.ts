/*
 * Holds five text field widgets to one contract, although their props and events have different
 * names. The editable table maps each widget to its names, mountKept plays a page that stores
 * edits, and type plays the browser, so the same cases run against all five. Later groups cover
 * what differs: locked fields, the extra change event of inputItem, the native attributes chosen
 * from props and slots, and the labels, focus and column widths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type DefineComponent } from 'vue'
import { rpx } from '@/platform/units'
import InputItem from './InputItem.vue'
import ValInputItem from './ValInputItem.vue'
import NInputLeft from './NInputLeft.vue'
import InputLeft from './InputLeft.vue'
import InputGroup from './InputGroup.vue'

// Returns 80px whatever it is given, so a width is checked in two halves: the argument passed to
// rpx, and 80px arriving in the style.
vi.mock('@/platform/units', () => ({ rpx: vi.fn(() => '80px') }))

let wrapper: VueWrapper | undefined

type FieldMount = {
  props?: Record<string, unknown>
  slots?: Record<string, string>
  attachTo?: HTMLElement
}
/** Mounts any of the field widgets, which share their inputs under different names. */
function mountField(widget: unknown, options: FieldMount): VueWrapper {
  // The widgets declare different props, so the cast gives them one loose type; a misspelt prop
  // name in a table is therefore not caught by the type check.
  return mount(widget as DefineComponent<Record<string, unknown>>, options)
}
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Each field widget with the names of its text input and its edit event. */
const editable = [
  { name: 'InputItem', widget: InputItem, prop: 'value', event: 'update:value' },
  { name: 'inputItem', widget: ValInputItem, prop: 'val', event: 'update:val' },
  { name: 'nInputLeft', widget: NInputLeft, prop: 'value', event: 'update:value' },
  { name: 'InputLeft', widget: InputLeft, prop: 'value', event: 'update:value' },
  { name: 'InputGroup', widget: InputGroup, prop: 'value', event: 'update:value' },
] as const

/** Mounts a field whose host page stores every edit as the new value, as v-model does. */
function mountKept(field: (typeof editable)[number], props: Record<string, unknown>) {
  // Builds the listener name from the table, such as onUpdate:val for inputItem, and writes the
  // text back into the same prop. Without the write-back the prop would keep its old value, and
  // the field would be tested against a page that ignores edits.
  const w = mountField(field.widget, {
    props: { ...props, [`onUpdate:${field.prop}`]: (text: string) => w.setProps({ [field.prop]: text }) },
  })
  wrapper = w
  return w
}

/** Types into the field as a browser reports it (also reaching a disabled field, which a browser would not edit). */
async function type(w: VueWrapper, text: string) {
  const input = w.get('input').element
  input.value = text
  // Dispatched on the element itself because test utils' trigger() does nothing on a disabled one,
  // and the locked cases need the event to arrive.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  // Two ticks leave time for the page's write-back through setProps and for a follow-up update of
  // the field before anything is asserted.
  await nextTick()
  await nextTick()
}

describe.each(editable)('$name', (field) => {
  it('refuses a fifth character with maxlength 4', async () => {
    const w = mountKept(field, { [field.prop]: '1234', maxlength: 4 })
    expect(w.get('input').attributes('maxlength')).toBe('4')
    // Cut to 4 characters, 12345 is 1234 again, the value the page already has. No event is due,
    // but the element holds five characters by now and must be put back.
    await type(w, '12345')
    expect(w.emitted(field.event)).toBeUndefined()
    expect(w.get('input').element.value).toBe('1234')
  })

  it('cuts pasted text to maxlength', async () => {
    const w = mountKept(field, { [field.prop]: '', maxlength: 4 })
    // The browser applies the maxlength attribute to user edits only, not to a value set by
    // script, so this shows that the widget cuts the text itself: 123456 becomes 1234, both in the
    // event and on screen.
    await type(w, '123456')
    expect(w.emitted(field.event)).toEqual([['1234']])
    expect(w.get('input').element.value).toBe('1234')
  })

  it('accepts text of any length with maxlength -1', async () => {
    const long = '字'.repeat(300)
    // maxlength is left out so that the widget's default applies. The attribute must then be
    // absent, and 300 characters have to pass uncut.
    const w = mountKept(field, { [field.prop]: '' })
    expect(w.get('input').attributes('maxlength')).toBeUndefined()
    await type(w, long)
    expect(w.emitted(field.event)).toEqual([[long]])
    expect(w.get('input').element.value).toBe(long)
  })

  it('shows the value the page rewrites', async () => {
    const w = mountKept(field, { [field.prop]: 'abc' })
    await w.setProps({ [field.prop]: 'xyz' })
    expect(w.get('input').element.value).toBe('xyz')
  })

  it('sends nothing while an input method is still composing', async () => {
    const w = mountKept(field, { [field.prop]: '' })
    const input = w.get('input')
    await input.trigger('compositionstart')
    // Half-typed letters of an input method arrive as ordinary input events between
    // compositionstart and compositionend. Passing them on would hand the page zhang, and a page
    // that filters text could break the composition; only the final character may be sent, and
    // only once.
    input.element.value = 'zhang'
    await input.trigger('input')
    expect(w.emitted(field.event)).toBeUndefined()
    input.element.value = '张'
    await input.trigger('compositionend')
    expect(w.emitted(field.event)).toEqual([['张']])
  })
})

describe.each([
  { name: 'InputItem', widget: InputItem, props: { readOnly: true, value: '13800000000' }, attr: 'readonly' },
  { name: 'inputItem', widget: ValInputItem, props: { readOnly: true, val: '13800000000' }, attr: 'readonly' },
  { name: 'nInputLeft', widget: NInputLeft, props: { disabled: true, value: '13800000000' }, attr: 'disabled' },
  { name: 'InputLeft', widget: InputLeft, props: { disabled: true, value: '13800000000' }, attr: 'disabled' },
])('$name locked', ({ widget, props, attr }) => {
  it('shows the page value and sends no event', async () => {
    const w = mountField(widget, { props })
    wrapper = w
    const input = w.get('input')
    expect(input.attributes(attr)).toBeDefined()
    expect(input.element.value).toBe('13800000000')
    await type(w, '1380000000099')
    // emitted() also records native events that reach the root element, such as input, so only the
    // widget's own update events and change are looked at.
    expect(Object.keys(w.emitted()).filter((e) => e.startsWith('update') || e === 'change')).toEqual([])
    // The dispatched text had replaced the element's value, so the widget must restore it even
    // though the prop never changed.
    expect(input.element.value).toBe('13800000000')
  })
})

describe('inputItem', () => {
  it('sends update:val then change with the whole text and shows the cleaned text the page writes back', async () => {
    const order: string[] = []
    // Keeps the characters U+4E00 to U+9FA5 and the middle dot and drops everything else, so 张三a
    // becomes 张三.
    const onlyChinese = (text: string) => text.replace(/[^\u4e00-\u9fa5·]/g, '')
    const w: VueWrapper = mount(ValInputItem, {
      props: {
        leftText: '姓名',
        val: '张三',
        maxlength: 15,
        'onUpdate:val': (text: string) => {
          order.push(`update:val ${text}`)
          void w.setProps({ val: text })
        },
        onChange: (text: string) => {
          // Runs after update:val, so its cleaned text is the last one written. In the opposite
          // order the raw text would win and the letter would stay.
          order.push(`change ${text}`)
          void w.setProps({ val: onlyChinese(text) })
        },
      },
    })
    wrapper = w
    await type(w, '张三a')
    await nextTick()
    expect(order).toEqual(['update:val 张三a', 'change 张三a'])
    // The page ends on the same text it had before the edit, so the field has to drop the typed
    // letter although the prop is back at its old value.
    expect(w.get('input').element.value).toBe('张三')
  })

  it('shows the page value when the page keeps the text as it was', async () => {
    // The page ignores the edit: the prop never changes, and the field must not keep the typed letter.
    const w = mount(ValInputItem, { props: { val: '张三' } })
    wrapper = w
    await type(w, '张三a')
    expect(w.emitted('update:val')).toEqual([['张三a']])
    expect(w.get('input').element.value).toBe('张三')
  })

  it('is always a text field, right-aligned under its label colour', () => {
    wrapper = mount(ValInputItem, { props: { leftText: '身份证号' } })
    expect(wrapper.get('input').attributes('type')).toBe('text')
    expect(wrapper.get('label').attributes('style')).toContain('color: #CCCCCC')
    expect(wrapper.get('label').attributes('for')).toBe(wrapper.get('input').attributes('id'))
  })
})

describe('native field attributes', () => {
  const sms = { default: '<button type="button">获取验证码</button>' }
  // Values are compared as attribute text, hence 'false' for spellcheck rather than a boolean.
  const secret = { autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false' }

  // Slot content takes part in the choice: a number bar with a control in its right slot is
  // treated as a code field, while the same bar without one gets no autocomplete. The password
  // type wins over the slot, so the bar with a link stays at off. Where secret is spread before
  // autocomplete, the later key replaces off with one-time-code.
  it.each([
    ['a password bar', InputGroup, { type: 'password' }, {}, { type: 'password', ...secret, inputmode: undefined }],
    ['a password bar with its 忘记密码? link', InputGroup, { type: 'password' }, { right: '<a>忘记密码?</a>' }, { type: 'password', ...secret }],
    ['the SMS-code bar', InputGroup, { type: 'number' }, { right: sms.default }, { type: 'text', inputmode: 'numeric', ...secret, autocomplete: 'one-time-code' }],
    ['the phone bar', InputGroup, { type: 'number' }, {}, { type: 'text', inputmode: 'numeric', autocomplete: undefined }],
    ['a trade password row', InputLeft, { type: 'password', isNumber: true, maxlength: 4 }, {}, { type: 'password', inputmode: 'numeric', ...secret }],
    ['the SMS-code row', InputLeft, { isNumber: true, maxlength: 6 }, sms, { type: 'text', inputmode: 'numeric', ...secret, autocomplete: 'one-time-code' }],
    ['an SMS-code row', NInputLeft, { type: 'number' }, sms, { type: 'text', inputmode: 'numeric', ...secret, autocomplete: 'one-time-code' }],
    ['a name row', NInputLeft, {}, {}, { type: 'text', inputmode: undefined, autocomplete: undefined, spellcheck: undefined }],
    ['a number box', InputItem, { type: 'number', maxlength: 11 }, {}, { type: 'text', inputmode: 'numeric', autocomplete: undefined }],
  ])('%s', (_, widget, props, slots, expected) => {
    wrapper = mountField(widget, { props, slots })
    const input = wrapper.get('input')
    // An expected undefined means the attribute must be missing altogether. The name is passed as
    // the message so that a failure tells which attribute was wrong.
    for (const [name, value] of Object.entries(expected)) expect(input.attributes(name), name).toBe(value)
  })
})

describe('labels and focus', () => {
  it.each([
    ['InputItem', InputItem],
    ['nInputLeft', NInputLeft],
    ['InputLeft', InputLeft],
  ])('%s names its field by its label', (_, widget) => {
    wrapper = mountField(widget, { props: { leftText: '交易密码', placeholder: '请设置4位数字密码' } })
    const label = wrapper.get('label')
    expect(label.text()).toBe('交易密码')
    expect(label.attributes('for')).toBe(wrapper.get('input').attributes('id'))
  })

  it('names the InputGroup field by its placeholder', () => {
    wrapper = mount(InputGroup, { props: { placeholder: '请输入手机号码' } })
    // There is no label text to point at here, so the placeholder has to serve as the accessible
    // name.
    expect(wrapper.get('input').attributes('aria-label')).toBe('请输入手机号码')
  })

  it.each([
    ['InputItem', InputItem],
    ['nInputLeft', NInputLeft],
    ['InputGroup', InputGroup],
  ])('%s takes the keyboard focus when focus is set', async (_, widget) => {
    // An element can take focus only while it is part of the document, so the widget is attached
    // to the body.
    wrapper = mountField(widget, { props: { focus: true }, attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.get('input').element)
  })

  it.each([
    [NInputLeft, '264rpx'],
    [InputLeft, '300rpx'],
  ])('%#: the label column defaults to %s', (widget, width) => {
    wrapper = mountField(widget, { props: { leftText: '短信验证码' } })
    // The mock answers 80px for any input, so the default width can only be recognised by the
    // argument.
    expect(rpx).toHaveBeenLastCalledWith(width)
  })

  it('puts the page control at the right end of nInputLeft, with the label column as wide as leftWith', () => {
    wrapper = mount(NInputLeft, { props: { leftText: '收货人', leftWith: '160rpx' }, slots: { default: '<button>获取验证码</button>' } })
    expect(wrapper.get('.n-input-left__right').text()).toBe('获取验证码')
    // Being the root's last child is what places the control after the input in document order.
    expect(wrapper.element.lastElementChild?.classList.contains('n-input-left__right')).toBe(true)
    expect(rpx).toHaveBeenLastCalledWith('160rpx')
    expect(wrapper.get('label').attributes('style')).toContain('width: 80px')
  })
})
