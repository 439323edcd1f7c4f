import { shallowRef, type ShallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { useMoneyMove, type MoneyMove } from '@/mixins/useMoneyMove'

interface Closable {
  close(): void
}

export interface TradePasswordOptions {
  /** The trade-password entry the flow closes when it is done. */
  entry: Readonly<ShallowRef<Closable | null>>
  /** Where the user can see the result when a lost answer cannot be checked ("能量明细", "我的藏品"). */
  where: string
}

/**
 * The trade password of one screen and the send behind "确定转赠": four digits or the toast
 * "请输入正确的交易密码" with the entry left open; else the screen's move is sent once (further taps
 * while it is under way do nothing, a lost answer is checked) and, whatever its outcome, the entry
 * closes and the password goes.
 */
export function useTradePassword({ entry, where }: TradePasswordOptions) {
  const payPassword = shallowRef('')
  const { busy, send, leave } = useMoneyMove(where)

  /** `move` builds the send for the checked password. */
  async function confirm<T, S>(move: (password: string) => MoneyMove<T, S>): Promise<void> {
    if (busy.value) return
    const password = payPassword.value.trim()
    if (password.length !== 4) {
      showToast({ title: '请输入正确的交易密码', icon: 'none' })
      return
    }
    await send(move(password))
    entry.value?.close()
    payPassword.value = ''
  }

  return { payPassword, busy, leave, confirm }
}
