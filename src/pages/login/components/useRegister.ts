import { shallowRef } from 'vue'
import { sendSmsByRegister } from '@/api/login'
import { useSmsCode } from '@/mixins/usePasswordForm'
import { showToast } from '@/platform/feedback'
import { isLoginPassword, isPhone } from '@/utils/rules'
import { useLoginSubmit } from './useLoginSubmit'

/**
 * The registration form. The SMS code goes out as typed; what is checked on the phone is that a code was
 * asked for on this form, which stays true even when the request then failed.
 */
export function useRegister(inviterId: () => string) {
  const iphone = shallowRef('')
  const { code, sendNumber, sendMessage } = useSmsCode(() => sendSmsByRegister(iphone.value))
  const password = shallowRef('')
  const repeatPassword = shallowRef('')
  const choose = shallowRef(false)
  const { loading, submit } = useLoginSubmit()

  function refusal(): string | undefined {
    if (!isPhone(iphone.value)) return '请填写正确的手机号'
    if (sendNumber.value === 0) return '请先发送验证码'
    if (!isLoginPassword(password.value)) return '请填写8—12位的密码'
    if (repeatPassword.value !== password.value) return '两次密码不一致'
    if (!choose.value) return '请阅读协议并勾选'
    return undefined
  }

  function register(): Promise<void> {
    const message = refusal()
    if (message) {
      showToast({ title: message, icon: 'none' })
      return Promise.resolve()
    }
    return submit({
      iphone: iphone.value,
      passWord: password.value,
      verificationCode: code.value,
      inviterId: inviterId(),
    })
  }

  return { iphone, code, password, repeatPassword, choose, loading, sendMessage, register }
}
