import { computed, shallowRef, type Ref } from 'vue'
import type { NumberOrText } from '@/records'
import type { LoadStatus } from '@/components/loadStatus'

export const SERIAL_PAGE_SIZE = 12

/** Client-side pages of 12 over serials that are all present already. */
export function useSerialPages(serials: Readonly<Ref<readonly NumberOrText[]>>) {
  const pageNum = shallowRef(1)
  const status = shallowRef<LoadStatus>('noMore')
  const totalPages = computed(() => Math.ceil(serials.value.length / SERIAL_PAGE_SIZE))
  const shown = computed(() => serials.value.slice(0, pageNum.value * SERIAL_PAGE_SIZE))

  function settle() {
    status.value = pageNum.value >= totalPages.value ? 'noMore' : 'more'
  }

  /** Back to the first page of the serials now present. */
  function reset() {
    pageNum.value = 1
    settle()
  }

  function nextPage() {
    if (status.value !== 'more') return
    status.value = 'loading'
    pageNum.value += 1
    settle()
  }

  return { shown, status, reset, nextPage }
}
