/*
 * Exercises the two trade-password screens as a user would: one sets or resets the password with
 * an SMS code, the other changes it with the current password. `open` prepares the store and the
 * faked service and mounts a screen, then a test fills fields by label and taps buttons by text.
 * The checks read what the user or the server would notice: the last toast, the calls sent and
 * where the screen leads. Refused input must stop before the network, while a lost answer must
 * keep the user on the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { showToast } from '@/platform/feedback'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, fakeService, field, fill, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { signedInForEachTest } from '@/testing/session'
import RevisePassword from './revise-password.vue'
import TradePassword from './trade-password.vue'

// Vitest hoists `vi.mock` above the imports, so the factory loads its double with a dynamic
// import; a binding imported at the top would not be ready yet.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/components/send-message/SendMessage.vue', async () => (await import('@/testing/sendMessage')).sendMessageDouble())

/**
 * A rejection with no status and no body, unlike `refusal`, which carries a code. It is a function
 * so that each call rejects freshly and no rejected promise exists before a screen asks.
 */
const NO_ANSWER = () => Promise.reject({ errMsg: 'request:fail timeout' })

afterEach(unmountScreens)
beforeEach(() => {
  stackOf(3)
  // The mock is shared by all tests here, and `lastToast` reads its last call, so an earlier
  // test's toast would otherwise be taken for this one's.
  vi.mocked(showToast).mockClear()
})
signedInForEachTest()

/**
 * The pinia must exist before the store is filled, and the same one goes to the mounted screen, so
 * the screen reads this record. `answers` is spread last and can therefore replace the default
 * reload answer.
 */
async function open(screen: Component, { setPayPassword = false, answers = {} }: { setPayPassword?: boolean; answers?: Parameters<typeof fakeService>[0] } = {}) {
  const pinia = freshPinia()
  useUserInfoStore().updataUserInfo({ id: '10001', iphone: '13800000001', setPayPassword })
  // The reloaded record says the password is set now.
  const service = fakeService({ 'user/queryLoginUserData': { id: '10001', iphone: '13800000001', setPayPassword: true }, ...answers })
  const { ctx } = await mountScreen(screen, {}, pinia)
  ctx.rendered()
  return { service, ctx }
}

const sendSms = () => tap(byText('发送验证码'))
const save = () => tap(byText('保存'))
/**
 * Accepts both forms of `showToast`, plain text or options. With no toast since the last clear it
 * gives undefined, which the tables below use for "said nothing".
 */
const lastToast = () => {
  const shown = vi.mocked(showToast).mock.lastCall?.[0]
  return typeof shown === 'object' ? shown.title : shown
}

/**
 * Valid input keyed by field label. The rows below spread it and spoil one value, so a refusal can
 * be traced to that value.
 */
const SET = { 短信验证码: '246810', 交易密码: '1357', 确认交易密码: '1357' }
const REVISE = { 原交易密码: '2580', 新交易密码: '1357', 确认新交易密码: '1357' }

describe('trade-password (set)', () => {
  it.each([
    [false, ''],
    [true, '重置交易密码'],
  ])('with setPayPassword %s the title becomes "%s"', async (setPayPassword, title) => {
    const { ctx } = await open(TradePassword, { setPayPassword })
    expect(ctx.title.value).toBe(title)
  })

  it('shows the account phone read-only and keeps only digits, four at most, masked', async () => {
    await open(TradePassword)
    expect(field('手机号')).toMatchObject({ value: '13800000001', disabled: true })
    // Typed key by key: letters vanish after each edit, a fifth digit does not fit.
    for (const key of '1a2b3c4d5') await fill({ 交易密码: field('交易密码').value + key })
    // The nine keys leave 1, 1, 12, 12, 123, 123, 1234, 1234 and 1234, because each round appends
    // to the filtered value and not to the raw text.
    expect(field('交易密码')).toMatchObject({ value: '1234', type: 'password' })
  })

  // The third column tells whether an SMS is requested before saving. In the first row the form
  // itself is valid, so only the missing request can cause the refusal. "abcd" is filtered away
  // and ends in the same message as too few digits.
  it.each([
    ['no SMS asked for, even with a code typed', SET, false, '请先发送短信'],
    ['a 5-digit code', { ...SET, 短信验证码: '24681' }, true, '请输入正确的验证码'],
    ['three digits', { ...SET, 交易密码: '135', 确认交易密码: '135' }, true, '请输入4位数字密码'],
    ['letters only', { ...SET, 交易密码: 'abcd', 确认交易密码: 'abcd' }, true, '请输入4位数字密码'],
    ['a different confirmation', { ...SET, 确认交易密码: '1358' }, true, '两次密码不一致，请重试'],
    ['every field wrong (the code speaks first)', { 短信验证码: '1', 交易密码: '1', 确认交易密码: '2' }, true, '请输入正确的验证码'],
  ])('refuses %s', async (_, values, sent, toast) => {
    const { service } = await open(TradePassword, { answers: { 'user/upPayPasswordSms': null } })
    await fill(values)
    if (sent) await sendSms()
    await save()
    expect(lastToast()).toBe(toast)
    // The refusal has to come from the screen itself: the reset call is not sent at all.
    expect(service.callsTo('user/resetPayPassword')).toEqual([])
  })

  // A null answer stands for success. Only the wrong SMS code adds `code=1` to status 7; another
  // refusal gets the bare status, and a lost answer leads nowhere and shows a toast.
  it.each([
    ['success', null, 'redirect pages/user/verified-status?status=6', undefined],
    ['a wrong SMS code', refusal('DIGI051'), 'redirect pages/user/verified-status?status=7&code=1', undefined],
    ['another refusal', refusal('DIGI141'), 'redirect pages/user/verified-status?status=7', undefined],
    ['no answer', NO_ANSWER, 'nothing', TRY_AGAIN],
  ])('on %s sends code and password and leads to the right result', async (_, answer, leaves, said) => {
    const { service } = await open(TradePassword, { answers: { 'user/upPayPasswordSms': null, 'user/resetPayPassword': answer } })
    await fill(SET)
    await sendSms()
    // Drops whatever the SMS step may have shown, so that undefined in the last column speaks
    // about the save alone.
    vi.mocked(showToast).mockClear()
    await save()
    // The confirmation is compared on the screen and is not part of the payload.
    expect(service.callsTo('user/resetPayPassword')[0].data).toEqual({ password: '1357', code: '246810' })
    expect(outcome()).toBe(leaves)
    expect(lastToast()).toBe(said)
  })

  it('after a lost answer keeps the form and sends once more on the next tap', async () => {
    // A queue of answers: the first save is lost, the second succeeds. Both use the same typed
    // code, without a second SMS request.
    const answers = [NO_ANSWER, () => null]
    const { service } = await open(TradePassword, { answers: { 'user/upPayPasswordSms': null, 'user/resetPayPassword': () => answers.shift()!() } })
    await fill(SET)
    await sendSms()
    await save()
    expect(field('交易密码').value).toBe('1357')
    await save()
    expect(service.callsTo('user/resetPayPassword')).toHaveLength(2)
    expect(outcome()).toBe('redirect pages/user/verified-status?status=6')
  })

  it('reloads the record before the result shows, sends once, and stays usable after no answer', async () => {
    const { service } = await open(TradePassword, { answers: { 'user/upPayPasswordSms': null, 'user/resetPayPassword': null } })
    await fill(SET)
    await sendSms()
    await save()
    // A second tap after success must add no call; the exact list below would show a repeated
    // reset.
    await save()
    expect(service.calls.map((call) => call.url)).toEqual(['user/upPayPasswordSms', 'user/resetPayPassword', 'user/queryLoginUserData'])
    // The record started with false, so true can only come from the reloaded one.
    expect(useUserInfoStore().userInfo.setPayPassword).toBe(true)
  })

  // A refused SMS call and a lost one have different words, since only the first was answered by
  // the server.
  it.each([
    ['is refused', refusal('DIGI500'), '发送失败，请稍后重试'],
    ['loses its answer', NO_ANSWER, TRY_AGAIN],
  ])('says so when the SMS call %s', async (_, answer, said) => {
    await open(TradePassword, { answers: { 'user/upPayPasswordSms': answer } })
    await sendSms()
    expect(lastToast()).toBe(said)
  })
})

describe('revise-password (change)', () => {
  it.each([
    ['a 3-digit current password', { ...REVISE, 原交易密码: '258' }, '请输入4位原交易密码'],
    ['a 3-digit new password', { ...REVISE, 新交易密码: '135', 确认新交易密码: '135' }, '请输入4位新密码'],
    ['a different confirmation', { ...REVISE, 确认新交易密码: '1358' }, '两次密码不一致，请重试'],
    ['every field wrong (the current password speaks first)', { 原交易密码: '2', 新交易密码: '1', 确认新交易密码: '3' }, '请输入4位原交易密码'],
  ])('refuses %s', async (_, values, toast) => {
    const { service } = await open(RevisePassword, { setPayPassword: true })
    await fill(values)
    await save()
    expect(lastToast()).toBe(toast)
    // Compares the whole call list, so opening this screen must send nothing either.
    expect(service.calls).toEqual([])
  })

  // The record is reloaded only after success; the other two rows end with the change call itself.
  it.each([
    ['success', null, ['user/upPayPassword', 'user/queryLoginUserData'], 'redirect pages/user/verified-status?status=8', undefined],
    ['a wrong current password', refusal('DIGI115'), ['user/upPayPassword'], 'redirect pages/user/verified-status?status=9', undefined],
    ['no answer', NO_ANSWER, ['user/upPayPassword'], 'nothing', TRY_AGAIN],
  ])('on %s leads to the right result', async (_, answer, calls, leaves, said) => {
    const { service } = await open(RevisePassword, { setPayPassword: true, answers: { 'user/upPayPassword': answer } })
    await fill(REVISE)
    await save()
    expect(service.calls.map((call) => call.url)).toEqual(calls)
    // `password` carries the current password and `newPassWord` the new one, with that capital W
    // in the key.
    expect(service.calls[0].data).toEqual({ password: '2580', newPassWord: '1357' })
    expect(outcome()).toBe(leaves)
    expect(lastToast()).toBe(said)
  })

  it('opens the set screen from "忘记交易密码？"', async () => {
    await open(RevisePassword, { setPayPassword: true })
    await tap(byText('忘记交易密码？'))
    // Uses "to", whereas the result screens above are reached with "redirect".
    expect(outcome()).toBe('to pages/user/trade-password')
  })
})
