/*
 * Drives the mounted SendMessage through real DOM events: tap the button, set the expected picture
 * code, type it, confirm. The button is reached through the wrapper, but the dialog's parts are
 * looked up in document.body. Tests share one `wrapper`, which `open` must set before the other
 * helpers are used. The timing tests swap in a fake clock before mounting, so that the countdown's
 * interval and its start time both come from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/platform/feedback'
import Captcha from './Captcha.vue'
import SendMessage from './SendMessage.vue'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

let wrapper: VueWrapper
// Unmounting comes first, so the countdown clears its interval while the fake clock that issued it
// is still installed.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})
beforeEach(() => vi.mocked(showToast).mockClear())

function open(props: Record<string, unknown> = {}) {
  wrapper = mount(SendMessage, { props, attachTo: document.body })
  return wrapper
}

const button = () => wrapper.get<HTMLButtonElement>('button.send-message')
/**
 * A card that was never rendered and one kept in the DOM with its popup at display none both count
 * as closed.
 */
const dialogShown = () => {
  const card = document.body.querySelector('.dialog-popup')
  return !!card && (card.closest('.van-popup') as HTMLElement).style.display !== 'none'
}
const field = () => document.body.querySelector<HTMLInputElement>('.send-message__field')!
const warning = () => document.body.querySelector('.send-message__tip')
const byText = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Uses the native click, which a disabled button ignores, so a tap during the countdown behaves as
 * it would for a user.
 */
async function tapButton() {
  button().element.click()
  await flushPromises()
}

/** Opens the dialog and draws the given expected code in place of a random one. */
async function openDialog(code = 'ab3x') {
  await tapButton()
  // The emitted value becomes the code `confirm` compares against. It must be lower case, because
  // only the typed text is lowered before the comparison.
  wrapper.findComponent(Captcha).vm.$emit('changeCaptcha', code)
  await nextTick()
}

async function type(text: string) {
  const input = field()
  input.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function confirm() {
  byText('确定').click()
  await flushPromises()
}

describe('SendMessage', () => {
  it('accepts a picture code drawn as aB3x typed as AB3X, counts the send and starts at 60s', async () => {
    open()
    expect(button().text()).toBe('发送验证码')
    await openDialog('ab3x')
    expect(dialogShown()).toBe(true)
    expect(document.body.querySelector('.dialog-popup__title')!.textContent).toBe('请输入验证码')
    expect(field().placeholder).toBe('图形验证码')
    await type('AB3X')
    await confirm()
    // One event with one argument: the count after this send, not before it.
    expect(wrapper.emitted('sendMessage')).toEqual([[1]])
    expect(dialogShown()).toBe(false)
    expect(button().text()).toBe('60s')
    expect(button().element.disabled).toBe(true)
  })

  it('keeps only letters, digits and "_" while typing, at most four', async () => {
    open()
    await openDialog()
    // "#" is dropped, leaving "ab_"; below, the fifth character of "ab3x9" is cut off.
    await type('a#b_')
    expect(field().value).toBe('ab_')
    await type('ab3x9')
    expect(field().value).toBe('ab3x')
  })

  it('on a wrong code clears the text, draws a new picture and shows the warning; closing hides it', async () => {
    open()
    await openDialog('ab3x')
    // Opening the dialog has already recorded draws, so the test compares with the count taken
    // just before the wrong code.
    const drawn = () => wrapper.findComponent(Captcha).emitted('changeCaptcha')!.length
    const before = drawn()
    await type('zzzz')
    await confirm()
    expect(wrapper.emitted('sendMessage')).toBeUndefined()
    expect(dialogShown()).toBe(true)
    expect(field().value).toBe('')
    expect(warning()?.textContent?.trim()).toBe('验证码不正确')
    expect(drawn()).toBe(before + 1)
    byText('关闭').click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    expect(warning()).toBeNull()
  })

  it('counts down 60s … 1s, ignores taps meanwhile, then reads 重新发送 and counts the next send as 2', async () => {
    vi.useFakeTimers()
    open()
    await openDialog('abcd')
    await type('abcd')
    await confirm()
    // labels[k] is the text k seconds after the send: 60 - k while counting, so labels[59] is
    // "1s", and the tick at 60 ends the wait.
    const labels = [button().text()]
    await tapButton()
    expect(dialogShown()).toBe(false)
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      labels.push(button().text())
    }
    expect(labels.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(labels[59]).toBe('1s')
    expect(labels[60]).toBe('重新发送')
    expect(labels).toHaveLength(61)
    expect(button().element.disabled).toBe(false)

    // The second round also proves that opening clears the text left from the first one.
    await openDialog('efgh')
    expect(field().value).toBe('')
    await type('EFGH')
    await confirm()
    expect(wrapper.emitted('sendMessage')).toEqual([[1], [2]])
  })

  it('frees the button 60 real seconds after the send even when ticks were held back', async () => {
    vi.useFakeTimers()
    open()
    await openDialog('abcd')
    await type('abcd')
    await confirm()
    // Moves the clock without firing any interval. The single tick that follows sees 76 seconds
    // passed and ends the wait; counting ticks instead would show "59s".
    vi.setSystemTime(Date.now() + 75_000)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button().text()).toBe('重新发送')
  })

  it.each([
    ['an empty phone', '', true],
    ['a phone that breaks the rule', '12800000000', true],
    ['a valid phone', '13800000001', false],
  ])('with isNeedPhone and %s (%s): refused %s', async (_, iphone, refused) => {
    open({ iphone, isNeedPhone: true })
    await tapButton()
    expect(dialogShown()).toBe(!refused)
    // Comparing the whole call list also proves that a refusal shows exactly one toast and an
    // accepted phone none.
    expect(vi.mocked(showToast).mock.calls).toEqual(refused ? [[{ title: '请填写正确的手机号', icon: 'none' }]] : [])
  })

  it('without isNeedPhone opens the dialog whatever the phone', async () => {
    open({ iphone: '' })
    await tapButton()
    expect(dialogShown()).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('draws a new picture each time the dialog opens', async () => {
    open()
    await tapButton()
    const first = wrapper.findComponent(Captcha)
    expect(first.emitted('changeCaptcha')![0][0]).toMatch(/^[a-z0-9]{4}$/)
    byText('关闭').click()
    await flushPromises()
    await tapButton()
    const second = wrapper.findComponent(Captcha)
    // A different element means the picture was built anew on reopening, so its own event list
    // starts again with a single draw.
    expect(second.element).not.toBe(first.element)
    expect(second.emitted('changeCaptcha')).toHaveLength(1)
  })

  it('stops its countdown when it goes away', async () => {
    vi.useFakeTimers()
    open()
    await openDialog('abcd')
    await type('abcd')
    await confirm()
    // The confirmed send left an interval running; disposing the component's scope has to clear
    // it.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
