/*
 * Holds the state and the steps of the form that signs a bank card for fast payment. `lookup`
 * settles whether the card is supported, which `sendSms` requires; `sendSms` keeps the order
 * number that `save` sends together with the typed code. The steps therefore run in that order and
 * share the same refs. `save` ends on the status screen, with status 2 after success and 3 after a
 * refusal.
 */
import { shallowRef } from 'vue'
import { joinFastPaySigned, joinFastPaySignedSms } from '@/api/joinPay'
import { refusalCode } from '@/api/refusal'
import { useSmsCountdown } from '@/components/pay-popup/useSmsCountdown'
import { showToast } from '@/platform/feedback'
import { navigateTo, refusedNavigation } from '@/platform/navigation'
import { textOf } from '@/records'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { isPhone } from '@/utils/rules'
import { lookupCard } from './cardLookup'

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

/**
 * The card-signing form: the card number is looked up when it loses focus, the SMS request opens a signing
 * order, and saving confirms it with the typed code.
 */
export function useBindBankcard() {
  const store = useUserInfoStore()
  const realName = shallowRef(textOf(store.userInfo.realName))
  const idCard = shallowRef(textOf(store.userInfo.identityCard))
  const bandCard = shallowRef('')
  const phone = shallowRef('')
  const verificationCode = shallowRef('')
  const bankName = shallowRef('')
  const supportBandCard = shallowRef(false)
  const orderNo = shallowRef('')
  const loading = shallowRef(false)
  const countdown = useSmsCountdown()
  let sending = false
  let lookups = 0

  async function lookup(): Promise<void> {
    const cardNo = bandCard.value
    // Counted before the empty check, so clearing the field also overtakes a lookup still on its
    // way and its bank name cannot reappear.
    const asked = ++lookups
    if (!cardNo) {
      bankName.value = ''
      return
    }
    const result = await lookupCard(cardNo)
    // Only the answer for the latest lookup counts.
    if (asked !== lookups) return
    supportBandCard.value = result.supportBandCard
    bankName.value = result.bankName
  }

  async function sendSms(): Promise<void> {
    if (!supportBandCard.value) return toast('请输入正确的银行卡号')
    if (!isPhone(phone.value)) return toast('请输入正确的手机号')
    // `sending` covers the time until the answer arrives, because the countdown starts only after
    // a successful request.
    if (countdown.isRunning() || sending) return
    sending = true
    try {
      const { data } = await joinFastPaySignedSms({
        payerName: realName.value,
        identityCard: idCard.value,
        bankCardNo: bandCard.value,
        iphone: phone.value,
      })
      countdown.start()
      orderNo.value = textOf(data)
    } catch {
      countdown.stop()
    } finally {
      sending = false
    }
  }

  // The message for the first field that fails, in the order of the checks, or undefined when the
  // form may be sent.
  function refusal(): string | undefined {
    if (!realName.value) return '请输入姓名'
    if (!idCard.value) return '请输入正确的身份证号'
    if (!bandCard.value) return '请输入正确的银行卡号'
    if (!phone.value) return '请输入手机号'
    if (!isPhone(phone.value)) return '请输入正确的手机号'
    if (!verificationCode.value) return '请输入短信验证码'
    return undefined
  }

  async function save(): Promise<void> {
    if (loading.value) return
    const message = refusal()
    if (message) return toast(message)
    loading.value = true
    let next: string | undefined
    try {
      await joinFastPaySigned({
        orderNum: orderNo.value,
        smsCode: verificationCode.value,
        bankCardNo: bandCard.value,
        iphone: phone.value,
        payerName: realName.value,
        identityCard: idCard.value,
      })
      next = 'pages/user/verified-status?status=2'
      // Not awaited, and its failure is swallowed: the signing has already succeeded, so a failed
      // refresh of the user must not turn it into an error.
      store.getUserInfo().catch(() => undefined)
    } catch (error) {
      // Without an answer the signing may or may not have happened: the form stays as it is.
      if (refusalCode(error) !== undefined) next = 'pages/user/verified-status?status=3'
    }
    // `loading` is released only after the navigation has settled, so a second tap in the meantime
    // does not sign again.
    if (next) await navigateTo(next).catch(refusedNavigation)
    loading.value = false
  }

  return {
    realName,
    idCard,
    bandCard,
    phone,
    verificationCode,
    bankName,
    loading,
    time: countdown.time,
    lookup,
    sendSms,
    save,
  }
}
