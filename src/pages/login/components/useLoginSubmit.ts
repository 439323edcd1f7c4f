import { shallowRef } from 'vue'
import { refusalCode } from '@/api/refusal'
import { loginH5, type LoginBody } from '@/api/user'
import { showToast } from '@/platform/feedback'
import { reLaunch, refusedNavigation } from '@/platform/navigation'
import { useUserInfoStore } from '@/store/modules/userInfo'

const HOME = 'pages/index/index'

/**
 * Sign-in and registration share one call: on success every screen closes for the home market, which
 * then loads the user record and the read state; a refusal shows "账号或密码错误" after whatever the
 * request layer has shown, while a call without an answer leaves that to the request layer. The button stays busy until the answer is in, and on success until the
 * home market has taken over.
 */
export function useLoginSubmit() {
  const loading = shallowRef(false)
  const store = useUserInfoStore()

  async function submit(body: LoginBody): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      await loginH5(body)
    } catch (error) {
      // Without an answer nothing is known about the password; the request layer has said what went wrong.
      if (refusalCode(error) !== undefined) showToast({ title: '账号或密码错误', icon: 'none' })
      loading.value = false
      return
    }
    try {
      await reLaunch(HOME)
    } catch (error) {
      refusedNavigation(error)
      loading.value = false
      return
    }
    // The request layer has told the user of a failure; the home market shows what it has.
    store.getUserInfo().catch(() => undefined)
    void store.getNotice()
  }

  return { loading, submit }
}
