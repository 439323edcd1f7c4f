/*
 * Covers the browser's side of copying: the clipboard API first, then the selected field, then a
 * rejection when both fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

function stubClipboard(writeText: (text: string) => Promise<void>) {
  // Configurable, because otherwise the clean-up after each test could not delete the property
  // again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('setClipboardData in a browser', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn(async () => undefined)
    stubClipboard(writeText)
    await setClipboardData('https://h5.example.com/pages/index/details?nftRecording=1')
    expect(writeText).toHaveBeenCalledWith('https://h5.example.com/pages/index/details?nftRecording=1')
  })

  it('falls back to copying a selected hidden field, and gives focus back', async () => {
    stubClipboard(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    let copied = ''
    // The text is read during the copy command itself, since the field exists and has focus only
    // until the command returns.
    document.execCommand = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement).value
      return true
    })
    await setClipboardData('0x1f2e')
    expect(copied).toBe('0x1f2e')
    expect(document.activeElement).toBe(input)
    expect(document.querySelector('textarea')).toBeNull()
    input.remove()
  })

  it('rejects when neither way can copy', async () => {
    stubClipboard(async () => Promise.reject(new Error('denied')))
    // The command reports a refusal by returning false, not by throwing; the code has to turn that
    // into a rejection.
    document.execCommand = vi.fn(() => false)
    await expect(setClipboardData('x')).rejects.toThrow()
  })
})
