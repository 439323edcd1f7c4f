// Test screens for the runtime's tests: each writes its page events into `events` as "<name>:<event>".
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from '@/platform/lifecycle'

export const events: string[] = []

export function testScreen(name: string, height: number) {
  return defineComponent({
    name,
    setup() {
      const count = ref(0)
      onLoad((query) => events.push(`${name}:load${Object.keys(query).length ? ` ${JSON.stringify(query)}` : ''}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pullDownRefresh`))
      onReachBottom(() => events.push(`${name}:reachBottom`))
      // A counter: state that must survive while the screen is covered.
      return () =>
        h('div', { class: 'test-screen', style: { height: `${height}px` } }, [
          h('button', { type: 'button', onClick: () => count.value++ }, `${name} ${count.value}`),
        ])
    },
  })
}
