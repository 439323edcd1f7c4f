// The payment flow of the sheet: the hosted payment, the quick-pay SMS code and its confirmation.
// One order, one payment: a call that creates an order and the confirmation never run side by side.
import { computed, readonly, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import {
  joinAlipayH5, joinFastPaySms, joinFastPaySmsPay, precedenceJoinAlipayH5, precedenceJoinFastPaySms,
} from '@/api/joinPay'
import type { IssueParams } from '@/api/nft'
import { settle } from '@/api/outcome'
import { useClickLock } from '@/mixins/useClickLock'
import { useMoneyMove } from '@/mixins/useMoneyMove'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { useSingleFlight } from '@/mixins/useSingleFlight'
import { showToast } from '@/platform/feedback'
import { navigateTo, refusedNavigation } from '@/platform/navigation'
import { fullAddress } from '@/platform/webview'
import { webviewRoute } from '@/records'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { orderOutcome } from './orderOutcome'
import { useSmsCountdown } from './useSmsCountdown'

export interface PaymentOptions {
  /** The issue being bought. */
  issue: () => IssueParams
  /** Priority paths for the order-creating calls. */
  isPriority: () => boolean
  /** The sheet and its dialogs, opened and closed by the flow. */
  closeSheet: () => void
  openCardGate: () => void
  openSmsDialog: () => void
  closeSmsDialog: () => void
}

/**
 * After a lost confirmation answer, whether the flow goes on to the waiting screen: when the order is
 * paid, and when its state is still not known (that screen asks it until it knows, and says where to
 * look if it never learns). Only a refusal of the query, the order not paid, keeps the dialog for
 * another try.
 */
async function goesOnToWaiting(order: string): Promise<boolean> {
  const outcome = await orderOutcome(order)
  if (outcome === undefined) throw new Error('the order was asked while signed out')
  return outcome !== 'failed'
}

export function usePayment(options: PaymentOptions) {
  const { userInfo } = storeToRefs(useUserInfoStore())
  const { handle } = useClickLock()
  const { time, start, stop, isRunning } = useSmsCountdown()
  // The calls that create an order (hosted payment, SMS code), and the confirmation that pays one.
  const ordering = useSingleFlight()
  const payment = useMoneyMove('我的订单')

  const smsCode = shallowRef('')
  const order = shallowRef('')

  const cardBound = computed(() => userInfo.value.isBindingBankCard === 1)

  /**
   * Sends a call that creates an order and moves no money yet: without an answer the user is told to try
   * again (a second order is only another unpaid one). Resolves the answer, or nothing when it failed.
   */
  async function createOrder<T>(call: () => Promise<{ data?: T }>): Promise<{ data?: T } | undefined> {
    const outcome = await settle(call())
    if (outcome.kind === 'done') return outcome.value
    // A refusal has been shown by the request layer; signed out or under maintenance, another screen is up.
    if (outcome.kind === 'unknown') showToast(TRY_AGAIN)
    return undefined
  }

  function onHosted() {
    return handle(() =>
      ordering.run(async () => {
        const answer = await createOrder(() => (options.isPriority() ? precedenceJoinAlipayH5 : joinAlipayH5)(options.issue()))
        const body = answer?.data?.body
        // Only a secure payment page is opened (plain http only on the dev service's loopback host).
        const page = typeof body === 'string' ? fullAddress(body, 'app') : undefined
        if (page === undefined) return
        options.closeSheet()
        await navigateTo(webviewRoute(page), { animation: 'none' }).catch(refusedNavigation)
      }),
    )
  }

  async function sendSmsCode() {
    if (isRunning() || payment.busy.value) return
    await ordering.run(async () => {
      const answer = await createOrder(() => (options.isPriority() ? precedenceJoinFastPaySms : joinFastPaySms)(options.issue()))
      if (!answer) {
        stop()
        return
      }
      options.closeSheet()
      options.openSmsDialog()
      if (!isRunning()) {
        start()
        order.value = String(answer.data ?? '')
        showToast('发送成功')
      }
    })
  }

  function onFastPay() {
    return handle(async () => {
      if (!cardBound.value) {
        options.closeSheet()
        options.openCardGate()
        return
      }
      if (isRunning()) {
        options.closeSheet()
        options.openSmsDialog()
        return
      }
      await sendSmsCode()
    })
  }

  /** The waiting screen asks the order's state; the guard holds until it shows. */
  async function toWaiting() {
    stop()
    smsCode.value = ''
    options.closeSmsDialog()
    await navigateTo(`pages/buy/pay-wait?order=${encodeURIComponent(order.value)}`).catch(refusedNavigation)
  }

  async function onConfirm() {
    if (ordering.busy.value || payment.busy.value) return
    if (!smsCode.value) {
      showToast('请填写验证码')
      return
    }
    const paying = order.value
    // A refusal (a wrong code) keeps the dialog open with the typed code so that it can be corrected.
    await payment.send({
      call: () => joinFastPaySmsPay({ ...options.issue(), smsCode: smsCode.value }),
      check: () => goesOnToWaiting(paying),
      done: toWaiting,
    })
  }

  return {
    time,
    smsCode,
    order: readonly(order),
    cardBound,
    /** The confirmation, or the check after its lost answer, is on its way. */
    paying: payment.busy,
    onHosted,
    onFastPay,
    sendSmsCode,
    onConfirm,
  }
}
