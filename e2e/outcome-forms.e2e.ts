/*
 * Runs one set of checks over two tables: three forms times three lost answers gives nine tests,
 * and each form adds a quick-tap test. The time-out and refusal cases follow on their own. The
 * page plays the user while the `request` fixture sets faults and reads call counts on the service
 * by path. In the table tests the form is filled before the count is read, so calls made while
 * filling do not blur the difference.
 */
import type { Page } from '@playwright/test'
import { settings } from '../server/settings'
import type { FaultSwitch } from '../server/faults'
import { TRY_AGAIN } from '../src/mixins/outcomeWords'
import { expectAccessible } from './axe'
import { demo } from './demoSession'
import { callCount, clearFaults, setFault } from './faults'
import { test, expect } from './fixtures'
import { sendSmsCode, watchPictureCode } from './pictureCode'
import { signIn } from './signIn'

// Forms whose action moves nothing, against the dev service with its fault switches: a lost answer says
// "try again" (never "账号或密码错误" or a failure screen), the form keeps what was typed, nothing more is
// sent by itself, and the next tap sends once and succeeds. A refusal's own message stays readable.

const NEW_PHONE = '13700000009'
/**
 * Nine characters, to fit the 8 to 12 the registration field asks for.
 */
const NEW_PASSWORD = 'newpass88'

/**
 * One row of the form table. Locators are given as functions because each test has its own `page`.
 */
interface Form {
  /** The service path the form's button sends. */
  path: string
  button: string
  /** Opens the form and fills it in. */
  fill: (page: Page) => Promise<void>
  /** A field and the text it must still hold after a lost answer. */
  kept: (page: Page) => ReturnType<Page['getByPlaceholder']>
  keptText: string
  /** Where the form ends on success. */
  succeeded: (page: Page) => Promise<void>
}

/**
 * The checkbox click flips the box rather than setting it, so the fresh load at the start matters:
 * repeating the steps without it would flip the box back.
 */
async function fillSignIn(page: Page) {
  await page.goto('/pages/login/login')
  await page.getByPlaceholder('请输入手机号码').fill(demo.iphone)
  await page.getByPlaceholder('请输入密码').fill(demo.passWord)
  await page.getByRole('checkbox').click()
}

async function fillRegistration(page: Page) {
  // Started before the navigation, so that nothing the page loads comes ahead of the watch.
  await watchPictureCode(page)
  await page.goto('/pages/login/login')
  await page.getByRole('button', { name: '新用户注册' }).click()
  await page.getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
  await sendSmsCode(page)
  await page.getByPlaceholder('请输入验证码').fill(settings.smsCode)
  await page.getByPlaceholder('请输入8-12位数字或字母密码').fill(NEW_PASSWORD)
  await page.getByPlaceholder('再次确认密码').fill(NEW_PASSWORD)
  await page.getByRole('checkbox').click()
}

async function fillPasswordChange(page: Page) {
  await signIn(page, demo)
  await page.goto('/pages/login/modify-password')
  await page.getByLabel('原登录密码').fill(demo.passWord)
  await page.getByLabel('新登录密码').fill(NEW_PASSWORD)
  await page.getByLabel('确认登录密码').fill(NEW_PASSWORD)
}

const atHome = (page: Page) => expect(page).toHaveURL(/\/pages\/index\/index$/)

/**
 * The keys become the test group names, and `sign-in` is also compared by name below, so renaming
 * it would silently drop the accessibility check. Sign-in and registration send the same path, so
 * a count on it cannot tell them apart.
 */
const FORMS: Record<string, Form> = {
  'sign-in': {
    path: 'login/loginH5',
    button: '登录',
    fill: fillSignIn,
    kept: (page) => page.getByPlaceholder('请输入密码'),
    keptText: demo.passWord,
    succeeded: atHome,
  },
  registration: {
    path: 'login/loginH5',
    button: '注册',
    fill: fillRegistration,
    kept: (page) => page.getByPlaceholder('请输入验证码'),
    keptText: settings.smsCode,
    succeeded: atHome,
  },
  'login-password change': {
    path: 'user/upLoginPassword',
    button: '保存',
    fill: fillPasswordChange,
    kept: (page) => page.getByLabel('新登录密码'),
    keptText: NEW_PASSWORD,
    succeeded: async (page) => {
      await expect(page).toHaveURL(/\/pages\/state\/verify-state\?state=4$/)
      // `first()` is needed because a strict locator fails when the text matches more than one
      // element.
      await expect(page.getByText('修改成功').first()).toBeVisible()
    },
  },
}

/**
 * No row sets `times`, so the test ends the fault itself with `clearFaults`. The path is left out
 * here and merged in from the form.
 */
const LOST: [string, Omit<FaultSwitch, 'path'>][] = [
  ['HTTP 500 with an envelope', { fault: 'status', status: 500 }],
  ['HTTP 500 without one', { fault: 'status', status: 500, envelope: false }],
  ['a dropped connection', { fault: 'drop' }],
]

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

for (const [name, form] of Object.entries(FORMS)) {
  test.describe(name, () => {
    for (const [cause, fault] of LOST) {
      test(`after ${cause} says to try again, keeps the form, and the next tap sends once and succeeds`, async ({ page, request, service }) => {
        await form.fill(page)
        const calls = () => callCount(request, service.url, form.path)
        const before = await calls()
        await setFault(request, service.url, { path: form.path, ...fault })
        // `exact` matters because names match by substring otherwise: "注册" is also part of
        // "新用户注册".
        await page.getByRole('button', { name: form.button, exact: true }).click()

        await expect(toast(page, TRY_AGAIN)).toBeVisible()
        // An absence check passes at once if nothing is there yet, so it has to come after the
        // toast, when the lost answer has been handled.
        await expect(page.getByText('账号或密码错误')).toHaveCount(0)
        await expect(page.getByText('修改失败')).toHaveCount(0)
        await expect(form.kept(page)).toHaveValue(form.keptText)
        // Scans one of the nine combinations, the first cause on the sign-in form.
        if (name === 'sign-in' && cause === LOST[0][0]) await expectAccessible(page)
        const sent = await calls()
        expect(sent).toBe(before + 1)

        await clearFaults(request, service.url)
        // Waiting for the toast to go leaves time for a request sent without a tap to show up in
        // the count. The fault is already cleared, so the user's next tap can succeed.
        await expect(toast(page, TRY_AGAIN)).toBeHidden()
        expect(await calls()).toBe(sent)
        await page.getByRole('button', { name: form.button, exact: true }).click()
        await form.succeeded(page)
        expect(await calls()).toBe(sent + 1)
      })
    }

    test('sends one request for ten quick taps while the answer is slow', async ({ page, request, service }) => {
      await form.fill(page)
      // Ten taps 30 ms apart put the last about 270 ms after the first, well inside the 3000 ms
      // delay, so they all fall before the answer.
      await setFault(request, service.url, { path: form.path, fault: 'delay', delayMs: 3000, times: 1 })
      const before = await callCount(request, service.url, form.path)
      // Tapped in the page itself, 30 ms apart, so that a slow test machine cannot stretch the taps past the answer.
      await page.getByRole('button', { name: form.button, exact: true }).evaluate(async (button: HTMLElement) => {
        for (let tap = 0; tap < 10; tap++) {
          // The DOM's own `click()` skips Playwright's waits for a visible, enabled and uncovered
          // button, so a form that blocks itself after the first tap cannot hold up the other
          // nine.
          button.click()
          await new Promise((next) => setTimeout(next, 30))
        }
      })
      await form.succeeded(page)
      expect(await callCount(request, service.url, form.path)).toBe(before + 1)
    })
  })
}

test('a sign-in without an answer shows the crowd notice, then "try again", and the next tap signs in', async ({ page, request, service }) => {
  await fillSignIn(page)
  // `times: 1` spends the fault on the first tap, so the second gets through without
  // `clearFaults`.
  await setFault(request, service.url, { path: 'login/loginH5', fault: 'timeout', times: 1 })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The client gives up after its own 10 s time-out.
  await expect(toast(page, '当前访问用户过多，请稍候再试')).toBeVisible({ timeout: 15_000 })
  await expect(toast(page, TRY_AGAIN)).toBeVisible()
  await expect(page.getByText('账号或密码错误')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(demo.iphone)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await atHome(page)
  // An absolute count, not a difference: the unanswered tap and the second one make 2, so the path
  // must not have been called earlier on this service.
  expect(await callCount(request, service.url, 'login/loginH5')).toBe(2)
})

test.describe('a refusal shows the service\'s own message in full, then "账号或密码错误"', () => {
  test('a sign-in locked after too many wrong passwords, with the right one typed', async ({ page, request }) => {
    // Sent straight to the service and awaited one by one, so all five failures are recorded
    // before the form sends the right password as the sixth attempt.
    for (let wrong = 0; wrong < 5; wrong++) await request.post('/api/login/loginH5', { data: { iphone: demo.iphone, passWord: 'wrongpass1' } })
    await fillSignIn(page)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '密码错误次数过多，请15分钟后重试')).toBeVisible()
    // The order of these checks is the behaviour under test: the service's message first, without
    // the general words beside it, and those words only afterwards.
    await expect(page.getByText('账号或密码错误')).toHaveCount(0)
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/login\/login$/)
  })

  test('a registration with a wrong SMS code', async ({ page }) => {
    await fillRegistration(page)
    // `fill` replaces the valid code typed by `fillRegistration`. The test holds only while
    // `settings.smsCode` differs from this value.
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('button', { name: '注册', exact: true }).click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(page.getByText('账号或密码错误')).toHaveCount(0)
    await expect(toast(page, '账号或密码错误')).toBeVisible()
  })
})
