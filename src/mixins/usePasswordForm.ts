import { ref } from 'vue'
import { navigateTo } from '../platform/navigation'
import { showToast } from '../platform/feedback'
import { useNavigateOnce } from './useNavigateOnce'
import { useSubmit } from './useSubmit'

/** The new password typed twice, and the form sent once at a time. */
function usePasswordForm() {
  const password = ref('')
  const repeatPassword = ref('')
  return { password, repeatPassword, ...useSubmit() }
}

/**
 * A new password proven by an SMS code: `sendMessage` (for `SendMessage`) counts the confirmed sends
 * and requests the code; a failed request only says so, the widget's countdown runs on either way.
 */
export function useSmsPasswordForm(request: () => Promise<unknown>) {
  const code = ref('')
  const sendNumber = ref(0)

  function sendMessage(n: number) {
    sendNumber.value = n
    request().catch(() => showToast('发送失败，请稍后重试'))
  }

  return { code, sendNumber, sendMessage, ...usePasswordForm() }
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
