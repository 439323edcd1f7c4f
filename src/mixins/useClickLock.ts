import { getCurrentScope, onScopeDispose } from 'vue'
import { showToast } from '../platform/feedback'

/** How long a taken lock refuses further taps. */
export const CLICK_LOCK_MS = 7000
/** The refusal's time on screen (the toasts' default): taps within it do not queue it again. */
const REFUSAL_SHOWN_MS = 1500

/**
 * The click lock of one screen or widget instance, for actions that start a payment or another
 * one-shot operation. `handle(fn)` runs `fn` and takes the lock for 7000 ms; while the lock is on,
 * a tap shows "请勿频繁操作" and runs nothing (a burst of taps shows it once, not once per tap). When
 * `fn` returns a promise that settles later than the 7000 ms, the lock stays on until it settles, so an
 * order still in flight cannot be sent twice.
 * It resolves true when `fn` was run and false when the lock refused it.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
}

export function useClickLock() {
  let isCanClick = true
  let clickTimeId: ReturnType<typeof setTimeout> | undefined
  let refusalShownUntil = 0

  if (getCurrentScope()) {
    onScopeDispose(() => clearTimeout(clickTimeId))
  }

  function handle(fn: () => unknown): Promise<boolean> {
    if (!isCanClick) {
      if (Date.now() >= refusalShownUntil) {
        refusalShownUntil = Date.now() + REFUSAL_SHOWN_MS
        showToast({ title: '请勿频繁操作', icon: 'error' })
      }
      return Promise.resolve(false)
    }
    isCanClick = false
    let timeUp = false
    let inFlight = false
    const release = () => {
      if (timeUp && !inFlight) isCanClick = true
    }
    clickTimeId = setTimeout(() => {
      clickTimeId = undefined
      timeUp = true
      release()
    }, CLICK_LOCK_MS)

    try {
      const result = fn()
      if (isThenable(result)) {
        inFlight = true
        // The action reports its own failures; here its end only frees the lock.
        const settled = () => {
          inFlight = false
          release()
        }
        Promise.resolve(result).then(settled, settled)
      }
    } catch (error) {
      return Promise.reject(error)
    }
    return Promise.resolve(true)
  }

  return { handle }
}
