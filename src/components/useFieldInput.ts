import { computed, nextTick, onMounted, watch, type Ref } from 'vue'

export interface FieldInputOptions {
  /** The native input element. */
  input: Readonly<Ref<HTMLInputElement | null | undefined>>
  /** The page's current text. */
  value: () => string
  /** Most characters accepted; -1 means no limit. */
  maxlength: () => number
  /** Disabled or read-only: the field sends nothing. */
  locked: () => boolean
  /** Take the keyboard focus when shown. */
  focus?: () => boolean
  /** Reports the field's whole new text to the page. */
  send: (text: string) => void
}

/**
 * Edit handling shared by the field widgets: they hold no text of their own, so
 * every edit is reported and the field then shows what the page kept, even when
 * the page rewrote the text back to what it was before.
 */
export function useFieldInput(options: FieldInputOptions) {
  let composing = false

  const maxlengthAttr = computed(() => (options.maxlength() >= 0 ? options.maxlength() : undefined))

  function showPageValue() {
    const el = options.input.value
    if (el && el.value !== options.value()) el.value = options.value()
  }

  function limit(text: string): string {
    const max = options.maxlength()
    return max >= 0 && text.length > max ? text.slice(0, max) : text
  }

  function accept(el: HTMLInputElement) {
    const text = limit(el.value)
    if (!options.locked() && text !== options.value()) options.send(text)
    // The page writes its value back on the same tick; show that once it has arrived.
    void nextTick(showPageValue)
  }

  function onInput(event: Event) {
    // Half-typed syllables of an input method are not text yet.
    if (composing) return
    accept(event.target as HTMLInputElement)
  }
  function onCompositionStart() {
    composing = true
  }
  function onCompositionEnd(event: Event) {
    composing = false
    accept(event.target as HTMLInputElement)
  }

  function takeFocus() {
    if (options.focus?.() && !options.locked()) options.input.value?.focus()
  }
  onMounted(takeFocus)
  watch(() => options.focus?.(), (on) => {
    if (on) void nextTick(takeFocus)
  })

  return { maxlengthAttr, onInput, onCompositionStart, onCompositionEnd }
}
