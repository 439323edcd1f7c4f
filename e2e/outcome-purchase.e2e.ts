import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { settings } from '../server/settings'
import type { FaultSwitch } from '../server/faults'
import { CHECKING, NOT_DONE, RESEND, TRY_AGAIN, unconfirmed } from '../src/mixins/outcomeWords'
import { expectAccessible } from './axe'
import { asDemo, signInDemo } from './demoSession'
import { callCount, clearFaults, setFault } from './faults'

// Buying and claiming while the service fails: each action against the dev service's fault switches.
// A tap sends one request; a lost answer is said, checked and never sent again blindly; and on the
// service nothing is bought twice.

const WHALE = { nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftDetails: '星海鲸歌' }
const BADGE = { nftRecording: 'NFT0004', nftOriginator: 'LANYU', nftDetails: '初见徽章' }
type Issue = typeof WHALE

/** What the service holds for the demo account of an issue: its copies and its done orders. */
async function holdings(request: APIRequestContext, token: string, issue: Issue) {
  const groups = (await asDemo(request, token, 'userNft/queryLoginNfts')).data as { nftRecording: string; serialList: unknown[] }[]
  const orders = (await asDemo(request, token, 'order/queryLoginOrders', { pageNum: '1', pageSize: '100' })).data as {
    list: { nftDetails: string; state: string }[]
  }
  return {
    copies: groups.find((group) => group.nftRecording === issue.nftRecording)?.serialList.length ?? 0,
    orders: orders.list.filter((order) => order.nftDetails === issue.nftDetails && order.state === 'S').length,
  }
}

/** Every toast text in the order shown, kept by the app's page (not the pages it frames) from its first script on. */
function recordToasts(page: Page) {
  return page.addInitScript(() => {
    if (window !== window.top) return
    const shown: string[] = []
    Object.assign(window, { shownToasts: shown })
    let last = ''
    new MutationObserver(() => {
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
      const text = toast?.textContent?.trim() ?? ''
      if (text !== last && text) shown.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)

/** Taps as a hurried thumb does: `count` clicks `gapMs` apart, timed inside the page. */
function hurriedTaps(control: Locator, count: number, gapMs: number) {
  return control.evaluate(async (el, { count, gapMs }) => {
    for (let i = 0; i < count; i += 1) {
      if (i > 0) await new Promise((next) => setTimeout(next, gapMs))
      ;(el as HTMLElement).click()
    }
  }, { count, gapMs })
}

interface Run {
  page: Page
  request: APIRequestContext
  service: string
  token: string
  /** Every address the app showed, in order. */
  visited: string[]
  /** The order number of a quick pay, once its code was sent. */
  order?: string
}

interface Purchase {
  name: string
  issue: Issue
  /** The service path the tap sends. */
  path: string
  /** Opens the screens up to the tap; answers the control the user taps. */
  ready(run: Run): Promise<Locator>
  /** Expects the success the action ends on, and completes it where the user still has to. */
  succeeded(run: Run): Promise<void>
  /** The screen shows no success and no failure. */
  stillOpen(run: Run): Promise<void>
  /** Whether the tap takes the 7000 ms click lock. */
  locked: boolean
  /**
   * How a lost answer is met: checked against `checkPath` (the money may have moved), or, for a call
   * that only opens an order, "try again". When the check cannot tell either, the screen says where to
   * look and the next tap asks first (then `resent` is how the service meets the second send), or the
   * waiting screen keeps asking.
   */
  lost: { checkPath: string; unsure: { where: string; resent(run: Run): Promise<void> } | 'waiting' } | 'tryAgain'
}

const toOrder = (page: Page) => page.goto(`/pages/buy/buy?nftRecording=${WHALE.nftRecording}&nftOriginator=${WHALE.nftOriginator}`)

/** The waiting screen asks the order after its 5000 ms and shows "支付成功"; the service has it paid. */
async function quickPaySucceeded({ page, request, token, order }: Run) {
  await expect(page).toHaveURL(/\/pages\/buy\/pay-wait\?order=/)
  await expect(page.getByText('请不要关闭页面，等待支付结果')).toBeVisible()
  await page.clock.fastForward(5000)
  await expect(page).toHaveURL(/\/pages\/user\/verified-status\?status=4$/)
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect((await asDemo(request, token, 'join-pay/fastPayOrderQuery', { orderNumber: order! })).code).toBe('SUC0000')
}

const PURCHASES: Purchase[] = [
  {
    name: 'the free claim "领取"',
    issue: BADGE,
    path: 'join-pay/getNft',
    locked: true,
    async ready({ page }) {
      await page.goto(`/pages/index/details?nftRecording=${BADGE.nftRecording}&nftOriginator=${BADGE.nftOriginator}`)
      const claim = page.getByRole('button', { name: '领取' })
      await expect(claim).toBeVisible()
      return claim
    },
    async succeeded({ page }) {
      await expect.poll(() => toasts(page)).toContain('领取成功')
    },
    async stillOpen({ page }) {
      expect(await toasts(page)).not.toContain('领取成功')
      await expect(page).toHaveURL(/\/pages\/index\/details\?/)
    },
    lost: {
      checkPath: 'userNft/queryLoginNfts',
      unsure: {
        where: '我的藏品',
        // The service gives one free copy per person: a second claim is refused.
        resent: ({ page }) => expect.poll(() => toasts(page)).toContain('每人限领一份'),
      },
    },
  },
  {
    name: 'the quick-pay "确认支付"',
    issue: WHALE,
    path: 'join-pay/joinFastPaySmsPay',
    locked: false,
    async ready(run) {
      const { page } = run
      await toOrder(page)
      await page.getByRole('button', { name: '确认支付' }).click()
      const sms = page.waitForResponse((res) => res.url().endsWith('/api/join-pay/joinFastPaySms'))
      await page.getByRole('button', { name: '工商银行' }).click()
      run.order = ((await (await sms).json()) as { data: string }).data
      const dialog = page.getByRole('dialog', { name: '输入短信验证码' })
      await dialog.getByLabel('短信验证码').fill(settings.smsCode)
      return dialog.getByRole('button', { name: '确认支付' })
    },
    succeeded: quickPaySucceeded,
    async stillOpen({ page }) {
      await expect(page).toHaveURL(/\/pages\/buy\/buy\?/)
      await expect(page.getByRole('dialog', { name: '输入短信验证码' }).getByLabel('短信验证码')).toHaveValue(settings.smsCode)
    },
    lost: { checkPath: 'join-pay/fastPayOrderQuery', unsure: 'waiting' },
  },
  {
    name: 'the hosted payment "支付宝"',
    issue: WHALE,
    path: 'join-pay/joinAlipay-h5',
    locked: true,
    async ready({ page }) {
      await toOrder(page)
      await page.getByRole('button', { name: '确认支付' }).click()
      return page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝' })
    },
    async succeeded({ page }) {
      await expect(page).toHaveURL(/\/pages\/state\/webview\?url=/)
      // The sheet fades out over the web view first.
      await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeHidden()
      const cashier = page.frameLocator('.web-frame__page')
      // The page is paid once it has shown its order, as a user would.
      await expect(cashier.getByText('￥19.90')).toBeVisible()
      // Its button may be drawn before its script listens; a tap that did nothing is made again.
      await expect(async () => {
        await cashier.getByRole('button', { name: '确认付款' }).click({ timeout: 1000 })
        await expect(cashier.getByText('支付成功，藏品已放入您的账户')).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 8000 })
    },
    async stillOpen({ page }) {
      await expect(page).toHaveURL(/\/pages\/buy\/buy\?/)
      await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible()
    },
    lost: 'tryAgain',
  },
]

const LOST_ANSWERS: [string, Omit<FaultSwitch, 'path'>][] = [
  ['HTTP 500 with an envelope', { fault: 'status', status: 500 }],
  ['HTTP 500 without an envelope', { fault: 'status', status: 500, envelope: false }],
  ['an unreadable HTTP 200', { fault: 'broken' }],
  ['a dropped connection', { fault: 'drop' }],
  ['no answer', { fault: 'timeout' }],
]

for (const purchase of PURCHASES) {
  test.describe(purchase.name, () => {
    let run: Run
    let control: Locator
    let before: Awaited<ReturnType<typeof holdings>>

    const fault = (wanted: Omit<FaultSwitch, 'path'>) => setFault(run.request, run.service, { path: purchase.path, times: 1, ...wanted })
    const calls = () => callCount(run.request, run.service, purchase.path)
    /** Copies and done orders gained on the service since the test began. */
    const gained = async () => {
      const now = await holdings(run.request, run.token, purchase.issue)
      return { copies: now.copies - before.copies, orders: now.orders - before.orders }
    }
    /** The next tap, once the lock of the last one has run out. */
    const tapAgain = async () => {
      if (purchase.locked) await run.page.clock.fastForward(7000)
      await control.click()
    }
    /** A tap whose answer never comes: the client gives up after its 10 s. */
    const tapUnanswered = async () => {
      await control.click()
      await expect.poll(calls).toBe(1)
      await run.page.clock.fastForward(10_000)
    }

    test.beforeEach(async ({ page, request, service }) => {
      await page.clock.install()
      await recordToasts(page)
      const visited: string[] = []
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(frame.url())
      })
      run = { page, request, service: service.url, visited, token: await signInDemo(page) }
      before = await holdings(request, run.token, purchase.issue)
      control = await purchase.ready(run)
    })

    test('two taps 150 ms apart send one request', async () => {
      await hurriedTaps(control, 2, 150)
      await purchase.succeeded(run)
      expect(await calls()).toBe(1)
      expect(await gained()).toEqual({ copies: 1, orders: 1 })
    })

    test('ten quick taps while the answer is slow send one request', async () => {
      await fault({ fault: 'delay', delayMs: 1500 })
      await hurriedTaps(control, 10, 20)
      await purchase.succeeded(run)
      expect(await calls()).toBe(1)
      expect(await gained()).toEqual({ copies: 1, orders: 1 })
    })

    for (const [cause, lost] of LOST_ANSWERS) {
      test(`${cause} after the work: ${purchase.lost === 'tryAgain' ? 'try again, and the next tap opens one payment' : 'checked, and it ends on the success it finds'}`, async () => {
        await fault({ ...lost, when: 'after' })
        if (lost.fault === 'timeout') await tapUnanswered()
        else await control.click()
        if (purchase.lost === 'tryAgain') {
          await expect.poll(() => toasts(run.page)).toContain(TRY_AGAIN)
          await purchase.stillOpen(run)
          expect(await calls()).toBe(1)
          await tapAgain()
          await purchase.succeeded(run)
          expect(await calls()).toBe(2)
        } else {
          await expect.poll(() => toasts(run.page)).toContain(CHECKING)
          await purchase.succeeded(run)
          expect(await toasts(run.page)).not.toContain(NOT_DONE)
          expect(run.visited.filter((url) => url.includes('status=5'))).toEqual([])
          expect(await calls()).toBe(1)
        }
        expect(await gained()).toEqual({ copies: 1, orders: 1 })
      })
    }

    test('a lost answer before the work: nothing happened, and one more tap sends once', async () => {
      await fault({ fault: 'status', status: 500, when: 'before' })
      await control.click()
      await expect.poll(() => toasts(run.page)).toContain(purchase.lost === 'tryAgain' ? TRY_AGAIN : NOT_DONE)
      if (purchase.lost !== 'tryAgain') expect(await toasts(run.page)).toContain(CHECKING)
      await purchase.stillOpen(run)
      expect(await gained()).toEqual({ copies: 0, orders: 0 })
      await tapAgain()
      await purchase.succeeded(run)
      expect(await calls()).toBe(2)
      expect(await gained()).toEqual({ copies: 1, orders: 1 })
    })

    test('a refusal shows the service\'s own text and nothing else', async () => {
      await fault({ fault: 'status', status: 200, when: 'before' })
      await control.click()
      await expect.poll(() => toasts(run.page)).toContain('服务异常，请稍后重试')
      await purchase.stillOpen(run)
      const said = await toasts(run.page)
      for (const word of [CHECKING, NOT_DONE, TRY_AGAIN]) expect(said).not.toContain(word)
      expect(await calls()).toBe(1)
      expect(await gained()).toEqual({ copies: 0, orders: 0 })
    })

    if (purchase.lost !== 'tryAgain') {
      const { checkPath, unsure } = purchase.lost
      const asked = () => callCount(run.request, run.service, checkPath)
      const loseBoth = () =>
        setFault(run.request, run.service, [
          { path: purchase.path, fault: 'status', status: 500, when: 'after', times: 1 },
          { path: checkPath, fault: 'status', status: 500, envelope: false },
        ])

      if (unsure === 'waiting') {
        test('the check cannot tell either: the waiting screen keeps asking, then says where to look', async () => {
          const { page } = run
          await loseBoth()
          await control.click()
          await expect.poll(() => toasts(page)).toContain(CHECKING)
          await expect(page).toHaveURL(/\/pages\/buy\/pay-wait\?order=/)
          await expect(page.getByText('请不要关闭页面，等待支付结果')).toBeVisible()
          // The order is asked 5000 ms after the screen opened, then after pauses of 2, 4, 8 and 16 s.
          const waiting = page.locator('[data-route="pages/buy/pay-wait"]')
          await expect
            .poll(async () => {
              await page.clock.fastForward(1000)
              return waiting.getByRole('heading', { name: '支付结果确认中' }).isVisible()
            }, { intervals: [50], timeout: 20_000 })
            .toBe(true)
          expect(await asked()).toBe(6)
          await expect(waiting.getByText('“我的订单”')).toBeVisible()
          await expectAccessible(page)
          expect(run.visited.filter((url) => url.includes('verified-status'))).toEqual([])
          expect(await calls()).toBe(1)
          expect(await gained()).toEqual({ copies: 1, orders: 1 })
        })
      } else {
        test('the check cannot tell either: where to look, and a further tap asks before it sends', async () => {
          const { page } = run
          await loseBoth()
          await control.click()
          await expect.poll(() => toasts(page)).toContain(unconfirmed(unsure.where))
          await purchase.stillOpen(run)
          expect(await toasts(page)).toContain(CHECKING)
          await expectAccessible(page)

          await tapAgain()
          const resend = page.getByRole('dialog', { name: RESEND.title })
          await expect(resend.getByText(RESEND.content)).toBeVisible()
          await expectAccessible(page)
          await resend.getByRole('button', { name: RESEND.cancelText }).click()
          await expect(resend).toBeHidden()
          expect(await calls()).toBe(1)

          // Sent again on purpose: the service knows it is done already, and nothing is bought twice.
          await clearFaults(run.request, run.service)
          await tapAgain()
          await resend.getByRole('button', { name: RESEND.confirmText }).click()
          await unsure.resent(run)
          expect(await calls()).toBe(2)
          expect(await gained()).toEqual({ copies: 1, orders: 1 })
        })
      }
    }
  })
}
