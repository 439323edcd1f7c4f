/*
 * Mounts the popup layer into the test document and drives it as a page would: through its exposed
 * open, close and isOpen, through the Escape key and through clicks on the overlay. Checks read
 * the document itself for the dialog's attributes and classes and for the element that has the
 * focus. An opener button is focused before the layer opens, so that a test can see whether
 * closing hands the focus back. The wrapper and the opener are shared variables, set anew by the
 * test that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import PopupLayer from './PopupLayer.vue'

interface Layer {
  open: (type?: 'center' | 'bottom' | 'top') => void
  close: () => void
  isOpen: () => boolean
}

let wrapper: VueWrapper | undefined
let opener: HTMLButtonElement

afterEach(() => {
  // Unmounted before the body is emptied, so Vue takes down its own nodes while they are still in
  // the document.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

async function openLayer(props: Record<string, unknown> = {}) {
  opener = document.createElement('button')
  document.body.appendChild(opener)
  opener.focus()
  // Attached to the body because an element outside the document cannot take focus; props given by
  // a test override the default label.
  wrapper = mount(PopupLayer, { props: { label: '转赠确认', ...props }, slots: { default: '<button>确定</button>' }, attachTo: document.body })
  const layer = wrapper.vm as unknown as Layer
  layer.open()
  await nextTick()
  await nextTick()
  return layer
}

const dialog = () => document.body.querySelector<HTMLElement>('.popup-layer')!
const pressEscape = async () => {
  dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  await nextTick()
}

describe('PopupLayer', () => {
  it('opens as a named modal dialog at the asked position and takes focus', async () => {
    const layer = await openLayer()
    expect(layer.isOpen()).toBe(true)
    expect(dialog().getAttribute('role')).toBe('dialog')
    expect(dialog().getAttribute('aria-modal')).toBe('true')
    expect(dialog().getAttribute('aria-label')).toBe('转赠确认')
    expect(dialog().classList).toContain('van-popup--center')
    expect(dialog().contains(document.activeElement)).toBe(true)
    layer.open('bottom')
    await nextTick()
    expect(dialog().classList).toContain('van-popup--bottom')
  })

  // A field that is focused when shown keeps the focus, whether it takes it as it mounts (the picture-code
  // field) or just after the page has opened the layer (the trade-password field).
  it.each([
    ['as the content mounts', 'mount'],
    ['right after the open', 'open'],
  ] as const)('leaves the focus on a field of its content that takes it %s, and still gives it back', async (_when, when) => {
    const input = ref<HTMLInputElement>()
    const Field = defineComponent({
      setup() {
        if (when === 'mount') onMounted(() => input.value?.focus())
        return () => h('input', { ref: input, 'aria-label': '图形验证码' })
      },
    })
    opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    wrapper = mount(PopupLayer, { props: { label: '请输入验证码' }, slots: { default: () => h(Field) }, attachTo: document.body })
    const layer = wrapper.vm as unknown as Layer
    layer.open()
    // Queued after the open, so the focus is asked for once the render that open() caused has run;
    // nothing awaits this promise, the loop below does the waiting.
    if (when === 'open') void nextTick(() => input.value?.focus())
    for (let i = 0; i < 3; i++) await nextTick()
    expect(document.activeElement).toBe(input.value)
    layer.close()
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })

  it('gives focus back to the opener when it closes, and reports each change', async () => {
    const layer = await openLayer()
    layer.close()
    await nextTick()
    expect(document.activeElement).toBe(opener)
    layer.close()
    // Vue Test Utils records the argument list of each emit, so [[true], [false]] is one open and
    // one close: closing a layer that is already closed reports nothing.
    expect(wrapper!.emitted('change')).toEqual([[true], [false]])
  })

  it('closes on Escape and on a tap on the dimmed area when mask taps are allowed', async () => {
    const layer = await openLayer()
    await pressEscape()
    expect(layer.isOpen()).toBe(false)
    expect(document.activeElement).toBe(opener)
    layer.open()
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(layer.isOpen()).toBe(false)
    // One, although the layer closed twice: the close by Escape is not counted as a mask tap.
    expect(wrapper!.emitted('maskClick')).toHaveLength(1)
  })

  it('stays open on Escape and on a mask tap when they are not allowed, still reporting the tap', async () => {
    const layer = await openLayer({ maskClick: false })
    await pressEscape()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(layer.isOpen()).toBe(true)
    expect(wrapper!.emitted('maskClick')).toHaveLength(1)
  })
})
