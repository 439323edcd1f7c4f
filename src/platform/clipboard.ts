// Putting text on the clipboard: the plug-in on the phone, the browser's clipboard on the web.
import { Capacitor } from '@capacitor/core'

/** Older or insecure (http) pages have no clipboard API; a selected, hidden field can still be copied. */
function copyBySelection(text: string): void {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  field.focus()
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  focused?.focus()
  if (!copied) throw new Error('copy refused')
}

/** Rejects when the text could not be copied. */
export async function setClipboardData(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    return Clipboard.write({ string: text })
  }
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    copyBySelection(text)
  }
}
