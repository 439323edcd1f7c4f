// The payment flow of the sheet: the hosted payment, the quick-pay SMS code and its confirmation.
// One order, one payment: taps that come while a send or a confirmation is under way are ignored.
import { computed, readonly, shallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import {
  joinAlipayH5, joinFastPaySms, joinFastPaySmsPay, precedenceJoinAlipayH5, precedenceJoinFastPaySms,
} from '@/api/joinPay'
import type { IssueParams } from '@/api/nft'
import { useClickLock } from '@/mixins/useClickLock'
import { showToast } from '@/platform/feedback'
import { navigateTo, refusedNavigation } from '@/platform/navigation'
import { fullAddress } from '@/platform/webview'
import { webviewRoute } from '@/records'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { isUnknownOutcome } from './outcome'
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

export function usePayment(options: PaymentOptions) {
  const { userInfo } = storeToRefs(useUserInfoStore())
  const { handle } = useClickLock()
  const { time, start, stop, isRunning } = useSmsCountdown()

  const smsCode = shallowRef('')
  const order = shallowRef('')
  let sending = false
  let confirming = false

  const cardBound = computed(() => userInfo.value.isBindingBankCard === 1)

  function onHosted() {
    return handle(async () => {
      let body: unknown
      try {
        body = (await (options.isPriority() ? precedenceJoinAlipayH5 : joinAlipayH5)(options.issue())).data?.body
      } catch {
        return // the request layer has shown the service's message
      }
      // Only a secure payment page is opened (plain http only on the dev service's loopback host).
      const page = typeof body === 'string' ? fullAddress(body, 'app') : undefined
      if (page === undefined) return
      options.closeSheet()
      await navigateTo(webviewRoute(page), { animation: 'none' }).catch(refusedNavigation)
    })
  }

  async function sendSmsCode() {
    if (isRunning() || sending || confirming) return
    sending = true
    try {
      const { data } = await (options.isPriority() ? precedenceJoinFastPaySms : joinFastPaySms)(options.issue())
      options.closeSheet()
      options.openSmsDialog()
      if (!isRunning()) {
        start()
        order.value = String(data ?? '')
        showToast('发送成功')
      }
    } catch {
      stop()
    } finally {
      sending = false
    }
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

  function toWaiting() {
    stop()
    smsCode.value = ''
    options.closeSmsDialog()
    navigateTo(`pages/buy/pay-wait?order=${encodeURIComponent(order.value)}`).catch(refusedNavigation)
  }

  async function onConfirm() {
    if (confirming || sending) return
    if (!smsCode.value) {
      showToast('请填写验证码')
      return
    }
    confirming = true
    try {
      await joinFastPaySmsPay({ ...options.issue(), smsCode: smsCode.value })
    } catch (failure) {
      // Without an answer the copy may be paid already: the waiting screen asks the order's state.
      // A refusal keeps the dialog open with the typed code so that it can be corrected.
      if (isUnknownOutcome(failure)) toWaiting()
      return
    } finally {
      confirming = false
    }
    toWaiting()
  }

  return {
    time,
    smsCode,
    order: readonly(order),
    cardBound,
    onHosted,
    onFastPay,
    sendSmsCode,
    onConfirm,
  }
}
