/*
 * Mounts the dialog, the one-button tip and the notification bar in the document, drives them
 * through open() and close() or real clicks, and reads the resulting DOM. Lookups go through
 * document.body rather than the wrapper, so the mounted widget is kept in one shared variable and
 * removed, with leftover markup, after each test. DOM checks wait for nextTick, because Vue
 * applies state changes asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import DialogPopup from './DialogPopup.vue'
import SingleButtonTip from './SingleButtonTip.vue'
import Notify from './Notify.vue'

interface Popup {
  open: () => void
  close: () => void
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Clears what unmounting does not remove, such as the opener button of the focus test, so that
  // later selectors cannot match it.
  document.body.innerHTML = ''
})

/** Mounts a popup widget in the document and returns its operations. */
function mountPopup(component: object, props: Record<string, unknown> = {}, content = '进入元宇宙需要先进行登录') {
  // Attaching to the document is required: the lookups start at document.body, and a detached
  // element cannot take the focus.
  wrapper = mount(component, { props, slots: { default: content }, attachTo: document.body })
  return wrapper.vm as unknown as Popup
}

const card = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * An element that was not rendered counts as hidden, and so does one whose surrounding .van-popup
 * has display: none. The element's own style is not looked at.
 */
const visible = (selector: string) => {
  const el = card(selector)
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
const tapMask = async () => {
  document.body.querySelector<HTMLElement>('.van-overlay')!.click()
  await nextTick()
}

describe('DialogPopup', () => {
  it('is closed when created and shows the title and the page content once opened', async () => {
    const dialog = mountPopup(DialogPopup, { title: '未登录' })
    expect(visible('.dialog-popup')).toBe(false)
    dialog.open()
    await nextTick()
    expect(visible('.dialog-popup')).toBe(true)
    expect(card('.dialog-popup__title')!.textContent).toBe('未登录')
    expect(card('.dialog-popup__body')!.textContent).toBe('进入元宇宙需要先进行登录')
  })

  // First value: the maskClik prop; second: whether the dialog survives the tap. With true the tap
  // closes it, with false it stays.
  it.each([
    [true, false],
    [false, true],
  ])('maskClik %s: a tap on the dimmed area leaves it open = %s', async (maskClik, stillOpen) => {
    const dialog = mountPopup(DialogPopup, { title: '短信提示', maskClik })
    dialog.open()
    await nextTick()
    await tapMask()
    expect(visible('.dialog-popup')).toBe(stillOpen)
  })

  it('closes from its close icon even when the dimmed area is inert', async () => {
    const dialog = mountPopup(DialogPopup, { title: '输入短信验证码', left: true, maskClik: false })
    dialog.open()
    await nextTick()
    const close = card('.dialog-popup__close')!
    expect(close.getAttribute('aria-label')).toBe('关闭')
    expect(close.querySelector('img')!.getAttribute('src')).toBe('/static/close.png')
    close.click()
    await nextTick()
    expect(visible('.dialog-popup')).toBe(false)
  })

  it('without its close icon only the page can close it', async () => {
    const dialog = mountPopup(DialogPopup, { title: '未登录', maskClik: false, isShowClose: false })
    dialog.open()
    await nextTick()
    expect(card('.dialog-popup__close')).toBeNull()
    // With the icon gone and the dimmed area inert, this tap must change nothing; close() below is
    // the way left.
    await tapMask()
    expect(visible('.dialog-popup')).toBe(true)
    dialog.close()
    await nextTick()
    expect(visible('.dialog-popup')).toBe(false)
  })

  it('takes the focus when opened and gives it back when closed', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must hold the focus before the dialog opens, since that is the element the focus
    // should return to.
    opener.focus()
    const dialog = mountPopup(DialogPopup, { title: '未登录' })
    dialog.open()
    await nextTick()
    // A second tick, because the focus is checked here and not just the visibility.
    await nextTick()
    expect(card('.dialog-popup')!.closest('.van-popup')!.contains(document.activeElement)).toBe(true)
    await tapMask()
    expect(document.activeElement).toBe(opener)
  })

  it('shows the texts the page set before opening', async () => {
    const Host = defineComponent({
      setup(_, { expose }) {
        const title = ref('')
        const dialog = ref<Popup>()
        // Title and open() change in the same tick, before a render has handed the new title to
        // the dialog. The dialog must still show 短信提示 and not the empty first title.
        expose({ show: (t: string) => { title.value = t; dialog.value!.open() } })
        return () => h(DialogPopup, { ref: dialog, title: title.value }, () => '内容')
      },
    })
    wrapper = mount(Host, { attachTo: document.body })
    ;(wrapper.vm as unknown as { show: (t: string) => void }).show('短信提示')
    await nextTick()
    expect(card('.dialog-popup__title')!.textContent).toBe('短信提示')
  })
})

describe('SingleButtonTip', () => {
  it('without inputs shows the title 澜屿能量点 and the confirm line 知道了', async () => {
    const tip = mountPopup(SingleButtonTip, {}, '能量点可用于兑换商品')
    tip.open()
    await nextTick()
    expect(card('.single-tip__title')!.textContent).toBe('澜屿能量点')
    expect(card('.single-tip__confirm')!.textContent).toBe('知道了')
    expect(card('.single-tip__message')!.textContent).toBe('能量点可用于兑换商品')
  })

  // The taps are functions because the elements have to be looked up after the tip is open, not
  // when the table is built.
  it.each([
    ['the confirm line', () => card('.single-tip__confirm')!.click()],
    ['the dimmed area', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('closes from %s', async (_, tap) => {
    const tip = mountPopup(SingleButtonTip, { title: '提示', confirm: '好的' })
    tip.open()
    await nextTick()
    expect(visible('.single-tip')).toBe(true)
    tap()
    await nextTick()
    expect(visible('.single-tip')).toBe(false)
  })
})

describe('Notify', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('defaults to a success bar reading 成功', async () => {
    const notify = mountPopup(Notify)
    notify.open()
    await nextTick()
    expect(card('.notify')!.textContent!.trim()).toBe('成功')
    expect(card('.notify')!.classList.contains('notify--success')).toBe(true)
  })

  // The second opening at 1500 ms restarts the wait: the bar still shows at 1500 + 1999 = 3499 ms,
  // past the first opening's 2000, and closes at 3500.
  it('closes itself 2000 ms after each opening', async () => {
    const notify = mountPopup(Notify, { msgType: 'error', messageText: '转赠失败' })
    expect(visible('.notify')).toBe(false)
    notify.open()
    await nextTick()
    expect(card('.notify')!.getAttribute('role')).toBe('alert')
    vi.advanceTimersByTime(1500)
    notify.open()
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(visible('.notify')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(visible('.notify')).toBe(false)
    // Zero also shows that the first opening left no timer of its own.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when its screen goes away while it shows', async () => {
    const notify = mountPopup(Notify)
    notify.open()
    wrapper!.unmount()
    // Keeps the shared afterEach from unmounting the same wrapper again.
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
