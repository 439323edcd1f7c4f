/*
 * Mounts the login screen over a faked service and faked navigation and drives it as a user would:
 * text goes into inputs found by placeholder, and buttons are found by caption. A case then reads
 * what was recorded: the calls to the service, the navigation outcome and the toast titles.
 * Sign-in and registration end in the same call, `login/loginH5`, so the lost-answer cases run
 * once for each form. Stored session keys, page stack and toast record are reset before each test
 * and the screens are unmounted after it, so no case leans on an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import Captcha from '@/components/send-message/Captcha.vue'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { navigations, outcome, stackOf } from '@/testing/navigation'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import Login from './login.vue'

// Vitest lifts `vi.mock` above the imports, where the names imported at the top are not ready yet,
// so the factories load their doubles with `import()`.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const USER = { id: '10001', isBindingBankCard: 0 }

afterEach(unmountScreens)
beforeEach(() => {
  // A successful sign-in stores a token that outlives the test; left in place, it would leak into
  // the next case.
  for (const key of ['token', 'userInfo', 'bankcard']) removeStorageSync(key)
  stackOf(1)
  // The toast mock is made once for the whole file, so its recorded calls pile up until they are
  // cleared here.
  vi.mocked(showToast).mockClear()
})

/**
 * `answers` is spread last, so a case replaces just the answers it is about. An answer may be a
 * function, which runs when the call comes in; that is how cases hold an answer back or change it
 * from call to call.
 */
async function open(query: Record<string, string> = {}, answers: Record<string, unknown> = {}) {
  const service = fakeService({
    // The service signs the user in with the token header, which the request layer stores.
    'login/loginH5': () => setStorageSync('token', 'token-1') ?? null,
    'login/login/sendSmsByRegister': null,
    'user/queryLoginUserData': USER,
    'notify/selectIsRead': { unreadMessage: 0 },
    ...answers,
  })
  const { wrapper } = await mountScreen(Login, query)
  return { wrapper, service }
}

/**
 * The placeholder also tells the forms apart: the password is "请输入密码" in sign-in and
 * "请输入8-12位数字或字母密码" in registration, while the phone has the same placeholder in both. The `!`
 * only quiets the type checker; a field that is not on screen fails at its first use.
 */
const field = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand for the form to
 * notice the text. The flush lets the screen render before the next step.
 */
async function type(placeholder: string, text: string) {
  const input = field(placeholder)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tick() {
  await tap(document.body.querySelector<HTMLElement>('.choose-pact')!)
}

/**
 * `showToast` takes either a string or options, so both are reduced to the title. The list keeps
 * the order of the calls, and comparing it whole also catches an extra toast.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))

/** Asks for the registration SMS: the picture code is drawn as "ab3x" and typed in capitals. */
async function askForSms(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  // The phone must be typed first: with a bad one the dialog does not open and there is no Captcha
  // to find.
  await tap(byText('发送验证码'))
  // The test sets the picture code itself by emitting it from the Captcha component. Since the
  // request then goes out for "AB3X", the comparison has to ignore case.
  wrapper.findComponent(Captcha).vm.$emit('changeCaptcha', 'ab3x')
  await type('图形验证码', 'AB3X')
  await tap(byText('确定'))
}

describe('sign-in form', () => {
  // The first four rows each break one rule; the last breaks three at once and so fixes the order,
  // with the phone speaking first. "abc1234" has 7 characters, one below the minimum of 8.
  it.each([
    ['an empty phone', '请填写正确的手机号', { phone: '', password: 'abcd1234', tick: true }],
    ['a phone whose second digit is 2', '请填写正确的手机号', { phone: '12800000001', password: 'abcd1234', tick: true }],
    ['a 7-character password', '请填写8—12位的密码', { phone: '13800000001', password: 'abc1234', tick: true }],
    ['no tick', '请阅读协议并勾选', { phone: '13800000001', password: 'abcd1234', tick: false }],
    ['a wrong phone and no password', '请填写正确的手机号', { phone: '1380000', password: '', tick: false }],
  ])('with %s shows "%s" and sends nothing', async (_, toast, input) => {
    const { service } = await open()
    await type('请输入手机号码', input.phone)
    await type('请输入密码', input.password)
    if (input.tick) await tick()
    await tap(byText('登录'))
    expect(toasts()).toEqual([toast])
    expect(service.callsTo('login/loginH5')).toEqual([])
  })

  // The two passwords have 8 and 12 characters, the shortest and the longest that are accepted.
  it.each([['abcd1234'], ['abcdefgh1234']])('signs in with a password of %s, relaunches at home, then loads the user and the read state', async (password) => {
    const { service } = await open({ unionId: '123' })
    await type('请输入手机号码', '13800000001')
    await type('请输入密码', password)
    await tick()
    await tap(byText('登录'))
    // The screen was opened with a `unionId`, yet sign-in must not pass it on: an `inviterId` of
    // "123" in the body would fail this comparison.
    expect(service.callsTo('login/loginH5').map((call) => call.data)).toEqual([{ iphone: '13800000001', passWord: password }])
    expect(outcome()).toBe('reLaunch pages/index/index')
    // `slice(1)` drops the sign-in call itself. What remains must be exactly the two loads, in the
    // order `loadAccount` starts them.
    const after = service.calls.map((call) => call.url).slice(1)
    expect(after).toEqual(['user/queryLoginUserData', 'notify/selectIsRead'])
    expect(toasts()).toEqual([])
  })

  it('loads the user record only once the relaunch has completed', async () => {
    let relaunched: () => void = () => {}
    // Holds one relaunch open and keeps its `resolve`, so the test decides when the home market
    // has taken over.
    vi.mocked(reLaunch).mockImplementationOnce(() => new Promise<void>((resolve) => (relaunched = resolve)))
    const { service } = await open()
    await type('请输入手机号码', '13800000001')
    await type('请输入密码', 'abcd1234')
    await tick()
    await tap(byText('登录'))
    // The sign-in has been answered by now, but `loadAccount` is chained to the relaunch promise,
    // which is still pending.
    expect(service.callsTo('user/queryLoginUserData')).toEqual([])
    relaunched()
    await flushPromises()
    expect(service.callsTo('user/queryLoginUserData')).toHaveLength(1)
  })

  // 13 characters go in and the first 12 stay. A `maxlength` attribute does not cut a value set
  // from script, so the cut seen here is made when the `input` event is handled.
  it('does not take a 13th password character', async () => {
    await open()
    await type('请输入密码', 'abcdefgh12345')
    expect(field('请输入密码').value).toBe('abcdefgh1234')
  })

  it('on a refusal shows "账号或密码错误", keeps the typed text and is usable again', async () => {
    const { service } = await open({}, { 'login/loginH5': refusal('DIGI010', '账号或密码错误') })
    await type('请输入手机号码', '13800000001')
    await type('请输入密码', 'abcd1234')
    await tick()
    await tap(byText('登录'))
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(outcome()).toBe('nothing')
    expect(field('请输入手机号码').value).toBe('13800000001')
    // A second tap that reaches the service proves the button was released after the refusal.
    await tap(byText('登录'))
    expect(service.callsTo('login/loginH5')).toHaveLength(2)
  })

  it('sends once while the answer is out', async () => {
    // The first call stays pending until `answer` is called, so the second tap falls inside the
    // busy time.
    let answer: (value: unknown) => void = () => {}
    const { service } = await open({}, { 'login/loginH5': () => new Promise((resolve) => (answer = resolve)) })
    await type('请输入手机号码', '13800000001')
    await type('请输入密码', 'abcd1234')
    await tick()
    await tap(byText('登录'))
    await tap(byText('登录'))
    expect(service.callsTo('login/loginH5')).toHaveLength(1)
    answer(null)
    await flushPromises()
    expect(outcome()).toBe('reLaunch pages/index/index')
  })

  it('opens the password reset from "忘记密码?"', async () => {
    await open()
    await tap(byText('忘记密码?'))
    expect(outcome()).toBe('to pages/login/forget-password')
  })
})

describe('registration form', () => {
  // Registration has no route of its own here: it is reached by a tap on the same mounted screen.
  async function openRegister(query: Record<string, string> = {}, answers: Record<string, unknown> = {}) {
    const screen = await open(query, answers)
    await tap(byText('新用户注册'))
    return screen
  }

  // Every default is valid, so a case names only what it spoils. The repeat follows the password:
  // `{ password: 'abc1234' }` is typed into both fields and fails on length, not on a mismatch.
  // `??` lets an empty string through as typed text.
  async function fill(input: { phone?: string; sms?: boolean; code?: string; password?: string; repeat?: string; tick?: boolean }, screen: { wrapper: Awaited<ReturnType<typeof open>>['wrapper'] }) {
    await type('请输入手机号码', input.phone ?? '13700000007')
    if (input.sms ?? true) await askForSms(screen.wrapper)
    await type('请输入验证码', input.code ?? '246810')
    await type('请输入8-12位数字或字母密码', input.password ?? 'abcd1234')
    await type('再次确认密码', input.repeat ?? input.password ?? 'abcd1234')
    if (input.tick ?? true) await tick()
  }

  // The rows follow the order of the checks in `refusal()`. A bad phone cannot ask for an SMS, so
  // that row skips it and still gets the phone message, because the phone is checked first.
  it.each([
    ['a bad phone', '请填写正确的手机号', { phone: '1370000', sms: false }],
    ['no SMS asked for, though a code is typed', '请先发送验证码', { sms: false }],
    ['a 7-character password', '请填写8—12位的密码', { password: 'abc1234' }],
    ['a different repeat', '两次密码不一致', { repeat: 'abcd12345' }],
    ['no tick', '请阅读协议并勾选', { tick: false }],
  ])('with %s shows "%s" and does not register', async (_, toast, input) => {
    const screen = await openRegister()
    await fill(input, screen)
    // Filling the form may show toasts too; only those from the tap on "注册" should count.
    vi.mocked(showToast).mockClear()
    await tap(byText('注册'))
    expect(toasts()).toEqual([toast])
    expect(screen.service.callsTo('login/loginH5')).toEqual([])
  })

  it('registers with the typed code and the inviter from unionId', async () => {
    const screen = await openRegister({ unionId: '123' })
    await fill({}, screen)
    expect(screen.service.callsTo('login/login/sendSmsByRegister').map((call) => call.data)).toEqual([{ iphone: '13700000007' }])
    await tap(byText('注册'))
    expect(screen.service.callsTo('login/loginH5').map((call) => call.data)).toEqual([
      { iphone: '13700000007', passWord: 'abcd1234', verificationCode: '246810', inviterId: '123' },
    ])
    // `navigations()` is compared as a whole list, so a second move would fail the test.
    expect(navigations()).toEqual(['reLaunch pages/index/index'])
  })

  // `refusal()` looks at whether a code was asked for, not at the code field, so an empty code
  // reaches the service unchanged.
  it('sends an empty inviter without unionId and an empty code as typed', async () => {
    const screen = await openRegister()
    await fill({ code: '' }, screen)
    await tap(byText('注册'))
    expect(screen.service.callsTo('login/loginH5')[0].data).toMatchObject({ verificationCode: '', inviterId: '' })
  })

  it('counts a failed SMS request as asked for, after "发送失败，请稍后重试"', async () => {
    const screen = await openRegister({}, { 'login/login/sendSmsByRegister': refusal('DIGI500') })
    await fill({}, screen)
    expect(toasts()).toEqual(['发送失败，请稍后重试'])
    // The countdown starts although the request was refused, so the user has to wait before asking
    // again but can still register.
    expect(byText('60s')).toBeTruthy()
    await tap(byText('注册'))
    expect(screen.service.callsTo('login/loginH5')).toHaveLength(1)
  })

  it('checks the phone before the picture-code dialog opens', async () => {
    await openRegister()
    await tap(byText('发送验证码'))
    expect(toasts()).toEqual(['请填写正确的手机号'])
  })

  // The phone field has the same placeholder in both forms, so text carried over by a switch would
  // show up here.
  it('switching to "密码登录" and back starts an empty form', async () => {
    await openRegister()
    await type('请输入手机号码', '13700000007')
    await tap(byText('密码登录'))
    expect(field('请输入手机号码').value).toBe('')
    await type('请输入手机号码', '13800000001')
    await tap(byText('新用户注册'))
    expect(field('请输入手机号码').value).toBe('')
    expect(byText('发送验证码')).toBeTruthy()
  })
})

describe('when the answer is lost', () => {
  // HTTP 500 counts as lost even with a readable code and message in its body: only a real refusal
  // may blame the password.
  const LOST = [
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['a dropped connection', { errMsg: 'request:fail' }],
    ['HTTP 500 with an envelope', { statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '服务异常', data: null } }],
    ['HTTP 502 without one', { statusCode: 502, header: {}, data: '<html>' }],
  ] as const

  // Both openers return the same shape: the caption to tap and one field, as placeholder and text,
  // that must survive a failure. The form is filled validly so that the tap gets past the checks
  // to the call.
  async function signInForm(answer: unknown) {
    const screen = await open({}, { 'login/loginH5': answer })
    await type('请输入手机号码', '13800000001')
    await type('请输入密码', 'abcd1234')
    await tick()
    return { ...screen, submit: '登录', kept: ['请输入密码', 'abcd1234'] }
  }

  async function registerForm(answer: unknown) {
    const screen = await open({}, { 'login/loginH5': answer })
    await tap(byText('新用户注册'))
    await type('请输入手机号码', '13700000007')
    await askForSms(screen.wrapper)
    await type('请输入验证码', '246810')
    await type('请输入8-12位数字或字母密码', 'abcd1234')
    await type('再次确认密码', 'abcd1234')
    await tick()
    return { ...screen, submit: '注册', kept: ['请输入验证码', '246810'] }
  }

  // Two forms times four failures gives eight cases, plus one refusal for each form.
  describe.each([
    ['sign-in', signInForm],
    ['registration', registerForm],
  ])('%s', (_, openForm) => {
    it.each(LOST)('after %s says "try again", not a wrong password, keeps the form and sends once more on the next tap', async (_, failure) => {
      let sent = 0
      // `++sent` counts before it compares: the first call gives 1 and rejects, the second gives 2
      // and succeeds.
      const { service, submit, kept } = await openForm(() => (++sent === 1 ? Promise.reject(failure) : null))
      vi.mocked(showToast).mockClear()
      await tap(byText(submit))
      expect(toasts()).toEqual([TRY_AGAIN])
      expect(outcome()).toBe('nothing')
      expect(field(kept[0]).value).toBe(kept[1])
      await tap(byText(submit))
      // Two taps, two calls: nothing was sent again without the user.
      expect(service.callsTo('login/loginH5')).toHaveLength(2)
      expect(outcome()).toBe('reLaunch pages/index/index')
    })

    it('on a refusal shows "账号或密码错误" and stays usable', async () => {
      const { service, submit } = await openForm(refusal('DIGI051', '验证码错误'))
      vi.mocked(showToast).mockClear()
      await tap(byText(submit))
      // The text inside the refusal, "验证码错误", is not in the list; the mock records just the form's
      // own toast.
      expect(toasts()).toEqual(['账号或密码错误'])
      await tap(byText(submit))
      expect(service.callsTo('login/loginH5')).toHaveLength(2)
    })
  })

  it('a lost registration SMS answer says "try again" and the countdown runs on', async () => {
    const screen = await open({}, { 'login/login/sendSmsByRegister': () => Promise.reject({ errMsg: 'request:fail' }) })
    await tap(byText('新用户注册'))
    await type('请输入手机号码', '13700000007')
    await askForSms(screen.wrapper)
    expect(toasts()).toEqual([TRY_AGAIN])
    expect(byText('60s')).toBeTruthy()
  })
})

describe('opening the login screen', () => {
  it('while signed in leaves for the home tab', async () => {
    const pinia = freshPinia()
    // The record has to be in the store before the screen mounts, which is why this case makes its
    // own pinia and passes it on.
    useUserInfoStore().updataUserInfo({ id: '10001' })
    fakeService({})
    await mountScreen(Login, {}, pinia)
    expect(outcome()).toBe('switchTab pages/index/index')
  })

  it('goes back to the home tab from its back control', async () => {
    await open()
    await tap(document.body.querySelector<HTMLElement>('[aria-label="返回"]')!)
    expect(outcome()).toBe('switchTab pages/index/index')
  })
})

