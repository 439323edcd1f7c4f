/*
 * Checks the ticking rules of the material popup without mounting a component. Copies go in
 * through fill, toggle or selectAll changes them, and shown reduces the result to strings of
 * serials that a table row can state whole. In these cases fill comes first, because toggle and
 * selectAll work on the list and count it leaves behind. The last group checks completionOf, which
 * judges saved selections on their own, with no popup involved.
 */
import { describe, expect, it } from 'vitest'
import type { MaterialCopyRecord } from '@/api/synthesis'
import { completionOf, useCompositeListPopup } from './useCompositeListPopup'

const copy = (serial: number | string): MaterialCopyRecord => ({ serial, nftOriginator: 'LANYU', nftRecording: 'M' })
const copies = (...serials: number[]) => serials.map(copy)

/** Ticked and disabled copies as two strings of serials, easy to read in a table. */
function shown(popup: ReturnType<typeof useCompositeListPopup>) {
  // Both strings are read from the same list in list order, so an empty string means that no copy
  // carries the flag.
  const serials = (pick: (item: (typeof popup.items.value)[number]) => boolean) =>
    popup.items.value.filter(pick).map((item) => item.serial).join(',')
  return { ticked: serials((item) => item.checked), disabled: serials((item) => item.disabled), select_num: popup.select_num.value }
}

function popupWith(required: number, list: MaterialCopyRecord[], saved?: MaterialCopyRecord[]) {
  const popup = useCompositeListPopup(required)
  popup.fill(list, saved)
  return popup
}

describe('filling from the saved selection', () => {
  it.each([
    ['nothing saved', 2, undefined, { ticked: '', disabled: '', select_num: 0 }],
    ['part of the requirement saved', 2, [copy(5)], { ticked: '5', disabled: '', select_num: 1 }],
    ['the requirement saved (serial as text)', 2, [copy('1'), copy(5)], { ticked: '1,5', disabled: '3', select_num: 2 }],
  ])('%s', (_, required, saved, expected) => {
    expect(shown(popupWith(required, copies(1, 3, 5), saved))).toEqual(expected)
  })

  // fill takes its count from the saved list, here 1, but has to report 0 when there is no copy to
  // show it on.
  it('shows nothing and counts 0 without copies, whatever was saved', () => {
    expect(shown(popupWith(2, [], [copy(1)]))).toEqual({ ticked: '', disabled: '', select_num: 0 })
  })
})

describe('ticking', () => {
  it('locks the third copy once 2 of 2 are ticked, and frees it when one is unticked', () => {
    const popup = popupWith(2, copies(1, 2, 3))
    popup.toggle(0, true)
    expect(shown(popup)).toEqual({ ticked: '1', disabled: '', select_num: 1 })
    popup.toggle(1, true)
    expect(shown(popup)).toEqual({ ticked: '1,2', disabled: '3', select_num: 2 })
    // The count falls from 2 to 1, which no longer equals the requirement, so copy 3 is enabled
    // again.
    popup.toggle(0, false)
    expect(shown(popup)).toEqual({ ticked: '2', disabled: '', select_num: 1 })
    popup.toggle(1, false)
    expect(shown(popup)).toEqual({ ticked: '', disabled: '', select_num: 0 })
  })
})

describe('一键选择', () => {
  it.each([
    ['1 of 3 ticked, 5 listed: the first 2 unticked are ticked, the rest locked', 3, copies(1, 2, 3, 4, 5), [copy(2)],
      { ticked: '1,2,3', disabled: '4,5', select_num: 3 }],
    ['too few copies: every copy ticked, still short', 3, copies(7), undefined, { ticked: '7', disabled: '', select_num: 1 }],
    ['the requirement already met: nothing changes', 1, copies(1, 2), [copy(2)], { ticked: '2', disabled: '1', select_num: 1 }],
  ])('%s', (_, required, list, saved, expected) => {
    const popup = popupWith(required, list, saved)
    // In the first row 3 needed less 1 ticked leaves 2 missing, so copies 1 and 3 are added and 4
    // and 5 are locked. In the last row 1 of 1 is already met: selectAll returns early, and the
    // lock on copy 1 comes from fill.
    popup.selectAll()
    expect(shown(popup)).toEqual(expected)
  })

  it('saves whole copy records without the popup flags', () => {
    const popup = popupWith(2, [{ ...copy(4), nftDetails: '潮汐贝壳' }, copy(9)])
    popup.selectAll()
    expect(popup.selected.value).toEqual([{ ...copy(4), nftDetails: '潮汐贝壳' }, copy(9)])
  })
})

describe('completion', () => {
  const materials = [
    { nftRecording: 'A', nftDetails: 'a', quantityRequired: 2, nftFilePath: '', nftQuantity: 10 },
    { nftRecording: 'B', nftDetails: 'b', quantityRequired: '1', nftFilePath: '', nftQuantity: 10 },
  ]
  // A needs 2 copies and B needs 1, given as text, so a single saved copy leaves A short but
  // completes B.
  it.each([
    ['nothing saved', {}, [false, false], false],
    ['one material short', { A: copies(1), B: copies(2) }, [false, true], false],
    ['a material without an entry', { A: copies(1, 2) }, [true, false], false],
    ['every material exact', { A: copies(1, 2), B: copies(3) }, [true, true], true],
  ])('%s', (_, selectList, complited, all) => {
    expect(completionOf(materials, selectList)).toEqual({ complited, all })
  })

  it('counts a recipe without materials as incomplete', () => {
    expect(completionOf([], {}).all).toBe(false)
  })
})
