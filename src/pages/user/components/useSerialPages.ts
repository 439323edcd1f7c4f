import { computed, shallowRef, type Ref } from 'vue'
import type { NumberOrText } from '@/records'
import type { LoadStatus } from '@/components/loadStatus'

const SERIAL_PAGE_SIZE = 12

/** Client-side pages of 12 over serials that are all present already. */
export function useSerialPages(serials: Readonly<Ref<readonly NumberOrText[]>>) {
  const pageNum = shallowRef(1)
  const totalPages = computed(() => Math.ceil(serials.value.length / SERIAL_PAGE_SIZE))
  const shown = computed(() => serials.value.slice(0, pageNum.value * SERIAL_PAGE_SIZE))
  // The next page is already present, so a page never stays "loading" long enough to be drawn.
  const status = computed<LoadStatus>(() => (pageNum.value >= totalPages.value ? 'noMore' : 'more'))

  /** Back to the first page of the serials now present. */
  function reset() {
    pageNum.value = 1
  }

  function nextPage() {
    if (status.value === 'more') pageNum.value += 1
  }

  return { shown, status, reset, nextPage }
}
