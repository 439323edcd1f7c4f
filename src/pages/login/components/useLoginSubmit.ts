import { loginH5, type LoginBody } from '@/api/user'
import { useFormSend } from '@/mixins/useFormSend'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { useUserInfoStore } from '@/store/modules/userInfo'

const HOME = 'pages/index/index'

/**
 * Sign-in and registration share one call: on success every screen closes for the home market, which
 * then loads the user record and the read state. A refusal shows "账号或密码错误" after the service's own
 * message (a lock-out, a wrong SMS code), each in its turn; a lost answer says nothing of the password.
 * The button stays busy until the answer is in, and on success until the home market has taken over.
 */
export function useLoginSubmit() {
  const store = useUserInfoStore()
  const { busy: loading, send, leave } = useFormSend()

  function loadAccount() {
    // The request layer has told the user of a failure; the home market shows what it has.
    store.getUserInfo().catch(() => undefined)
    void store.getNotice()
  }

  async function submit(body: LoginBody): Promise<void> {
    await send({
      call: () => loginH5(body),
      done: () => leave(() => reLaunch(HOME).then(loadAccount)),
      refused: () => showToast({ title: '账号或密码错误', icon: 'none' }),
    })
  }

  return { loading, submit }
}
