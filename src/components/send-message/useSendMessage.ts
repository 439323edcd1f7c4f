import { computed, readonly, shallowRef } from 'vue'
import { transformLetterOrNum } from '@/utils/filters'
import { isPhone } from '@/utils/rules'
import { useCountdown } from '../useCountdown'

/** Seconds shown when the countdown starts; `t` is 60 while idle. */
const COUNT_FROM = 60

export interface SendMessageOptions {
  /** The number that will receive the SMS. */
  iphone: () => string
  /** Check `iphone` before the dialog opens. */
  isNeedPhone: () => boolean
  /** Tells the user why the dialog does not open. */
  refuse: (message: string) => void
  /** A confirmed send, with the new count. */
  sent: (sendNumber: number) => void
}

/**
 * The SMS button's flow: idle (60, no timer) → picture-code dialog → counting 60 … 1 → idle.
 * The seconds count from the confirmation; a tick that would pass 1 ends the countdown.
 */
export function useSendMessage(options: SendMessageOptions) {
  const sendNumber = shallowRef(0)
  const graphicsVerification = shallowRef('')
  const captcha = shallowRef('')
  const showTip = shallowRef(false)
  const dialogOpen = shallowRef(false)
  const { elapsed, running: counting, start } = useCountdown(COUNT_FROM)
  const t = computed(() => (counting.value ? COUNT_FROM - elapsed.value : COUNT_FROM))

  const label = computed(() => {
    if (counting.value) return `${t.value}s`
    return sendNumber.value === 0 ? '发送验证码' : '重新发送'
  })

  /** A tap on the button: true when the dialog should open. */
  function request(): boolean {
    if (counting.value || dialogOpen.value) return false
    if (options.isNeedPhone() && !isPhone(options.iphone())) {
      options.refuse('请填写正确的手机号')
      return false
    }
    graphicsVerification.value = ''
    dialogOpen.value = true
    return true
  }

  function type(text: string) {
    graphicsVerification.value = transformLetterOrNum(text).slice(0, 4)
  }

  /** True when the typed code matched; false leaves the dialog open with the warning line. */
  function confirm(): boolean {
    if (!dialogOpen.value) return false
    if (captcha.value === '' || graphicsVerification.value.toLowerCase() !== captcha.value) {
      graphicsVerification.value = ''
      showTip.value = true
      return false
    }
    showTip.value = false
    start()
    sendNumber.value += 1
    dialogOpen.value = false
    options.sent(sendNumber.value)
    return true
  }

  /** The dialog closed, by its button or because its screen was covered. */
  function closed() {
    dialogOpen.value = false
    showTip.value = false
  }

  return {
    graphicsVerification: readonly(graphicsVerification),
    captcha,
    showTip: readonly(showTip),
    dialogOpen: readonly(dialogOpen),
    counting,
    label,
    request,
    type,
    confirm,
    closed,
  }
}
