/*
 * Drives the four password screens as a user would: fields are filled by label, the SMS button is
 * tapped where there is one, then "保存". The forget, reset and modify screens check their fields in
 * a fixed order, show the first problem as a toast and otherwise send one call, whose result
 * either redirects or leaves the form filled for another try. The set screen checks the same way
 * but goes back without calling the service. Each case opens its screen with a known user in the
 * store and reads the last toast, the navigation outcome and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { showToast } from '@/platform/feedback'
import { outcome, refuseNext, stackOf } from '@/testing/navigation'
import { byText, fakeService, field, fill, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { signedInForEachTest } from '@/testing/session'
import { useUserInfoStore } from '@/store/modules/userInfo'
import ForgetPassword from './forget-password.vue'
import ModifyPassword from './modify-password.vue'
import ResetPassword from './reset-password.vue'
import SetPassword from './set-password.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// With the SMS button replaced, no picture code comes between the tap and the request. The double
// also exposes the `phone` and `check` it was given as data attributes, which the cases read.
vi.mock('@/components/send-message/SendMessage.vue', async () => (await import('@/testing/sendMessage')).sendMessageDouble())

// A call that ends without an answer from the service (time-out, no network).
const NO_ANSWER = () => Promise.reject({ errMsg: 'request:fail timeout' })

afterEach(unmountScreens)
beforeEach(() => {
  stackOf(2)
  vi.mocked(showToast).mockClear()
})
signedInForEachTest()

/**
 * The same record fills the store before the mount and answers a later reload, so the user stays
 * the same throughout a case. `answers` comes last and may replace it.
 */
async function open(screen: Component, answers: Parameters<typeof fakeService>[0] = {}) {
  const record = { id: '10001', iphone: '13800000001', setLoginPassword: true }
  const pinia = freshPinia()
  useUserInfoStore().updataUserInfo(record)
  const service = fakeService({ 'user/queryLoginUserData': record, ...answers })
  await mountScreen(screen, {}, pinia)
  return service
}

const sendSms = () => tap(byText('发送验证码'))
const save = () => tap(byText('保存'))
/**
 * Gives only the latest toast, or undefined when none was shown, so a toast from the SMS step does
 * not hide the one from saving.
 */
const lastToast = () => {
  const shown = vi.mocked(showToast).mock.lastCall?.[0]
  return typeof shown === 'object' ? shown.title : shown
}

/**
 * The keys are field labels, as `fill` expects them. The password has 9 characters, inside the
 * range of 8 to 12, and both fields agree, so a case has to spoil one to be refused.
 */
const NEW = { 登录密码: 'newpass88', 确认登录密码: 'newpass88' }
const FORGET = { 手机号: '13800000001', 短信验证码: '246810', ...NEW }

describe('forget-password', () => {
  // `sent` says whether the SMS is asked for before saving. The checks run phone, SMS asked for,
  // code, password, confirmation; the last two rows break several at once to pin that order. The
  // short values miss by one: 10 digits of 11, 5 characters of 6, 7 of 8.
  it.each([
    ['a phone of 10 digits', { ...FORGET, 手机号: '1380000000' }, true, '请填写正确的手机号'],
    ['no SMS asked for', FORGET, false, '请先发送短信'],
    ['a 5-character code', { ...FORGET, 短信验证码: '24681' }, true, '请输入正确的验证码'],
    ['no password', { ...FORGET, 登录密码: '', 确认登录密码: '' }, true, '请输入8-12位数字或字母密码'],
    ['a 7-character password', { ...FORGET, 登录密码: 'pass777', 确认登录密码: 'pass777' }, true, '请输入8-12位数字或字母密码'],
    ['a different confirmation', { ...FORGET, 确认登录密码: 'newpass89' }, true, '两次密码不一致，请重试'],
    ['every field wrong (the phone speaks first)', { 手机号: '138', 短信验证码: '1', 登录密码: 'short', 确认登录密码: 'x' }, false, '请填写正确的手机号'],
    ['a short code and password (the code speaks first)', { ...FORGET, 短信验证码: '1', 登录密码: 'short', 确认登录密码: 'x' }, true, '请输入正确的验证码'],
  ])('refuses %s and sends nothing', async (_, values, sent, toast) => {
    const service = await open(ForgetPassword, { 'user/forgetLoginPasswordSms': null })
    await fill(values)
    // Comes after the filling because the request takes the phone from the field.
    if (sent) await sendSms()
    await save()
    expect(lastToast()).toBe(toast)
    expect(service.callsTo('user/forgetLoginPassword')).toEqual([])
  })

  it('asks for the code for the typed phone, checked by the button', async () => {
    const service = await open(ForgetPassword, { 'user/forgetLoginPasswordSms': null })
    await fill({ 手机号: '13800000001' })
    // Data attributes are strings, hence 'true'. The phone is typed by the user here, so the
    // button is told to check it before sending.
    expect(byText('发送验证码').dataset).toMatchObject({ phone: '13800000001', check: 'true' })
    await sendSms()
    expect(service.callsTo('user/forgetLoginPasswordSms')).toEqual([{ url: 'user/forgetLoginPasswordSms', data: { iphone: '13800000001' } }])
  })

  // Both answers leave this screen, a refusal too; only a call without an answer keeps the user
  // here.
  it.each([
    ['success', null, 'redirect pages/login/login'],
    ['a refusal', refusal('DIGI051'), 'redirect pages/state/verify-state?state=7'],
  ])('on %s sends phone, code and password once and leaves', async (_, answer, leaves) => {
    const service = await open(ForgetPassword, { 'user/forgetLoginPasswordSms': null, 'user/forgetLoginPassword': answer })
    await fill(FORGET)
    await sendSms()
    await save()
    // The second save comes after the answer and must still send nothing: the form stays locked
    // once it is leaving.
    await save()
    expect(service.callsTo('user/forgetLoginPassword')).toEqual([
      { url: 'user/forgetLoginPassword', data: { password: 'newpass88', code: '246810', iphone: '13800000001' } },
    ])
    expect(outcome()).toBe(leaves)
  })

  it('says "try again" when the call has no answer and stays usable, and shows "发送失败，请稍后重试" for a failed SMS', async () => {
    const service = await open(ForgetPassword, { 'user/forgetLoginPasswordSms': refusal('DIGI003'), 'user/forgetLoginPassword': NO_ANSWER })
    await fill(FORGET)
    await sendSms()
    expect(lastToast()).toBe('发送失败，请稍后重试')
    // The SMS was refused, yet saving gets as far as the call: a failed request still counts as
    // asked for.
    await save()
    expect(lastToast()).toBe(TRY_AGAIN)
    expect(field('手机号').value).toBe('13800000001')
    await save()
    // One call for each save shows that the form was released after the lost answer.
    expect(service.callsTo('user/forgetLoginPassword')).toHaveLength(2)
    expect(outcome()).toBe('nothing')
  })
})

describe('reset-password', () => {
  const RESET = { 短信验证码: '246810', ...NEW }

  it('shows the account phone, read-only, and asks for the code without a phone check', async () => {
    const service = await open(ResetPassword, { 'user/upLoginPasswordSms': null })
    expect(field('手机号')).toMatchObject({ value: '13800000001', disabled: true })
    // The phone comes from the account and cannot be edited, so there is nothing for the button to
    // check.
    expect(byText('发送验证码').dataset.check).toBe('false')
    await sendSms()
    // No phone is sent with the request, unlike on the forget screen, where nobody need be signed
    // in.
    expect(service.callsTo('user/upLoginPasswordSms')).toEqual([{ url: 'user/upLoginPasswordSms', data: undefined }])
  })

  // "other-pass" has a valid length, so that row can fail only on the mismatch. The last row has
  // no SMS and a bad code, password and confirmation; the missing SMS is reported first.
  it.each([
    ['no SMS asked for', RESET, false, '请先发送短信'],
    ['a 5-digit code', { ...RESET, 短信验证码: '24681' }, true, '请输入正确的验证码'],
    ['a 7-character password', { ...RESET, 登录密码: 'pass777', 确认登录密码: 'pass777' }, true, '请输入8-12位数字或字母密码'],
    ['a different confirmation', { ...RESET, 确认登录密码: 'other-pass' }, true, '两次密码不一致，请重试'],
    ['every field wrong (the missing SMS speaks first)', { 短信验证码: '1', 登录密码: 'short', 确认登录密码: 'x' }, false, '请先发送短信'],
  ])('refuses %s', async (_, values, sent, toast) => {
    const service = await open(ResetPassword, { 'user/upLoginPasswordSms': null })
    await fill(values)
    if (sent) await sendSms()
    await save()
    expect(lastToast()).toBe(toast)
    expect(service.callsTo('user/resetLoginPassword')).toEqual([])
  })

  it('reloads the user record before it shows "修改成功"', async () => {
    const service = await open(ResetPassword, { 'user/upLoginPasswordSms': null, 'user/resetLoginPassword': null })
    await fill(RESET)
    await sendSms()
    await save()
    // The last two calls, in order: the reset must be done before the record is read again, or the
    // store would keep the state from before it.
    expect(service.calls.map((call) => call.url).slice(-2)).toEqual(['user/resetLoginPassword', 'user/queryLoginUserData'])
    expect(service.callsTo('user/resetLoginPassword')[0].data).toEqual({ password: 'newpass88', code: '246810' })
    // Success is told by the screen redirected to, not by a toast.
    expect(outcome()).toBe('redirect pages/state/verify-state?state=4')
  })

  // Unlike the forget screen, a refusal keeps the user here, so the toast has to tell a wrong
  // code, which can be corrected, from other refusals.
  it.each([
    ['a wrong SMS code', refusal('DIGI051'), '短信验证码错误'],
    ['any other refusal', refusal('DIGI004'), '重置错误，请稍后重试'],
    ['no answer', NO_ANSWER, TRY_AGAIN],
  ])('stays filled and usable on %s', async (_, answer, toast) => {
    const service = await open(ResetPassword, { 'user/upLoginPasswordSms': null, 'user/resetLoginPassword': answer })
    await fill(RESET)
    await sendSms()
    await save()
    expect(lastToast()).toBe(toast)
    expect(field('登录密码').value).toBe('newpass88')
    // Saving again without refilling works because the fields and the SMS state were kept.
    await save()
    expect(service.callsTo('user/resetLoginPassword')).toHaveLength(2)
    expect(outcome()).toBe('nothing')
  })
})

describe('modify-password', () => {
  // The current password has 9 characters; the first refusal row cuts it to 7, below the minimum
  // of 8.
  const MODIFY = { 原登录密码: 'lanyu2024', 新登录密码: 'newpass88', 确认登录密码: 'newpass88' }

  it('masks every password field', async () => {
    await open(ModifyPassword)
    expect(['原登录密码', '新登录密码', '确认登录密码'].map((label) => field(label).type)).toEqual(['password', 'password', 'password'])
  })

  // This screen asks for no SMS, so the order is current password, new password, confirmation.
  it.each([
    ['a 7-character current password', { ...MODIFY, 原登录密码: 'lanyu20' }, '请填写正确的原密码'],
    ['a 7-character new password', { ...MODIFY, 新登录密码: 'pass777', 确认登录密码: 'pass777' }, '请填写正确的新密码'],
    ['a different confirmation', { ...MODIFY, 确认登录密码: 'other-pass' }, '两次密码不一致，请重试'],
    ['every field wrong (the current password speaks first)', { 原登录密码: 'x', 新登录密码: 'short', 确认登录密码: 'y' }, '请填写正确的原密码'],
  ])('refuses %s', async (_, values, toast) => {
    const service = await open(ModifyPassword)
    await fill(values)
    await save()
    expect(lastToast()).toBe(toast)
    expect(service.callsTo('user/upLoginPassword')).toEqual([])
  })

  // `said` is undefined where the screen leaves: the next screen tells the result, and a toast on
  // top would fail the case.
  it.each([
    ['success', null, 'redirect pages/state/verify-state?state=4', undefined],
    ['a refusal', refusal('DIGI010'), 'redirect pages/state/verify-state?state=5', undefined],
    ['no answer', NO_ANSWER, 'nothing', TRY_AGAIN],
  ])('on %s leaves as it should', async (_, answer, leaves, said) => {
    const service = await open(ModifyPassword, { 'user/upLoginPassword': answer })
    await fill(MODIFY)
    await save()
    // The confirmation stays on the phone; only the current and the new password are sent.
    expect(service.callsTo('user/upLoginPassword')[0].data).toEqual({ password: 'lanyu2024', newPassWord: 'newpass88' })
    expect(outcome()).toBe(leaves)
    expect(lastToast()).toBe(said)
  })

  it('opens the reset screen from "忘记登录密码？"', async () => {
    await open(ModifyPassword)
    await tap(byText('忘记登录密码？'))
    expect(outcome()).toBe('to pages/login/reset-password')
  })

  it('can save again after a refused navigation', async () => {
    const service = await open(ModifyPassword, { 'user/upLoginPassword': null })
    await fill(MODIFY)
    // The password call succeeds but the redirect after it fails. The form must then unlock, or
    // the user would be stuck on a dead button; the second save reaching the service proves that
    // it does.
    refuseNext('redirectTo')
    await save()
    await save()
    expect(service.callsTo('user/upLoginPassword')).toHaveLength(2)
  })
})

describe('set-password', () => {
  // The first row fails on length although both fields agree, the second on the mismatch alone.
  // The third is valid and only goes back one screen.
  it.each([
    [{ 登录密码: 'pass777', 确认登录密码: 'pass777' }, '请设置8-12位数字或字母密码', 'nothing'],
    [{ 登录密码: 'newpass88', 确认登录密码: 'newpass89' }, '两次密码不一致，请重试', 'nothing'],
    [{ 登录密码: 'newpass88', 确认登录密码: 'newpass88' }, undefined, 'back 1'],
  ])('%o: toast %s, then %s, and no call', async (values, toast, leaves) => {
    const service = await open(SetPassword)
    await fill(values)
    await save()
    expect(lastToast()).toBe(toast)
    expect(outcome()).toBe(leaves)
    // `calls` holds every request, so this also rules out a reload of the user record.
    expect(service.calls).toEqual([])
  })
})
