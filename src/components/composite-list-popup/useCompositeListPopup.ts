// The material choice: which of the user's copies of one material are ticked, and which may still be.
import { computed, shallowRef, type MaybeRefOrGetter, toValue } from 'vue'
import type { MaterialCopyRecord, MaterialRecord } from '@/api/synthesis'
import { numberOf, textOf } from '@/records'

/** A copy as the popup lists it. */
export interface PopupCopy extends MaterialCopyRecord {
  checked: boolean
  disabled: boolean
}

/** The number of copies a material consumes; anything unreadable counts as 0. */
export function requiredOf(material: Partial<Pick<MaterialRecord, 'quantityRequired'>> | undefined): number {
  const required = numberOf(material?.quantityRequired)
  return Number.isFinite(required) && required > 0 ? Math.trunc(required) : 0
}

/** With `done`, every unticked copy is disabled; otherwise every copy is enabled. */
function settle(items: PopupCopy[], done: boolean): PopupCopy[] {
  return items.map((item) => ({ ...item, disabled: done && !item.checked }))
}

/** The saved flags never reach the store: a saved copy is the record as the service sent it. */
function record({ checked: _checked, disabled: _disabled, ...copy }: PopupCopy): MaterialCopyRecord {
  return copy
}

export function useCompositeListPopup(required: MaybeRefOrGetter<number>) {
  const items = shallowRef<PopupCopy[]>([])
  const select_num = shallowRef(0)

  /** The copies in the service's order, ticked as the saved selection says. */
  function fill(copies: readonly MaterialCopyRecord[], saved: readonly MaterialCopyRecord[] | undefined) {
    const savedSerials = new Set((saved ?? []).map((copy) => textOf(copy.serial)))
    const count = saved?.length ?? 0
    const ticked = copies.map((copy) => ({ ...copy, checked: savedSerials.has(textOf(copy.serial)), disabled: false }))
    items.value = settle(ticked, count === toValue(required))
    select_num.value = copies.length ? count : 0
  }

  /** A box was ticked or unticked: at the required number the other copies are locked. */
  function toggle(index: number, checked: boolean) {
    const ticked = items.value.map((item, i) => (i === index ? { ...item, checked } : item))
    const count = ticked.filter((item) => item.checked).length
    items.value = settle(ticked, count !== 0 && count === toValue(required))
    select_num.value = count
  }

  /** Ticks unticked copies in list order until the required number is reached, and locks the rest. */
  function selectAll() {
    const need = toValue(required)
    if (select_num.value >= need || items.value.every((item) => item.checked)) return
    const missing = need - select_num.value
    let added = 0
    items.value = items.value.map((item) => {
      if (item.checked) return item
      if (added < missing) {
        added++
        return { ...item, checked: true, disabled: false }
      }
      return { ...item, disabled: true }
    })
    select_num.value += added
  }

  const selected = computed(() => items.value.filter((item) => item.checked).map(record))

  return { items, select_num, fill, toggle, selectAll, selected }
}

/**
 * Completion of every material by its saved selection: complete when it holds exactly the required
 * number of copies. `all` is false for a recipe without materials.
 */
export function completionOf(materials: readonly MaterialRecord[], selectList: Readonly<Record<string, readonly MaterialCopyRecord[]>>) {
  const complited = materials.map((material) => {
    const saved = selectList[textOf(material.nftRecording)]
    return saved !== undefined && saved.length === requiredOf(material)
  })
  return { complited, all: complited.length > 0 && complited.every(Boolean) }
}
