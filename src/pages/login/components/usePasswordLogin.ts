/*
 * Holds the fields of the sign-in form and passes them to the shared submit once the local checks
 * succeed; otherwise the first failing check becomes a toast and no request is sent.
 */
import { shallowRef } from 'vue'
import { showToast } from '@/platform/feedback'
import { isLoginPassword, isPhone } from '@/utils/rules'
import { useLoginSubmit } from './useLoginSubmit'

/** The sign-in form: phone, password and the agreement, checked in this order. */
export function usePasswordLogin() {
  const iphone = shallowRef('')
  const password = shallowRef('')
  const choose = shallowRef(false)
  const { loading, submit } = useLoginSubmit()

  function refusal(): string | undefined {
    if (!isPhone(iphone.value)) return '请填写正确的手机号'
    if (!isLoginPassword(password.value)) return '请填写8—12位的密码'
    if (!choose.value) return '请阅读协议并勾选'
    return undefined
  }

  function login(): Promise<void> {
    const message = refusal()
    if (message) {
      showToast({ title: message, icon: 'none' })
      // Resolves rather than rejects, since the toast has already dealt with the refusal.
      return Promise.resolve()
    }
    return submit({ iphone: iphone.value, passWord: password.value })
  }

  return { iphone, password, choose, loading, login }
}
