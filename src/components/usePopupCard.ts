import { useTemplateRef } from 'vue'
import type PopupLayer from '@/platform/PopupLayer.vue'

/**
 * Open and close of a card shown in the middle of the screen on the popup layer
 * referenced as `ref="layer"`; the widget exposes both to its page.
 */
export function usePopupCard() {
  const layer = useTemplateRef<InstanceType<typeof PopupLayer>>('layer')

  function open() {
    layer.value?.open('center')
  }
  function close() {
    layer.value?.close()
  }

  return { open, close }
}
