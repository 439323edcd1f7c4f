/*
 * Takes accounts through registration, sign-in, identity verification and card binding, then tests
 * the slider-captcha page on its own. The main flows go through the screens; where a test needs an
 * account already in a certain state, it calls the service directly first and then signs in
 * through the app. Order matters: a verified identity comes before the card form that shows its
 * name, and an SMS code is requested before it is used. The captcha tests answer the page's script
 * requests themselves, so no outside host is needed.
 */
import { settings } from '../server/settings'
import { expectAccessible } from './axe'
import { demo, fresh } from './demoSession'
import { test, expect } from './fixtures'
import { drawnPictureCode, watchPictureCode } from './pictureCode'
import { signIn, storedValue } from './signIn'

// Accounts end to end against the dev service: registration with the picture code and the SMS code,
// sign-out and sign-in, real-name verification and card binding, all through the app's own screens.

/** A valid mainland ID number, and one whose check character is wrong. */
const GOOD_ID = '11010519491231002X'
/**
 * Shares its first 17 digits with GOOD_ID. Their weighted sum is 167, and 167 mod 11 is 2, which
 * calls for the check character X, so the final 1 is wrong while length and birth date stay valid.
 */
const BAD_ID = '110105194912310021'
/** A debit card of the postal savings bank as the card-BIN stand-in knows it (prefix 621799, right check digit). */
const POST_CARD = '6217993333333333332'

test('registers with the picture code and the SMS code, lands on the home tab signed in, signs out and in again', async ({ page, request }) => {
  // Set up before the page is opened, so that the picture code drawn later can be read back with
  // drawnPictureCode.
  await watchPictureCode(page)
  await page.goto('/pages/login/login?unionId=10001')
  await expectAccessible(page)
  await page.getByRole('button', { name: '新用户注册' }).click()
  await page.getByPlaceholder('请输入手机号码').fill('13700000007')
  await page.getByRole('button', { name: '发送验证码' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入验证码' })
  await expect(dialog).toBeVisible()
  await expectAccessible(page)

  // A wrong picture code keeps the dialog open with the warning and a new picture.
  await dialog.getByPlaceholder('图形验证码').fill('____')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog.getByText('验证码不正确')).toBeVisible()

  // The code is read again here because the wrong answer brought a new picture. Upper-casing it
  // shows that the check ignores case.
  await dialog.getByPlaceholder('图形验证码').fill((await drawnPictureCode(page)).toUpperCase())
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  // The send button turns into a disabled countdown such as 59s, which shows that the picture code
  // was accepted and an SMS was requested.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()

  await page.getByPlaceholder('请输入验证码').fill(settings.smsCode)
  await page.getByPlaceholder('请输入8-12位数字或字母密码').fill('newpass123')
  await page.getByPlaceholder('再次确认密码').fill('newpass123')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '注册', exact: true }).click()

  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Polled because the profile may reach storage after the address has changed. An
  // isAuthentication of 0 means the new account has not verified its identity.
  await expect.poll(() => storedValue(page, 'userInfo')).toMatchObject({ iphone: '13700000007', isAuthentication: 0 })

  const token = (await storedValue(page, 'token')) as string
  // Signs out at the service behind the app's back, so the browser still holds the old token. The
  // reload then has to notice that the token is dead, clear the stored profile and go to the login
  // screen.
  const out = await request.post('/api/login/logOut', { headers: { token }, data: {} })
  expect(out.ok()).toBeTruthy()
  await page.reload()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await expect.poll(() => storedValue(page, 'userInfo')).toBeNull()

  await signIn(page, { iphone: '13700000007', passWord: 'newpass123' })
  // Signing in again must issue a new token rather than revive the one that was signed out.
  expect(await storedValue(page, 'token')).not.toBe(token)
})

test('a wrong password is refused on the login screen', async ({ page }) => {
  await page.goto('/pages/login/login')
  await page.getByPlaceholder('请输入手机号码').fill(demo.iphone)
  await page.getByPlaceholder('请输入密码').fill('wrongpass1')
  // The box is ticked as in a normal sign-in, so the refusal comes from the password and not from
  // a missing consent.
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
})

test('verifies the identity after a refused ID number, then binds a card and sees its tile', async ({ page }) => {
  await signIn(page, fresh)
  await page.goto('/pages/user/verified-personal')
  await expect(page.getByRole('button', { name: /我的认证.*去认证/ })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: /我的认证/ }).click()

  await expectAccessible(page)
  // Latin letters and digits are dropped from the name: 张三A1 leaves 张三.
  await page.getByRole('textbox', { name: '姓名', exact: true }).fill('张三A1')
  await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('张三')
  await page.getByRole('textbox', { name: '身份证号', exact: true }).fill(BAD_ID)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-view__status')).toHaveText('认证失败')
  await expect(page.getByText('您提供的姓名或者身份证有误，请检查后重新认证!')).toBeVisible()
  await expectAccessible(page)
  // The refusal is not final: the button leads back to the overview, where the same row opens the
  // form again.
  await page.getByRole('button', { name: '我的页面' }).click()

  await expect(page).toHaveURL(/verified-personal$/)
  await page.getByRole('button', { name: /我的认证/ }).click()
  await page.getByRole('textbox', { name: '姓名', exact: true }).fill('张三')
  await page.getByRole('textbox', { name: '身份证号', exact: true }).fill(GOOD_ID)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-view__status')).toHaveText('认证成功')
  await page.getByRole('button', { name: '我的页面' }).click()
  await expect(page.getByRole('button', { name: /我的认证.*已认证/ })).toBeVisible()

  await page.getByRole('button', { name: /绑定银行卡.*去绑卡/ }).click()
  // The card form takes its name and ID number from the verified identity, and the number cannot
  // be edited, so a card is bound under the identity just verified.
  await expect(page.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('张三')
  await expect(page.getByRole('textbox', { name: '身份证号', exact: true })).toHaveAttribute('readonly', '')
  await page.getByRole('textbox', { name: '银行卡号', exact: true }).fill(POST_CARD)
  // Clicking the next field takes the focus off the card number, and the bank's name is expected
  // to appear after that.
  await page.getByRole('textbox', { name: '预留手机号', exact: true }).click()
  await expect(page.getByText('邮储银行储蓄卡')).toBeVisible()
  await expectAccessible(page)
  // The dash and the space are dropped while typing, which leaves the 11 digits checked below.
  await page.getByRole('textbox', { name: '预留手机号', exact: true }).pressSequentially('139-0000 0002')
  await expect(page.getByRole('textbox', { name: '预留手机号', exact: true })).toHaveValue('13900000002')
  await page.getByRole('button', { name: '发送短信' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  await page.getByRole('textbox', { name: '短信验证码', exact: true }).fill(settings.smsCode)
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-view__status')).toHaveText('绑卡成功')
  await page.getByRole('button', { name: '我的页面' }).click()

  await expect(page.getByRole('button', { name: /绑定银行卡.*已绑卡/ })).toBeVisible()
  await page.getByRole('button', { name: /绑定银行卡/ }).click()
  // The tile masks the card number down to its last four digits, 3332 for POST_CARD.
  await expect(page.getByRole('region', { name: /邮储银行/ })).toContainText('···· ···· ···· 3332')
  await expectAccessible(page)
  await page.getByRole('button', { name: '支持银行' }).click()
  await expect(page.getByRole('cell', { name: '邮储银行' })).toBeVisible()
  await expectAccessible(page)
  // With a card bound, the same row opens the tile and the list of banks instead of the binding
  // form.
  await expect(page.getByRole('textbox', { name: '银行卡号', exact: true })).toHaveCount(0)
})

test('an ID number verified by another account ends on "认证失败" with its reason', async ({ page, request }) => {
  // The fresh account verifies the ID number first, through the service.
  const login = await request.post('/api/login/loginH5', { data: fresh })
  // The service returns the session token in a response header, and later requests send it back in
  // a header of the same name.
  const verified = await request.post('/api/user/authentication', { headers: { token: login.headers().token }, data: { realName: '张三', identityCard: GOOD_ID } })
  // Guards the setup: had this verification failed, the second account would not meet a number
  // already in use.
  expect(await verified.json()).toMatchObject({ code: 'SUC0000' })
  // The second account is created through the service. The SMS code has to be requested first,
  // since the following call registers the number with that code and a password.
  await request.get('/api/login/login/sendSmsByRegister', { params: { iphone: '13700000008' } })
  const other = { iphone: '13700000008', passWord: 'other1234' }
  await request.post('/api/login/loginH5', { data: { ...other, verificationCode: settings.smsCode, inviterId: '' } })

  await signIn(page, other)
  await page.goto('/pages/user/verified-personal')
  await page.getByRole('button', { name: /我的认证/ }).click()
  await page.getByRole('textbox', { name: '姓名', exact: true }).fill('李·四')
  // Turns the final X into x. The number must still count as the one already taken, so the
  // comparison may not depend on case.
  await page.getByRole('textbox', { name: '身份证号', exact: true }).fill(GOOD_ID.toLowerCase())
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-view__status')).toHaveText('认证失败')
  await expect(page.getByText('当前身份证已被其他账号实名，如有疑问请联系客服')).toBeVisible()
})

test('a wrong SMS code ends on "绑卡失败", and "重试" returns to the form as it was filled', async ({ page, request }) => {
  const login = await request.post('/api/login/loginH5', { data: fresh })
  // The identity is verified through the service, so the test can go straight to the card form.
  await request.post('/api/user/authentication', { headers: { token: login.headers().token }, data: { realName: '张三', identityCard: GOOD_ID } })
  await signIn(page, fresh)
  await page.goto('/pages/user/verified-personal')
  await page.getByRole('button', { name: /绑定银行卡/ }).click()
  await page.getByRole('textbox', { name: '银行卡号', exact: true }).fill(POST_CARD)
  await page.getByRole('textbox', { name: '预留手机号', exact: true }).fill('13900000002')
  // Waits until the bank is recognised before asking for the SMS code; for a card that is not
  // accepted, the send button answers with an error instead.
  await expect(page.getByText('邮储银行储蓄卡')).toBeVisible()
  await page.getByRole('button', { name: '发送短信' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  // A code of the right shape but the wrong value, so the form submits and the refusal comes from
  // the service.
  await page.getByRole('textbox', { name: '短信验证码', exact: true }).fill('000000')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-view__status')).toHaveText('绑卡失败')
  await expect(page.getByText('原因：工作日受理')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '重试' }).click()
  // Retrying must not cost the user what was typed: the card number is still there, and so is the
  // wrong code, ready to be corrected.
  await expect(page.getByRole('textbox', { name: '银行卡号', exact: true })).toHaveValue(POST_CARD)
  await expect(page.getByRole('textbox', { name: '短信验证码', exact: true })).toHaveValue('000000')
})

test('a credit card is not supported and gets no SMS code', async ({ page }) => {
  await signIn(page, fresh)
  await page.goto('/pages/user/bind-bankcard')
  await page.getByRole('textbox', { name: '银行卡号', exact: true }).fill('6253303333333333332')
  await page.getByRole('textbox', { name: '预留手机号', exact: true }).click()
  await expect(page.getByText('不支持的银行卡')).toBeVisible()
  await page.getByRole('textbox', { name: '预留手机号', exact: true }).fill('13900000002')
  // The phone number is valid, so the card alone is what stops the SMS; the message names the card
  // number and no countdown starts.
  await page.getByRole('button', { name: '发送短信' }).click()
  await expect(page.getByText('请输入正确的银行卡号')).toBeVisible()
})

test.describe('slider-captcha document', () => {
  test('loads nothing from outside while it has no settings', async ({ page, baseURL }) => {
    const outside: string[] = []
    // Registered before the page opens, so requests made while it loads are recorded too.
    page.on('request', (req) => {
      if (new URL(req.url()).origin !== new URL(baseURL!).origin) outside.push(req.url())
    })
    const logged = page.waitForEvent('console', (message) => message.text().includes('nothing loaded'))
    await page.goto('/hybrid/html/login.html')
    // The log line marks the point where the page has decided to load nothing. Without this wait,
    // the empty list could just mean that the check ran too early.
    await logged
    expect(outside).toEqual([])
  })

  test('renders the widget with its settings and posts the slide result to its host', async ({ page }) => {
    // Both routes must be in place before the iframe loads, because the page reads its settings
    // first and then fetches the script they name.
    await page.route('**/hybrid/html/login-settings.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'window.sliderCaptchaSettings = {"scriptUrl":"https://captcha.test/widget.js","appKey":"FFFF0N0000000000","initName":"sliderWidget"}',
      }),
    )
    // A small widget that writes the scene and key it was given into its element and reports
    // success on a click, so the test can see what the page passes in and what it does with the
    // result.
    await page.route('https://captcha.test/widget.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.sliderWidget = function (options) {
          var el = document.getElementById(options.renderTo)
          el.textContent = options.scene + ':' + options.appkey
          el.onclick = function () { options.success({ sessionId: 's1', sig: 'g1', token: 't1' }) }
        }`,
      }),
    )
    await page.goto('/pages/index/index')
    // Not awaited yet: the promise settles when the iframe posts its message, and that takes the
    // click below. Awaiting it here would block the test.
    const posted = page.evaluate(
      () =>
        new Promise((resolve) => {
          // Listens before the iframe is added, so an early message is not missed. The first
          // message settles the promise, and later ones have no effect on it.
          window.addEventListener('message', (event) => resolve(event.data))
          const frame = document.createElement('iframe')
          frame.src = '/hybrid/html/login.html'
          frame.title = '滑动验证'
          document.body.appendChild(frame)
        }),
    )
    const frame = page.frameLocator('iframe[title="滑动验证"]')
    // The prefix register is the scene, which the page supplies itself; the key comes from the
    // settings.
    await expect(frame.locator('#nc')).toHaveText('register:FFFF0N0000000000')
    await frame.locator('#nc').click()
    // Fixes the exact shape the host receives: an array with one entry, whose source holds the
    // three values the widget reported.
    expect(await posted).toEqual([{ action: 'message', source: { sessionId: 's1', sig: 'g1', token: 't1' } }])
  })
})
