import { readonly, shallowRef } from 'vue'
import { usePageInterval } from '@/mixins/usePageTimer'
import { numberOf } from '@/records'
import { formatTime } from '@/utils/format'

const TICK_MS = 1000

/**
 * A synthesis event's window as its record gives it: `is_start`, `is_end` and the start text, worked out on
 * each `receive`. While the start is still ahead, a one-second ticker turns `is_start` true once it has come;
 * the end is not watched. No record, no ticking: the ticker runs only for a start that a received record names.
 */
export function useStartCountdown() {
  const beginTime = shallowRef(Number.NaN)
  const endTime = shallowRef(Number.NaN)
  const is_start = shallowRef(true)
  const is_end = shallowRef(false)
  const format_start_t = shallowRef('')

  const ticker = usePageInterval(() => {
    if (Date.now() < beginTime.value) return
    is_start.value = true
    ticker.stop()
  }, TICK_MS, { immediate: false, pauseOnHide: true })

  function receive(record: { beginTime?: unknown; endTime?: unknown }) {
    beginTime.value = numberOf(record.beginTime)
    endTime.value = numberOf(record.endTime)
    const now = Date.now()
    is_start.value = now > beginTime.value
    is_end.value = now > endTime.value
    format_start_t.value = formatTime(beginTime.value)
    // A start that is no time (a broken record) never comes: nothing to wait for.
    if (is_start.value || !Number.isFinite(beginTime.value)) ticker.stop()
    else ticker.start()
  }

  return {
    beginTime: readonly(beginTime),
    endTime: readonly(endTime),
    is_start: readonly(is_start),
    is_end: readonly(is_end),
    format_start_t: readonly(format_start_t),
    ticking: ticker.running,
    receive,
  }
}
