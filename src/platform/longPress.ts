// A long press on an element: the finger (or mouse button) held still for a moment.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
/** Movement in px beyond which the touch is a scroll, not a press. */
const SLOP = 10

/**
 * Handlers to bind on the element (`v-on="handlers"`); `onPress` runs once per long press. The
 * system's own menu for the element (save picture, copy) is suppressed. The timer ends with the widget.
 */
export function useLongPress(onPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  let touch = false

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  function press() {
    cancel()
    onPress()
  }

  const handlers = {
    pointerdown(event: PointerEvent) {
      cancel()
      startX = event.clientX
      startY = event.clientY
      touch = event.pointerType === 'touch'
      timer = setTimeout(press, LONG_PRESS_MS)
    },
    pointermove(event: PointerEvent) {
      if (Math.abs(event.clientX - startX) > SLOP || Math.abs(event.clientY - startY) > SLOP) cancel()
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    // A phone's browser may end the touch with its own long-press menu before the timer: that is the press.
    contextmenu(event: Event) {
      event.preventDefault()
      if (timer && touch) press()
    },
  }

  onBeforeUnmount(cancel)
  return handlers
}
