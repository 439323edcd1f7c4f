/*
 * Tests the real-name form and the hub screen that shows the verification and bank-card states.
 * `open` puts a user record into the store before mounting, and both screens take their state from
 * that record. Saving the form sends name and identity number; on success the record is loaded
 * again, which turns the form read-only. A refusal opens the failure status with its code, and a
 * lost answer leaves the form ready to send again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { outcome, stackOf } from '@/testing/navigation'
import { showToast } from '@/platform/feedback'
import { signedInForEachTest } from '@/testing/session'
import { removeStorageSync } from '@/platform/storage'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { useUserInfoStore } from '@/store/modules/userInfo'
import type { UserRecord } from '@/api/user'
import Verified from './verified.vue'
import VerifiedPersonal from './verified-personal.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const UNVERIFIED: Partial<UserRecord> = { id: '10002', isAuthentication: 0, isBindingBankCard: 0, realName: '', identityCard: '' }
/**
 * Serves both as a starting user and as the default answer when the record is reloaded, so a
 * successful save finds a verified user.
 */
const VERIFIED: Partial<UserRecord> = { id: '10002', isAuthentication: 1, isBindingBankCard: 0, realName: '张三', identityCard: '11010519491231002X' }

afterEach(unmountScreens)
beforeEach(() => {
  // `beforeEach` hooks run in the order they are registered. This cleanup therefore stands before
  // `signedInForEachTest()`; the other way round it would remove any token that call had stored.
  for (const key of ['token', 'userInfo', 'bankcard']) removeStorageSync(key)
  stackOf(2)
})
signedInForEachTest()

/**
 * The store is filled before mounting so that the first render already shows this user. It is also
 * returned, for tests that change the record while the screen is open.
 */
async function open(component: object, user: Partial<UserRecord>, answers: Record<string, unknown> = {}) {
  const pinia = freshPinia()
  const store = useUserInfoStore()
  store.updataUserInfo(user)
  const service = fakeService({ 'user/queryLoginUserData': VERIFIED, ...answers })
  const { wrapper } = await mountScreen(component, {}, pinia)
  return { wrapper, service, store }
}

const field = (placeholder: string) => document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

/**
 * Replaces the whole value at once and then sends the input event, which runs the field's filter.
 * After the flush the field holds the filtered text.
 */
async function type(placeholder: string, text: string) {
  const input = field(placeholder)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('verification form', () => {
  // The name keeps Chinese characters and the middle dot, so "Li Si 王" shrinks to "王". The number
  // keeps digits and X in either case: 1101-0519 49a123x loses the dash, the space and the "a" and
  // becomes 1101051949123x.
  it.each([
    ['姓名', '请输入真实姓名', '张三A1', '张三'],
    ['姓名', '请输入真实姓名', '李·四', '李·四'],
    ['姓名', '请输入真实姓名', 'Li Si 王', '王'],
    ['身份证号', '请输入身份证号', '12345678901234567X', '12345678901234567X'],
    ['身份证号', '请输入身份证号', '1101-0519 49a123x', '1101051949123x'],
  ])('the %s field turns %s typed as %s into %s', async (_, placeholder, typed, kept) => {
    await open(Verified, UNVERIFIED)
    await type(placeholder, typed)
    expect(field(placeholder).value).toBe(kept)
  })

  it('shows the tip and "保存" to an unverified user, and the error strip when a field is empty', async () => {
    const { service } = await open(Verified, UNVERIFIED)
    expect(document.body.textContent).toContain('请输入真实的实名信息，此身份信息将用于后续的绑定支付且不可更改')
    // Only the name is filled, so the empty identity number alone must stop the save.
    await type('请输入真实姓名', '张三')
    await tap(byText('保存'))
    expect(document.body.querySelector('.notify')?.textContent?.trim()).toBe('实名信息不能为空')
    expect(service.callsTo('user/authentication')).toEqual([])
  })

  it('on success opens status 1 and reloads the user record, which makes the form read-only', async () => {
    const { service } = await open(Verified, UNVERIFIED, { 'user/authentication': null })
    await type('请输入真实姓名', '张三')
    await type('请输入身份证号', '11010519491231002X')
    await tap(byText('保存'))
    expect(service.callsTo('user/authentication').map((call) => call.data)).toEqual([{ identityCard: '11010519491231002X', realName: '张三' }])
    expect(outcome()).toBe('to pages/user/verified-status?status=1')
    // One reload, and it follows the save, because the mounted form learns of the new state only
    // through the store.
    expect(service.callsTo('user/queryLoginUserData')).toHaveLength(1)
    expect(field('请输入真实姓名').readOnly).toBe(true)
    expect(document.body.querySelector('.n-button')).toBeNull()
  })

  // The three codes are handled alike: each is passed on in the query for the status screen to
  // explain.
  it.each([['DIGI006'], ['DIGI074'], ['DIGI999']])('on the refusal %s opens status 0 with that code', async (code) => {
    const { service } = await open(Verified, UNVERIFIED, { 'user/authentication': refusal(code) })
    await type('请输入真实姓名', '张三')
    await type('请输入身份证号', '110105194912310021')
    await tap(byText('保存'))
    expect(outcome()).toBe(`to pages/user/verified-status?status=0&code=${code}`)
    // A refusal changes nothing on the server side of the record, so it is not loaded again.
    expect(service.callsTo('user/queryLoginUserData')).toEqual([])
  })

  it('without an answer says "try again" and stays on the form, which sends once more on the next tap', async () => {
    const { service } = await open(Verified, UNVERIFIED, {
      'user/authentication': () => Promise.reject({ statusCode: 502, header: {}, data: '' }),
    })
    await type('请输入真实姓名', '张三')
    await type('请输入身份证号', '11010519491231002X')
    await tap(byText('保存'))
    expect(showToast).toHaveBeenCalledWith({ title: TRY_AGAIN, icon: 'none' })
    expect(outcome()).toBe('nothing')
    // The typed text survives the lost answer, so the second tap can send without any new input.
    expect(field('请输入真实姓名').value).toBe('张三')
    await tap(byText('保存'))
    expect(service.callsTo('user/authentication')).toHaveLength(2)
  })

  it('shows a verified user both fields filled and read-only, without tip or button', async () => {
    await open(Verified, VERIFIED)
    expect(field('请输入真实姓名')).toMatchObject({ value: '张三', readOnly: true })
    // The full identity number is shown as stored, unmasked.
    expect(field('请输入身份证号')).toMatchObject({ value: '11010519491231002X', readOnly: true })
    expect(document.body.textContent).not.toContain('请输入真实的实名信息')
    expect(document.body.querySelector('.n-button')).toBeNull()
  })
})

describe('verification hub', () => {
  // The two flags drive one row each, and the records set them to 0 and 1 in turn.
  it.each([
    [UNVERIFIED, '去认证', '去绑卡'],
    [{ ...VERIFIED, isBindingBankCard: 1 }, '已认证', '已绑卡'],
  ])('shows the states of %j', async (user, verified, card) => {
    await open(VerifiedPersonal, user)
    // Removing all whitespace joins label and state, so the comparison does not depend on the
    // spacing in the markup.
    const rows = [...document.body.querySelectorAll('.verified-personal__row')].map((row) => row.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual([`我的认证${verified}`, `绑定银行卡${card}`])
  })

  it('follows the store and opens both screens, whatever their state', async () => {
    const { store } = await open(VerifiedPersonal, VERIFIED)
    // Changes the record after mounting; the row must follow without the screen being opened
    // again.
    store.updataUserInfo({ ...VERIFIED, isBindingBankCard: 1 })
    await flushPromises()
    expect(document.body.textContent).toContain('已绑卡')
    const [verify, bind] = document.body.querySelectorAll<HTMLElement>('.verified-personal__row')
    // Both states are already complete here, yet each row still opens its screen. The outcome
    // lists the two navigations in the order of the taps.
    await tap(verify)
    await tap(bind)
    expect(outcome()).toBe('to pages/user/verified, to pages/user/bind-bankcard')
  })
})
