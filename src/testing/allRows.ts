// The windowed list's double for screen tests: happy-dom lays nothing out, so the real list could never tell
// which rows are in view. This one draws every item, in order, through the same slot.
import { defineComponent, h, Fragment, type PropType } from 'vue'

export const AllRows = defineComponent({
  name: 'WindowedList',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    itemKey: { type: Function as PropType<(item: unknown, index: number) => PropertyKey>, required: true },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        { class: 'windowed-list' },
        props.items.map((item, index) => h(Fragment, { key: props.itemKey(item, index) }, slots.default?.({ item, index }))),
      )
  },
})
