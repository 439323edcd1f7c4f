import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** The picture code is read where it is drawn, so the app itself exposes nothing. Call before the page loads. */
export async function watchPictureCode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = []
    Object.defineProperty(window, '__drawnText', { value: drawn })
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      drawn.push(text)
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
  })
}

/** The four characters of the picture drawn last. */
export async function drawnPictureCode(page: Page): Promise<string> {
  const drawn = await page.evaluate(() => (window as unknown as { __drawnText: string[] }).__drawnText.slice(-4))
  expect(drawn).toHaveLength(4)
  return drawn.join('')
}

/** Taps the SMS button, types the picture code and confirms, so that the SMS is sent. */
export async function sendSmsCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发送验证码' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入验证码' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('图形验证码').fill(await drawnPictureCode(page))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
}
