/*
 * Drives the transfer card and the trade-password entry as a user would: each is mounted into the
 * real document, then clicked and typed into through DOM events. Results are read from three
 * places: the elements in `document.body`, the events the card emits, and the password held by
 * `useTradePassword`. A test first calls `openCard` or `mountEntry`, which put the mounted
 * component in the shared `wrapper`, and the clean-up after each test unmounts it. Navigation and
 * toasts are replaced by doubles, so tests can assert on them without leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { navigations, stackOf } from '@/testing/navigation'
import TradePasswordPopup from './TradePasswordPopup.vue'
import TransferPopup from './TransferPopup.vue'
import type { MoneyMove } from '@/mixins/useMoneyMove'
import { useTradePassword } from './useTradePassword'

// Vitest hoists `vi.mock` above the imports, so the factory loads the double itself instead of
// using an imported name.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

let wrapper: VueWrapper | undefined
// Unmounting comes before the body is emptied, so Vue removes its nodes while they are still
// attached. The toast mock lives as long as the module, so its calls would otherwise carry over
// into the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.mocked(showToast).mockClear()
})

const find = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A closed popup can stay in the document hidden by an inline `display: none`, so finding the
 * element is not enough. An element with no `.van-popup` around it counts as open.
 */
const isOpen = (selector: string) => {
  const el = find(selector)
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
/**
 * Matches the whole trimmed text and takes the first hit. The `!` hides an undefined when no
 * button matches: a `toBeTruthy` check then fails, and a `click()` throws.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

async function openCard(props: Record<string, unknown> = {}) {
  wrapper = mount(TransferPopup, { props, slots: { default: '对方姓名：*一舟' }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await nextTick()
}

describe('TransferPopup', () => {
  it('shows the gift defaults around the page content', async () => {
    await openCard()
    expect(find('.transfer-popup__title')!.textContent).toBe('请确认')
    expect(find('.transfer-popup__content')!.textContent).toBe('对方姓名：*一舟')
    expect(find('.transfer-popup__tip')!.textContent).toBe('转赠成功后无法撤回，请确认后操作')
    expect([...document.body.querySelectorAll('.transfer-popup__buttons button')].map((b) => b.textContent)).toEqual(['关闭', '转赠'])
  })

  it('takes the texts of other uses and can leave the tip out', async () => {
    await openCard({ title: '提示信息', tipMsg: 'x', isShowTip: false, closeTxt: '再看看', confirmTxt: '去实名' })
    expect(find('.transfer-popup__tip')).toBeNull()
    expect(button('再看看')).toBeTruthy()
    expect(button('去实名')).toBeTruthy()
  })

  it('closes on the left button with closeAfter, and only reports the right one', async () => {
    await openCard()
    button('转赠').click()
    await nextTick()
    expect(wrapper!.emitted('confirm')).toHaveLength(1)
    expect(isOpen('.transfer-popup')).toBe(true)
    button('关闭').click()
    await nextTick()
    expect(wrapper!.emitted('closeAfter')).toHaveLength(1)
    expect(isOpen('.transfer-popup')).toBe(false)
  })

  it.each([
    [false, true],
    [true, false],
  ])('maskClick %s: a tap on the dimmed area leaves it open = %s', async (maskClick, stillOpen) => {
    await openCard({ maskClick })
    find('.van-overlay')!.click()
    await nextTick()
    expect(isOpen('.transfer-popup')).toBe(stillOpen)
  })
})

/** A page with the trade-password entry, as the gift and energy screens hold it. */
function mountEntry(move: (password: string) => MoneyMove<unknown, unknown>) {
  const Host = defineComponent({
    setup(_, { expose }) {
      const entry = shallowRef<InstanceType<typeof TradePasswordPopup> | null>(null)
      const flow = useTradePassword({ entry, where: '我的藏品' })
      // `flow` is a plain object, so the refs inside it are not unwrapped and tests read
      // `payPassword.value`.
      expose({ flow, open: () => entry.value?.open() })
      return () =>
        h(TradePasswordPopup, {
          ref: entry,
          value: flow.payPassword.value,
          'onUpdate:value': (value: string) => (flow.payPassword.value = value),
          onConfirm: () => flow.confirm(move),
        })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const vm = wrapper.vm as unknown as { flow: ReturnType<typeof useTradePassword>; open(): void }
  // Opening is not awaited here, so callers wait for `nextTick` before they look for the field.
  vm.open()
  return vm.flow
}

async function type(text: string) {
  const field = find('.trade-password__field') as HTMLInputElement
  // Setting `value` from script fires no event, so the input event is dispatched by hand; the tick
  // then lets the kept text return to the field.
  field.value = text
  field.dispatchEvent(new Event('input'))
  await nextTick()
  return field
}

describe('the trade-password entry', () => {
  it('keeps only digits, also in the field', async () => {
    const flow = mountEntry(vi.fn())
    await nextTick()
    const field = await type('1a2b')
    expect(flow.payPassword.value).toBe('12')
    expect(field.value).toBe('12')
    expect(field.type).toBe('password')
    expect(field.maxLength).toBe(4)
    expect(field.placeholder).toBe('输入交易密码')
  })

  it('refuses fewer than four digits with the toast and stays open with them', async () => {
    const move = vi.fn()
    const flow = mountEntry(move)
    await nextTick()
    await type('123')
    button('确定转赠').click()
    await flushPromises()
    expect(move).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入正确的交易密码', icon: 'none' })
    expect(isOpen('.trade-password__field')).toBe(true)
    expect(flow.payPassword.value).toBe('123')
  })

  it.each([
    ['answered', () => Promise.resolve()],
    ['refused', () => Promise.reject({ statusCode: 200, header: {}, data: { code: 'DIGI115', msg: '' } })],
    ['lost', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('sends four digits once and, when %s, closes and forgets the password', async (_, outcome) => {
    let finish: () => void = () => undefined
    // The call stays pending until `finish()` runs and only then takes the row's outcome, which
    // leaves time to tap again while the send is under way.
    const call = vi.fn((_password: string) => new Promise<void>((resolve) => (finish = resolve)).then(outcome))
    const flow = mountEntry((password) => ({ call: () => call(password), check: async () => false, done: () => undefined }))
    await nextTick()
    await type('1234')
    button('确定转赠').click()
    // Both taps happen before any render, so a disabled state that shows only after a render could
    // not stop the second one.
    button('确定转赠').click()
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(1)
    expect(call).toHaveBeenCalledWith('1234')
    // A tap while the first is under way neither closes the entry nor drops the password.
    expect(isOpen('.trade-password__field')).toBe(true)
    expect(flow.payPassword.value).toBe('1234')
    finish()
    await flushPromises()
    expect(isOpen('.trade-password__field')).toBe(false)
    expect(flow.payPassword.value).toBe('')
  })

  it('forgets the password on "关闭" and leads to the trade-password screen from "忘记交易密码?"', async () => {
    stackOf(1)
    const flow = mountEntry(vi.fn())
    await nextTick()
    await type('12')
    button('关闭').click()
    await nextTick()
    // `confirm` clears the password only after a send, so here the empty value has to arrive
    // through the entry's `update:value`.
    expect(flow.payPassword.value).toBe('')
    ;(wrapper!.vm as unknown as { open(): void }).open()
    await nextTick()
    button('忘记交易密码?').click()
    await nextTick()
    expect(isOpen('.trade-password__field')).toBe(false)
    expect(navigations()).toEqual(['to /pages/user/trade-password'])
  })

  it('forgets the password typed before "忘记交易密码?"', async () => {
    stackOf(1)
    const flow = mountEntry(vi.fn())
    await nextTick()
    await type('123')
    button('忘记交易密码?').click()
    await nextTick()
    expect(flow.payPassword.value).toBe('')
    ;(wrapper!.vm as unknown as { open(): void }).open()
    await nextTick()
    // Checks the reopened field itself, since its text could outlive the cleared state.
    expect((find('.trade-password__field') as HTMLInputElement).value).toBe('')
  })
})
