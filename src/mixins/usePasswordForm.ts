import { ref } from 'vue'
import { outcomeOf } from '../api/outcome'
import { navigateTo } from '../platform/navigation'
import { showToast } from '../platform/feedback'
import { TRY_AGAIN } from './outcomeWords'
import { useFormSend } from './useFormSend'
import { useNavigateOnce } from './useNavigateOnce'

/** The new password typed twice, and the form sent once per tap. */
function usePasswordForm() {
  const password = ref('')
  const repeatPassword = ref('')
  return { password, repeatPassword, ...useFormSend() }
}

/**
 * An SMS code asked for on this form: `sendMessage` (for `SendMessage`) counts the confirmed sends and
 * requests the code. A failed request says so, a lost answer says "try again"; the widget's countdown
 * runs on either way, since the code may still arrive.
 */
export function useSmsCode(request: () => Promise<unknown>) {
  const code = ref('')
  const sendNumber = ref(0)

  function sendMessage(n: number) {
    sendNumber.value = n
    request().catch((failure: unknown) => {
      showToast(outcomeOf(failure).kind === 'unknown' ? TRY_AGAIN : '发送失败，请稍后重试')
    })
  }

  return { code, sendNumber, sendMessage }
}

/** A new password proven by an SMS code. */
export function useSmsPasswordForm(request: () => Promise<unknown>) {
  return { ...useSmsCode(request), ...usePasswordForm() }
}

/** A password changed by giving the current one; `forgot` opens the screen for a forgotten one. */
export function usePasswordChange(forgotRoute: string) {
  const originPassword = ref('')
  const form = usePasswordForm()
  const { go } = useNavigateOnce()

  function forgot() {
    if (!form.busy.value) go(() => navigateTo(forgotRoute))
  }

  return { originPassword, forgot, ...form }
}
