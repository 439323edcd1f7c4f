import { shallowRef } from 'vue'
import { joinFastPaySigned, joinFastPaySignedSms } from '@/api/joinPay'
import { useSmsCountdown } from '@/components/pay-popup/useSmsCountdown'
import { useFormSend } from '@/mixins/useFormSend'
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
  const countdown = useSmsCountdown()
  const sms = useFormSend()
  const signing = useFormSend()
  let lookups = 0

  async function lookup(): Promise<void> {
    const cardNo = bandCard.value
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

  // The countdown starts only on an answer, so after a failed or lost one the button is idle at once.
  async function sendSms(): Promise<void> {
    if (!supportBandCard.value) return toast('请输入正确的银行卡号')
    if (!isPhone(phone.value)) return toast('请输入正确的手机号')
    if (countdown.isRunning()) return
    await sms.send({
      call: () => joinFastPaySignedSms({
        payerName: realName.value,
        identityCard: idCard.value,
        bankCardNo: bandCard.value,
        iphone: phone.value,
      }),
      done: ({ data }) => {
        countdown.start()
        orderNo.value = textOf(data)
      },
    })
  }

  function refusal(): string | undefined {
    if (!realName.value) return '请输入姓名'
    if (!idCard.value) return '请输入正确的身份证号'
    if (!bandCard.value) return '请输入正确的银行卡号'
    if (!phone.value) return '请输入手机号'
    if (!isPhone(phone.value)) return '请输入正确的手机号'
    if (!verificationCode.value) return '请输入短信验证码'
    return undefined
  }

  // The form stays below the result screen ("重试" comes back to it filled in): usable again once that shows.
  const open = (url: string) => navigateTo(url).catch(refusedNavigation)

  async function save(): Promise<void> {
    if (signing.busy.value) return
    const message = refusal()
    if (message) return toast(message)
    await signing.send({
      call: () => joinFastPaySigned({
        orderNum: orderNo.value,
        smsCode: verificationCode.value,
        bankCardNo: bandCard.value,
        iphone: phone.value,
        payerName: realName.value,
        identityCard: idCard.value,
      }),
      done: () => {
        store.getUserInfo().catch(() => undefined)
        return open('pages/user/verified-status?status=2')
      },
      refused: () => open('pages/user/verified-status?status=3'),
    })
  }

  return {
    realName,
    idCard,
    bandCard,
    phone,
    verificationCode,
    bankName,
    loading: signing.busy,
    time: countdown.time,
    lookup,
    sendSms,
    save,
  }
}
