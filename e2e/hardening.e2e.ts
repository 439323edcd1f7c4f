/*
 * Plays failures against a running service by putting Playwright routes between page and service,
 * planting values in the page's storage, or running code inside the framed page. Tests that pay
 * walk to the SMS dialog first and install their routes there, so that sign-in and order run
 * undisturbed and the paying click meets the fault. Routes and recorders have to be in place
 * before the step they concern, since they see nothing of what went before. Where a check could
 * pass for the wrong reason, an earlier one proves that the situation really came about.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { settings } from '../server/settings'
import { demo } from './demoSession'
import { signIn, storedValue } from './signIn'
import { expectAccessible } from './axe'
import { answerRead, pageNow } from './settled'

// Hostile and unlucky cases against the real service: lost payment answers, a framed page that tries to
// take the app over, a stored token that cannot be sent, and a late answer after a sign-out.

const webviewRoute = (address: string) => `/pages/state/webview?url=${encodeURIComponent(JSON.stringify(address))}`

/** From the order screen of the demo issue to the SMS dialog with the right code typed. */
async function toSmsDialog(page: Page) {
  await signIn(page, demo)
  await page.goto('/pages/buy/buy?nftRecording=NFT0001&nftOriginator=LANYU')
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '工商银行' }).click()
  const dialog = page.getByRole('dialog', { name: '输入短信验证码' })
  await expect(dialog).toBeVisible()
  return dialog
}

/** Every result screen the app showed, by its status. */
function resultStatuses(page: Page): string[] {
  // The array goes back empty and the listener fills it later, so a caller must start it before
  // paying and read it at the end. A result screen that shows briefly and is then replaced still
  // leaves its entry.
  const seen: string[] = []
  page.on('framenavigated', (frame) => {
    const status = /verified-status\?status=(\d)/.exec(frame.url())?.[1]
    if (frame === page.mainFrame() && status) seen.push(status)
  })
  return seen
}

test.describe('payment outcomes', () => {
  test('a paid order whose confirmation and first order queries get no answer still ends on "支付成功", never "支付失败"', async ({ page }) => {
    const dialog = await toSmsDialog(page)
    // The service takes the payment, but its answer is lost on the way back.
    await page.route('**/api/join-pay/joinFastPaySmsPay', async (route) => {
      // fetch really sends the payment to the service, and the abort then gives the page a network
      // error in place of the answer. Aborting alone would leave the order unpaid, which is a
      // different case.
      await route.fetch()
      await route.abort('connectionreset')
    })
    let queries = 0
    await page.route('**/api/join-pay/fastPayOrderQuery*', async (route) => {
      queries++
      // Two kinds of failure in turn: query 1 gets an HTTP error, query 2 a network error, and
      // query 3 reaches the service, which has taken the payment.
      if (queries === 1) await route.fulfill({ status: 502, body: '' })
      else if (queries === 2) await route.abort('timedout')
      else await route.continue()
    })
    const statuses = resultStatuses(page)
    await dialog.getByLabel('短信验证码').fill(settings.smsCode)
    await dialog.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/\/pages\/buy\/pay-wait\?order=LY/)
    await expect(page.locator('.pay-wait__working')).toBeVisible()
    await expectAccessible(page)
    await expect(page).toHaveURL(/\/pages\/user\/verified-status\?status=4$/, { timeout: 20_000 })
    expect(queries).toBe(3)
    // The whole history is compared, so a failure screen shown for a moment before the success
    // would fail here, even though the address above is already right.
    expect(statuses).toEqual(['4'])
  })

  test('an order whose state stays unknown says it is being confirmed, with the way to the user tab', async ({ page }) => {
    // The wait of up to 45 seconds for the heading would not fit into Playwright's default test
    // time of 30 seconds.
    test.setTimeout(70_000)
    const dialog = await toSmsDialog(page)
    await page.route('**/api/join-pay/fastPayOrderQuery*', (route) => route.fulfill({ status: 503, body: '' }))
    const statuses = resultStatuses(page)
    await dialog.getByLabel('短信验证码').fill(settings.smsCode)
    await dialog.getByRole('button', { name: '确认支付' }).click()
    const waiting = page.locator('[data-route="pages/buy/pay-wait"]')
    await expect(waiting.getByRole('heading', { name: '支付结果确认中' })).toBeVisible({ timeout: 45_000 })
    await expect(waiting.getByText('我的订单')).toBeVisible()
    expect(statuses).toEqual([])
    await expectAccessible(page)
    await waiting.getByRole('button', { name: '我的页面' }).click()
    await expect(page).toHaveURL(/\/pages\/user\/user$/)
  })

  test('a double tap on "确认支付" leaves the payment sheet open', async ({ page }) => {
    await signIn(page, demo)
    await page.goto('/pages/buy/buy?nftRecording=NFT0001&nftOriginator=LANYU')
    const button = page.getByRole('button', { name: '确认支付' })
    // Measured before the first tap, because the point must stay fixed: the second tap has to land
    // on whatever lies there by then. A locator's own tap would wait until the button could be
    // reached again.
    const box = (await button.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // The two halves of a double tap, with nothing between them that a busy machine could draw out.
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    // Waits out the sheet's enter or leave transition. A sheet that the second tap had begun to
    // close would still count as visible for a moment, so the next check means something only
    // after this one.
    await expect(page.getByRole('dialog', { name: '选择支付方式' })).not.toHaveClass(/-(enter|leave)-/)
    await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible()
    // Later, a tap on the dimmed area closes it as before.
    await page.touchscreen.tap(195, 100)
    await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeHidden()
  })

  test('the SMS dialog\'s toasts cover neither the code field nor "确认支付"', async ({ page }) => {
    const dialog = await toSmsDialog(page)
    const field = dialog.getByLabel('短信验证码')
    await field.focus()
    await dialog.getByRole('button', { name: '确认支付' }).click()
    const toast = page.locator('.van-toast').filter({ hasText: '请填写验证码' })
    await expect(toast).toBeVisible()
    // Two boxes overlap when each starts before the other ends, on both axes. The comparisons are
    // strict, so boxes that merely touch do not count: one spanning 0 to 100 and one starting at
    // 100 are apart.
    const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    const shown = (await toast.boundingBox())!
    expect(overlaps(shown, (await field.boundingBox())!)).toBe(false)
    expect(overlaps(shown, (await dialog.getByRole('button', { name: '确认支付' }).boundingBox())!)).toBe(false)
  })
})

test.describe('the waiting screen and the toasts', () => {
  test('the waiting screen shows that it works, and only fades, without motion, when motion is reduced', async ({ page }) => {
    await page.goto('/pages/buy/pay-wait?order=LY-1')
    const working = page.locator('.pay-wait__working span').first()
    await expect(working).toBeVisible()
    const animation = () => working.evaluate((el) => getComputedStyle(el).animationName)
    // Just the start of the name is matched, which leaves room for a suffix such as Vue's scoped
    // styles add to keyframe names.
    expect(await animation()).toMatch(/^pay-wait-bounce/)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    expect(await animation()).toMatch(/^pay-wait-fade/)
    await expect(page.getByText('请不要关闭页面，等待支付结果')).toBeVisible()
  })

  test('a service message of 10,000 characters shows as a toast of a few lines', async ({ page }) => {
    await signIn(page, demo)
    await page.goto('/pages/buy/buy?nftRecording=NFT0001&nftOriginator=LANYU')
    await page.route('**/api/join-pay/joinFastPaySms', (route) =>
      route.fulfill({ json: { code: 'DIGI999', msg: '订单异常'.repeat(2500), data: null } }))
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '工商银行' }).click()
    const toast = page.locator('.van-toast').filter({ hasText: '订单异常' })
    await expect(toast).toBeVisible()
    const box = (await toast.boundingBox())!
    expect(box.height).toBeLessThan(200)
    expect(box.y).toBeGreaterThanOrEqual(0)
  })
})

test.describe('the web view frame', () => {
  test('a framed page cannot navigate the app away, and sends no referrer', async ({ page }) => {
    await page.goto(webviewRoute('/hybrid/html/bridge-test.html'))
    const frameElement = page.locator('.web-frame__page')
    await expect(page.frameLocator('.web-frame__page').getByRole('status')).toHaveText('已连接')
    // Compared as a whole, so that an added permission fails too. The list has no
    // allow-top-navigation, which is why the browser throws at the assignment to window.top's
    // address below and the outcome is 'refused'.
    expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(await frameElement.getAttribute('referrerpolicy')).toBe('no-referrer')
    const frame = (await (await frameElement.elementHandle())!.contentFrame())!
    const outcome = await frame.evaluate(() => {
      try {
        window.top!.location.href = '/pages/user/user'
        return 'navigated'
      } catch {
        return 'refused'
      }
    })
    expect(outcome).toBe('refused')
    await expect(page.frameLocator('.web-frame__page').getByRole('status')).toHaveText('已连接')
    await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
  })

  test('the back arrow stands out over a white page (contrast at least 3:1)', async ({ page }) => {
    await page.goto(webviewRoute('/hybrid/html/bridge-test.html'))
    await expect(page.frameLocator('.web-frame__page').getByRole('status')).toHaveText('已连接')
    await page.frameLocator('.web-frame__page').locator('body').evaluate((body) => {
      body.style.background = '#ffffff'
    })
    const back = page.getByRole('button', { name: '返回' })
    // The arrow is white; what lies behind it is its backdrop over the page.
    const backdrop = await back.evaluate((el) => getComputedStyle(el).backgroundColor)
    // A colour without transparency comes as rgb(r, g, b) with three numbers, so a falls back to
    // 1; rgba(0, 0, 0, 0.5) gives 0, 0, 0 and 0.5.
    const [r, g, b, a = 1] = backdrop.match(/[\d.]+/g)!.map(Number)
    const over = (channel: number) => channel * a + 255 * (1 - a)
    const luminance = (...rgb: number[]) =>
      rgb.map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0)
    // The WCAG ratio with white as the lighter colour: its luminance 1 plus 0.05 makes 1.05. A
    // black backdrop at half alpha becomes 127.5 per channel over white, a luminance of about
    // 0.214, so the ratio is 1.05 / 0.264, about 3.98, and passes.
    const contrast = 1.05 / (luminance(over(r), over(g), over(b)) + 0.05)
    expect(contrast).toBeGreaterThanOrEqual(3)
    await expectAccessible(page)
  })

  test('from the address bar, a page of a host that is not listed is not framed', async ({ page }) => {
    await page.goto(webviewRoute('https://phish.example/login'))
    // Makes sure the web view screen is drawn before the iframes are counted; on a page still
    // loading, the count of 0 would pass without proving a thing.
    await expect(page.locator('.web-frame')).toBeAttached()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('the app sends its content security policy and may not be framed', async ({ page }) => {
    const response = await page.goto('/pages/index/index')
    expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(response!.headers()['x-content-type-options']).toBe('nosniff')
  })
})

test.describe('the sign-in token', () => {
  test('a stored token that cannot be sent is dropped at start; the app works and signs in again', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on every page load. The mark in sessionStorage lets it plant the
      // token once, or a later load would put back what the app has dropped.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // A header value can hold neither a line break nor a character beyond Latin-1, so the
      // browser refuses to send a request with this token.
      localStorage.setItem('token', JSON.stringify({ type: 'string', data: 'tok\r\nen\u4e2d' }))
    })
    await page.goto('/pages/index/index')
    await expect(page.getByRole('button', { name: '星海鲸歌', exact: true })).toBeVisible()
    await expect.poll(() => storedValue(page, 'token')).toBeNull()
    await signIn(page, demo)
    expect(await storedValue(page, 'token')).toBeTruthy()
  })

  test('a stored token of 100 KB goes out with none of the calls, the page’s first ones included, which are not asked twice', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('token', JSON.stringify({ type: 'string', data: 'a'.repeat(100 * 1024) }))
    })
    const sent: { path: string; token: boolean }[] = []
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path.startsWith('/api/')) sent.push({ path, token: 'token' in req.headers() })
    })
    await page.goto('/pages/index/index')
    await expect(page.getByRole('button', { name: '星海鲸歌', exact: true })).toBeVisible()
    await expect.poll(() => storedValue(page, 'token')).toBeNull()
    expect(sent.filter((call) => call.token)).toEqual([])
    expect(sent.filter((call) => call.path === '/api/nft/queryRecentNft')).toHaveLength(1)
  })

  test('a slow answer sent before a sign-out does not sign the user in again', async ({ page, request }) => {
    await signIn(page, demo)
    const token = (await storedValue(page, 'token')) as string
    let release: () => Promise<void> = async () => undefined
    let expired: () => void = () => undefined
    const tokenExpired = new Promise<void>((resolve) => (expired = resolve))
    // The notice query is answered by the service while still signed in (with the token header) but held back.
    let heldToken: string | undefined
    let holding = false
    await page.route('**/api/notify/selectIsRead', async (route: Route) => {
      // The user tab asks again when it shows: only the first query is the one held back.
      if (holding) return route.continue()
      // Set before the first await, or a second query arriving during the fetch would be held back
      // too and would overwrite release.
      holding = true
      const response = await route.fetch()
      heldToken = response.headers().token
      release = () => route.fulfill({ response })
      // The order matters: the answer is fetched while the token is valid, then the token expires,
      // and after that the balance query may go on to its 401.
      await request.post('/api/__dev/expire-token', { data: { token } })
      expired()
    })
    // The balance query goes after the expiry: HTTP 401 signs the app out.
    await page.route('**/api/user/getLoginEnergyPoints', async (route) => {
      await tokenExpired
      await route.continue()
    })
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
    await expect.poll(() => storedValue(page, 'token')).toBeNull()
    // Proves that the held answer carries the token of the session; without it, the last check
    // would pass for want of anything to store.
    expect(heldToken).toBe(token)
    const since = await pageNow(page)
    await release()
    // Right after the release the token would still be null in any case, so the storage is read
    // once the page has had the answer.
    await answerRead(page, '/api/notify/selectIsRead', since)
    expect(await storedValue(page, 'token')).toBeNull()
  })
})
