// The checks of a transfer of points, in the order the screen runs them; the first that fails stops it.
import { isFlagSet, numberOf } from '@/records'
import { isPhone } from '@/utils/rules'

export interface TransferInput {
  setPayPassword: unknown
  isBindingBankCard: unknown
  transferTo: string
  transferNum: string
  energyNum: number
}

export type TransferRefusal = { card: 'noTradePassword' | 'noBankCard' } | { toast: string }

/** Whole points or points with at most two decimals, written plainly: no sign, exponent, hex or spaces. */
const PLAIN_AMOUNT = /^\d+(\.\d{1,2})?$/
const MINIMUM = 5

export function transferRefusal(input: TransferInput): TransferRefusal | undefined {
  if (!isFlagSet(input.setPayPassword)) return { card: 'noTradePassword' }
  if (numberOf(input.isBindingBankCard) !== 1) return { card: 'noBankCard' }
  if (!isPhone(input.transferTo)) return { toast: '请输入正确的手机号' }
  const amount = Number(input.transferNum)
  if (!PLAIN_AMOUNT.test(input.transferNum) || amount < 1) return { toast: '请输入正确的能量点' }
  if (amount < MINIMUM) return { toast: '转赠数量5点起' }
  if (amount > input.energyNum) return { toast: '能量点不足，无法转赠' }
  return undefined
}
