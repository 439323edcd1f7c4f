/*
 * Mounts the material popup over a seeded composite store and checks, through the document and the
 * emitted change events, what a user sees and what gets saved. openWith puts the material, its
 * copies and an optional saved selection into the store, opens the popup and returns the store for
 * later checks. The tests then tick boxes or tap buttons and compare two states: the draft on
 * screen, and select_list, which is expected to change on "确定" and not on closing another way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MaterialCopyRecord } from '@/api/synthesis'
import { useCompositeStore } from '@/store/modules/composite'
import { AllRows } from '@/testing/allRows'
import { byText, freshPinia, tap } from '@/testing/screens'
import CompositeListPopup from './CompositeListPopup.vue'

/**
 * The numbers reappear in the assertions: quantityRequired 2 is the count at which the other boxes
 * lock, and nftQuantity 2000 is the second half of badges such as "2/2000".
 */
const SHELL = { nftRecording: 'NFT0007', nftDetails: '潮汐贝壳', quantityRequired: 2, nftFilePath: '/static/nft/shell.png', nftQuantity: 2000 }
const copy = (serial: number): MaterialCopyRecord => ({ serial, nftOriginator: 'LANYU', nftRecording: 'NFT0007' })

let wrapper: VueWrapper<InstanceType<typeof CompositeListPopup>>

/**
 * The store is filled before the mount and the popup is opened last, so opening finds both the
 * copies and any saved selection. Without `saved`, select_list is left without an entry from this
 * helper.
 */
async function openWith(copies: MaterialCopyRecord[], saved?: MaterialCopyRecord[]) {
  const pinia = freshPinia()
  const composite = useCompositeStore()
  composite.update_Material_info(SHELL)
  composite.updataState({ type: 'currentStuffList', payload: copies })
  if (saved) composite.update_select_list({ nftRecording: 'NFT0007', list: saved })
  wrapper = mount(CompositeListPopup, { attachTo: document.body, global: { plugins: [pinia], stubs: { WindowedList: AllRows } } })
  wrapper.vm.open()
  await flushPromises()
  return composite
}

const boxes = () => [...document.body.querySelectorAll<HTMLInputElement>('.composite-list-popup__box')]
const counts = () => [...document.body.querySelectorAll('.composite-list-popup__count span')].map((el) => el.textContent).join(' ')
/**
 * Keeps the first argument of every change event, in order; it is undefined as long as none was
 * emitted.
 */
const changes = () => wrapper.emitted('change')?.map(([state]) => state)

/**
 * A dispatched change event does not flip a checkbox by itself, so the box is flipped first, as a
 * browser does on a click. The box is looked up afresh at each call because an earlier tick may
 * have rendered the list again.
 */
async function tick(index: number) {
  const box = boxes()[index]
  box.checked = !box.checked
  box.dispatchEvent(new Event('change'))
  await flushPromises()
}

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('material choice popup', () => {
  it('lists the copies with their serial badges and the counts, and reports the opening', async () => {
    await openWith([copy(2), copy(5), copy(6)], [copy(5)])
    expect(document.body.querySelector('.composite-list-popup__title')?.textContent).toBe('可用合成材料')
    expect(counts()).toBe('需要数量：2 已选数量：1')
    expect([...document.body.querySelectorAll('.display-id__text')].map((el) => el.textContent)).toEqual(['2/2000', '5/2000', '6/2000'])
    // Only serial 5 was saved; with 1 of 2 copies ticked nothing is locked yet.
    expect(boxes().map((box) => box.checked)).toEqual([false, true, false])
    expect(changes()).toEqual([{ show: true }])
  })

  it('"确定" saves the ticked copies and closes', async () => {
    const composite = await openWith([copy(2), copy(5), copy(6)])
    await tick(0)
    await tick(2)
    // Two ticks reach the required 2, so the one unticked copy, serial 5, is locked while the
    // ticked ones stay enabled and can be unticked.
    expect(boxes().map((box) => box.disabled)).toEqual([false, true, false])
    await tap(byText('确定'))
    expect(composite.select_list.NFT0007).toEqual([copy(2), copy(6)])
    expect(changes()).toEqual([{ show: true }, { show: false }])
  })

  it.each([
    ['the close icon', () => tap(document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!)],
    ['the dimmed area', () => tap(document.body.querySelector<HTMLElement>('.van-overlay')!)],
  ])('closing by %s saves nothing: the next opening shows the saved selection', async (_, close) => {
    // The draft is made to differ from the saved selection in both directions: serial 2 gets
    // ticked and the saved serial 5 unticked. The second opening must drop both changes and read
    // the store again.
    const composite = await openWith([copy(2), copy(5), copy(6)], [copy(5)])
    await tick(0)
    await tick(1)
    await close()
    expect(changes()).toEqual([{ show: true }, { show: false }])
    expect(composite.select_list.NFT0007).toEqual([copy(5)])
    wrapper.vm.open()
    await flushPromises()
    expect(boxes().map((box) => box.checked)).toEqual([false, true, false])
  })

  // Two copies are needed and one exists: selectAll looks for 2 missing, can add 1, and the count
  // stops at 1. The short selection may still be saved; it simply does not complete the material.
  it('"一键选择" with too few copies ticks them all and the material stays short', async () => {
    const composite = await openWith([copy(6)])
    await tap(byText('一键选择'))
    expect(counts()).toBe('需要数量：2 已选数量：1')
    await tap(byText('确定'))
    expect(composite.select_list.NFT0007).toEqual([copy(6)])
  })

  it('shows the empty picture when the user has no copy', async () => {
    await openWith([])
    expect(document.body.textContent).toContain('暂无可用材料')
    expect(boxes()).toHaveLength(0)
    expect(counts()).toBe('需要数量：2 已选数量：0')
  })
})
