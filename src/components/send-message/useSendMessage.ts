import { computed, onScopeDispose, readonly, shallowRef } from 'vue'
import { transformLetterOrNum } from '@/utils/filters'
import { isPhone } from '@/utils/rules'

/** Seconds shown when the countdown starts; `t` is 60 while idle. */
export const COUNT_FROM = 60
const TICK_MS = 1000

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
 * The seconds come from the confirmation time, so a throttled web view still frees the button after
 * 60 real seconds; a tick that would pass 1 ends the countdown.
 */
export function useSendMessage(options: SendMessageOptions) {
  const t = shallowRef(COUNT_FROM)
  const sendNumber = shallowRef(0)
  const graphicsVerification = shallowRef('')
  const captcha = shallowRef('')
  const showTip = shallowRef(false)
  const dialogOpen = shallowRef(false)
  const counting = shallowRef(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let startedAt = 0

  function stop() {
    clearInterval(timer)
    timer = undefined
    counting.value = false
    t.value = COUNT_FROM
  }

  function tick() {
    const left = COUNT_FROM - Math.floor((Date.now() - startedAt) / TICK_MS)
    if (left < 1) stop()
    else t.value = left
  }

  function start() {
    stop()
    startedAt = Date.now()
    counting.value = true
    timer = setInterval(tick, TICK_MS)
  }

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

  onScopeDispose(stop)

  return {
    t: readonly(t),
    sendNumber: readonly(sendNumber),
    graphicsVerification: readonly(graphicsVerification),
    captcha,
    showTip: readonly(showTip),
    dialogOpen: readonly(dialogOpen),
    counting: readonly(counting),
    label,
    request,
    type,
    confirm,
    closed,
  }
}
