/*
 * Checks which addresses the two web view screens will frame, and which posted "download" lists
 * the app turns into saved pictures. The bridge tests open the local page through one helper, post
 * records from a chosen window, and then look at the message shown and at the files downloaded.
 * The two sample pictures differ in size, so the size of a saved file tells whose record was
 * taken. Where a message must be ignored, the test first proves that it arrived, then posts an
 * accepted one and checks that its picture is the first download.
 */
import { readFile } from 'node:fs/promises'
import type { Download, Frame, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { expectAccessible } from './axe'

/**
 * A path without scheme or host. The web view screen frames it as it stands; the payment screen's
 * tests put the base URL before it and expect the bare path to show nothing.
 */
const BRIDGE_PAGE = '/hybrid/html/bridge-test.html'
// A 1×1 PNG posted by senders the app must not listen to.
const FOREIGN_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
// A 2×2 JPEG from the embedded page; the app saves it as a 2×2 PNG.
const OWN_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
  '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQAB' +
  'AQAAAAAAAAAAAAAAAAAAAAX/xAAZEAEBAQEBAQAAAAAAAAAAAAACAQADEVH/xAAVAQEBAAAAAAAAAAAAAAAAAAAFB//EABkRAAIDAQAAAAAAAAAAAAAAAAABAzEy' +
  'cf/aAAwDAQACEQMRAD8AkcweYI5mEGSEmeST5MzMQ7KrHhcP/9k='

/**
 * The address is written as JSON and then percent-encoded, so "/a" travels as %22%2Fa%22, quotes
 * included.
 */
const webviewRoute = (address: string) => `/pages/state/webview?url=${encodeURIComponent(JSON.stringify(address))}`

/**
 * Returns the real Frame, which callers need for evaluate and url(). The bridge script sets the
 * status and attaches its button's listener in one run, so once the status text shows, the button
 * works too.
 */
async function openBridgePage(page: Page): Promise<Frame> {
  await page.goto(webviewRoute(BRIDGE_PAGE))
  const frame = page.frameLocator('.web-frame__page')
  await expect(frame.getByRole('heading', { name: '桥接测试' })).toBeVisible()
  await expect(frame.getByRole('status')).toHaveText('已连接')
  const element = await page.locator('.web-frame__page').elementHandle()
  return (await element!.contentFrame())!
}

/** Width and height from the IHDR chunk of a downloaded PNG. */
async function pngSize(download: Download): Promise<string> {
  // path() waits for the download to finish, so the file is complete when it is read.
  const bytes = await readFile((await download.path())!)
  // The PNG signature comes first, so a JPEG merely named .png fails here. IHDR must follow: 8
  // signature bytes, 4 of length and 4 of type put the width at byte 16 and the height at byte 20,
  // both big-endian.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

/** Counts, in the app's window, the "download" lists that arrive from the given origin. */
async function countDownloadsArriving(page: Page) {
  // The list hangs on the window because the later read is a separate evaluate call; reloading the
  // app page would lose it. Call this before posting, as earlier messages are not recorded.
  // Origins of all senders are kept, and the caller compares them.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { seenDownloads: string[] }).seenDownloads = seen
    window.addEventListener('message', (event) => {
      if (Array.isArray(event.data) && event.data[0]?.action === 'download') seen.push(event.origin)
    })
  })
  return () => page.evaluate(() => (window as unknown as { seenDownloads: string[] }).seenDownloads)
}

/** Every download of the page from now on, in the order they start. */
function collectDownloads(page: Page): Download[] {
  // The array keeps filling after it is returned, so poll its length before reading an entry.
  const downloads: Download[] = []
  page.on('download', (download) => downloads.push(download))
  return downloads
}

/**
 * Runs inside the frame, so the message event carries the frame's window as its source and the
 * frame's current origin.
 */
const postFromFrame = (frame: Frame, records: unknown[]) =>
  frame.evaluate((list) => window.parent.postMessage(list, '*'), records)

test.describe('web view screen', () => {
  test('decodes the url query and shows the local bridge page under the bar, full screen', async ({ page }) => {
    await openBridgePage(page)
    const box = await page.locator('.web-frame__page').boundingBox()
    // The same size as the viewport in the Playwright configuration: the frame fills the screen
    // and the back button lies over it.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
    await expectAccessible(page)
  })

  test('shows nothing when the url is not JSON after decoding', async ({ page }) => {
    // Percent-encoded but not written as JSON: decoding gives text that starts with "/", which
    // JSON parsing rejects.
    await page.goto(`/pages/state/webview?url=${encodeURIComponent(BRIDGE_PAGE)}`)
    // Wait for the screen itself first; a count of zero frames would also hold on a page that has
    // not drawn yet.
    await expect(page.locator('.web-frame')).toBeAttached()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  for (const address of ['javascript:alert(document.domain)', 'data:text/html,<h1>x</h1>', 'file:///etc/passwd']) {
    test(`shows nothing for ${address.split(':')[0]}: addresses`, async ({ page }) => {
      await page.goto(webviewRoute(address))
      await expect(page.locator('.web-frame')).toBeAttached()
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }

  test('a "download" list saves its first picture as PNG and says so; the second record is not looked at', async ({ page }) => {
    const frame = await openBridgePage(page)
    // Listening starts before the post, or a quick download could be missed.
    const downloaded = page.waitForEvent('download')
    await postFromFrame(frame, [
      { action: 'download', file: `data:image/jpeg;base64,${OWN_JPEG}` },
      { action: 'download', file: FOREIGN_PNG },
    ])
    const download = await downloaded
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/)
    expect(await pngSize(download)).toBe('2x2')
    await expect(page.getByText('图片保存成功')).toBeVisible()
  })

  test('the bridge page button posts a placeholder, which is no picture: "图片保存失败" and no download', async ({ page }) => {
    const frame = await openBridgePage(page)
    let downloads = 0
    page.on('download', () => downloads++)
    const failure = page.getByText('图片保存失败')
    await page.frameLocator('.web-frame__page').getByRole('button', { name: '保存测试图片' }).click()
    await expect(failure).toBeVisible()
    // The first message must disappear before the next post, otherwise the second visibility check
    // could pass on the old one.
    await expect(failure).toBeHidden()
    // Valid base64 this time, but it holds SVG text, and it must end in the same failure message.
    await postFromFrame(frame, [{ action: 'download', file: btoa('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>') }])
    await expect(failure).toBeVisible()
    expect(downloads).toBe(0)
  })

  test('ignores a "download" posted by the app window itself', async ({ page }) => {
    const frame = await openBridgePage(page)
    const arrived = await countDownloadsArriving(page)
    const downloads = collectDownloads(page)
    // Posted by the app window, which shares its origin with the local bridge page, so the origin
    // alone cannot tell the two senders apart.
    await page.evaluate((file) => window.postMessage([{ action: 'download', file }], '*'), FOREIGN_PNG)
    await expect.poll(arrived).toHaveLength(1)
    // Saves happen one at a time in arrival order: had the foreign one been taken, it would come first.
    await postFromFrame(frame, [{ action: 'download', file: OWN_JPEG }])
    await expect(page.getByText('图片保存成功')).toBeVisible()
    await expect.poll(() => downloads.length).toBeGreaterThan(0)
    expect(await pngSize(downloads[0])).toBe('2x2')
  })

  test.describe('with a framed page of another origin', () => {
    // The policy frames no plain-http page of another origin; the one this test needs is served locally over
    // http, so the policy is set aside here to test the app's own check of the sender.
    test.use({ bypassCSP: true })

    test('ignores a "download" from the embedded window once it shows a page of another origin', async ({ page, baseURL }) => {
      const frame = await openBridgePage(page)
      const arrived = await countDownloadsArriving(page)
      const downloads = collectDownloads(page)
      // Both names lead to the local machine, but origins are compared by host name, so the same
      // page counts as foreign under "localhost".
      const otherOrigin = baseURL!.replace('127.0.0.1', 'localhost')
      // Navigating from inside keeps the same iframe and Frame object while the origin changes, so
      // a check of the sending window alone would still accept it.
      await frame.evaluate((href) => location.assign(href), `${otherOrigin}${BRIDGE_PAGE}`)
      await expect.poll(() => frame.url()).toContain('localhost')
      await expect(page.frameLocator('.web-frame__page').getByRole('heading', { name: '桥接测试' })).toBeVisible()
      await postFromFrame(frame, [{ action: 'download', file: FOREIGN_PNG }])
      // Shows that the message reached the app with the foreign origin before the test goes on.
      await expect.poll(arrived).toEqual([otherOrigin])
      // Back on its own origin the same window must be heard again; the connected status is
      // awaited so that the post comes from the new page.
      await frame.evaluate((href) => location.assign(href), `${baseURL}${BRIDGE_PAGE}`)
      await expect.poll(() => frame.url()).toContain('127.0.0.1')
      await expect(page.frameLocator('.web-frame__page').getByRole('status')).toHaveText('已连接')
      await postFromFrame(frame, [{ action: 'download', file: OWN_JPEG }])
      await expect(page.getByText('图片保存成功')).toBeVisible()
      await expect.poll(() => downloads.length).toBeGreaterThan(0)
      expect(await pngSize(downloads[0])).toBe('2x2')
    })
  })
})

test.describe('payment web view screen', () => {
  test('shows the http(s) address of its query full screen, without a bar', async ({ page, baseURL }) => {
    // This screen takes the address percent-encoded only, without the JSON step of the web view
    // screen.
    await page.goto(`/pages/buy/order-view?url=${encodeURIComponent(`${baseURL}${BRIDGE_PAGE}`)}`)
    await expect(page.frameLocator('.web-frame__page').getByRole('heading', { name: '桥接测试' })).toBeVisible()
    expect(await page.locator('.web-frame__page').boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  })

  for (const address of ['javascript:alert(1)', BRIDGE_PAGE]) {
    test(`shows nothing for ${address}`, async ({ page }) => {
      await page.goto(`/pages/buy/order-view?url=${encodeURIComponent(address)}`)
      await expect(page.locator('.web-frame')).toBeAttached()
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }
})
