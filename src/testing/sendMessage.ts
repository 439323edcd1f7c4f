// The SMS button as the hosting form sees it, for
//   vi.mock('@/components/send-message/SendMessage.vue', async () => (await import('@/testing/sendMessage')).sendMessageDouble())
// Each tap is one confirmed send ("发送验证码"); the inputs it was given are readable as data-phone and data-check.
import { defineComponent, h } from 'vue'

export function sendMessageDouble() {
  return {
    default: defineComponent({
      props: { iphone: { type: String, default: '' }, isNeedPhone: Boolean },
      emits: ['sendMessage'],
      setup(props, { emit }) {
        let sent = 0
        return () => h('button', { type: 'button', 'data-phone': props.iphone, 'data-check': String(props.isNeedPhone), onClick: () => emit('sendMessage', ++sent) }, '发送验证码')
      },
    }),
  }
}
