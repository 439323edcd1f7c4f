import { shallowRef, type ShallowRef } from 'vue'
import { showToast } from '@/platform/feedback'

interface Closable {
  close(): void
}

export interface TradePasswordOptions {
  /** The trade-password entry the flow closes when it is done. */
  entry: Readonly<ShallowRef<Closable | null>>
}

/**
 * The trade password of one screen and the send behind "确定转赠": four digits or the toast
 * "请输入正确的交易密码" with the entry left open; else the screen's request runs once (further taps
 * while it is under way do nothing) and, whatever its outcome, the entry closes and the password goes.
 */
export function useTradePassword({ entry }: TradePasswordOptions) {
  const payPassword = shallowRef('')
  const sending = shallowRef(false)

  /** `send` reports its own outcome; it is given the checked password. */
  async function confirm(send: (password: string) => Promise<unknown>): Promise<void> {
    if (sending.value) return
    const password = payPassword.value.trim()
    if (password.length !== 4) {
      showToast({ title: '请输入正确的交易密码', icon: 'none' })
      return
    }
    sending.value = true
    try {
      await send(password)
    } catch {
      // The screen's send has told the user; whatever happened, the entry closes below.
    } finally {
      sending.value = false
      entry.value?.close()
      payPassword.value = ''
    }
  }

  return { payPassword, sending, confirm }
}
