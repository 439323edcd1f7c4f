/*
 * Mounts the profile editor, settings, shipping address, agreement and about-us screens with their
 * service, storage, picker and navigation replaced by doubles, then drives them as a user would.
 * Each test opens one screen through open, which gives it a new store holding a user record and a
 * fake service that answers by path. The test then fills fields and taps buttons found by their
 * text, and reads back three things: the requests sent, the last toast, and the navigations as one
 * text from outcome. The doubles are shared by the whole module, so the hooks clear them and
 * rebuild the page stack before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { Post } from '@/api/index'
import { cloudStorage } from '@/platform/cloudStorage'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/imagePicker'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closeHiddenScreens } from '@/platform/navigation'
import { useCompositeStore } from '@/store/modules/composite'
import { useEnergyDetailStore } from '@/store/modules/energyDetail'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { outcome, stackOf } from '@/testing/navigation'
import { byText, fakeService, field, fill, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import { signedInForEachTest } from '@/testing/session'
import AboutUs from './about-us.vue'
import Agreement from './agreement.vue'
import Setting from './setting.vue'
import ShippingAddress from './shipping-address.vue'
import UserData from './user-data.vue'

// Vitest moves vi.mock above the imports, so a factory can't use the names imported at the top; it
// loads the helper module itself with a dynamic import.
vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ chooseImage: vi.fn(), compressImage: vi.fn() }))
// Keeps the module's other exports real and replaces only the cloudStorage object, so uploads and
// file deletions are recorded instead of carried out.
vi.mock('@/platform/cloudStorage', async (importActual) => ({
  ...(await importActual<object>()),
  cloudStorage: { uploadFile: vi.fn(), callFunction: vi.fn(() => Promise.resolve({ success: true })) },
}))

/**
 * Both addresses lie under the page's own origin and /cloud/files/. The deletion tests depend on
 * that: an avatar at such an address is deleted once replaced, one on another host is not.
 */
const STORED_BEFORE = `${location.origin}/cloud/files/10001-1.png`
const STORED_NEW = `${location.origin}/cloud/files/10001-2.png`
const RECORD = { id: '10001', nickName: '澜屿旅人', readme: '喜欢收藏', iphone: '13800000001', headPortraits: STORED_BEFORE, setPayPassword: true, setLoginPassword: false }
const PICKED = { path: 'me.png', size: 2048, file: new Blob(['png']) }

// Runs after failed tests too, so neither a mounted screen nor a faked clock reaches the next
// test.
afterEach(() => {
  unmountScreens()
  vi.useRealTimers()
})
beforeEach(() => {
  stackOf(2)
  vi.clearAllMocks()
  // clearAllMocks forgets calls but keeps implementations. The upload answer is therefore set anew
  // here, or the failing storage of one test would stay in force for the following ones.
  vi.mocked(cloudStorage.uploadFile).mockResolvedValue({ success: true, fileID: STORED_NEW })
})
signedInForEachTest()

/**
 * Opens a screen for a signed-in user. The record goes into the store and is also the service's
 * answer to a reload, so both agree unless a test overrides it. Everything has a default:
 * open(Setting) alone gives RECORD, no query and no further answers.
 */
async function open(screen: Component, { record = RECORD as Record<string, unknown>, query = {}, answers = {} }: {
  record?: Record<string, unknown>
  query?: Record<string, string>
  answers?: Parameters<typeof fakeService>[0]
} = {}) {
  // The pinia comes first because a store used outside a component belongs to the active pinia,
  // and the same one is handed to the mounted screen. Filling the store before mounting lets the
  // screen find the record from its first render.
  const pinia = freshPinia()
  useUserInfoStore().updataUserInfo(record)
  // The test's answers are spread last, so they can also replace the record's own entry.
  const service = fakeService({ 'user/queryLoginUserData': record, ...answers })
  const { wrapper, ctx } = await mountScreen(screen, query, pinia)
  return { service, ctx, wrapper }
}

/**
 * Gives undefined when no toast was shown, which the refusal tests compare against.
 */
const lastToast = () => vi.mocked(showToast).mock.lastCall?.[0]

describe('user-data (profile editor)', () => {
  // Saving is triggered by the navigation bar's button event, not by a button in the page. The
  // flush lets the upload, the update and what follows them settle before the test looks.
  async function saveProfile(ctx: Awaited<ReturnType<typeof open>>['ctx']) {
    ctx.emit('navigationBarButtonTap', { id: 'save', text: '保存' })
    await flushPromises()
  }

  // Opens the editor with a chosen outcome for the update: null makes it succeed and echo the sent
  // data, anything else is thrown on every attempt.
  async function openEditor(record: Record<string, unknown> = RECORD, update: unknown = null) {
    const opened = await open(UserData, { record, answers: { 'user/userDataUpdate': update } })
    // Set after open, so that this implementation is the one in force on Post when the test saves.
    vi.mocked(Post).mockImplementation(async (options) => {
      if (update !== null) throw update
      return { code: 'SUC0000', msg: '保存成功', data: options.data as never }
    })
    return opened
  }

  // Picking only chooses the file. The upload belongs to saving, which is why a test can make the
  // storage fail after this step.
  const pick = async () => {
    vi.mocked(chooseImage).mockResolvedValue(PICKED)
    await tap(byText('点击更换头像'))
  }
  // Lists the data of each update sent, including those that were then rejected, since a mock
  // records the call before its outcome is known.
  const updates = () => vi.mocked(Post).mock.calls.map(([options]) => options.data)

  // The second half changes the store while the editor is open: the fields follow the record and
  // are not copied just once at mounting.
  it('copies nickname, introduction and phone from the record, and again when the record changes', async () => {
    await openEditor()
    expect([field('昵称').value, field('个人简介').value, field('绑定手机').value]).toEqual(['澜屿旅人', '喜欢收藏', '13800000001'])
    expect((field('绑定手机') as HTMLInputElement).readOnly).toBe(true)
    useUserInfoStore().updataUserInfo({ ...RECORD, nickName: '新名字' })
    await flushPromises()
    expect(field('昵称').value).toBe('新名字')
  })

  // A nickname of blanks counts as empty, so it is stopped before any request.
  it.each(['', '   '])('refuses the nickname "%s" with "昵称不能为空" and sends nothing', async (nickName) => {
    const { ctx } = await openEditor()
    await fill({ 昵称: nickName })
    await saveProfile(ctx)
    expect(lastToast()).toBe('昵称不能为空')
    expect(Post).not.toHaveBeenCalled()
  })

  // The update carries the current avatar's address even though no picture was picked. The single
  // call to queryLoginUserData is counted over opening and saving together.
  it('saves without a picked avatar with the current one, deletes nothing, and ends on the user tab', async () => {
    const { ctx, service } = await openEditor()
    await fill({ 昵称: '新昵称', 个人简介: '新简介' })
    await saveProfile(ctx)
    expect(updates()).toEqual([{ nickName: '新昵称', readme: '新简介', headPortraits: STORED_BEFORE }])
    expect(cloudStorage.uploadFile).not.toHaveBeenCalled()
    expect(cloudStorage.callFunction).not.toHaveBeenCalled()
    expect(service.callsTo('user/queryLoginUserData')).toHaveLength(1)
    expect(lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 1500 })
    expect(outcome()).toBe('switchTab pages/user/user')
  })

  // The new address comes from the storage's answer and goes into the update; the deletion gets
  // the old address.
  it('stores a picked avatar, saves its address and deletes the replaced stored one', async () => {
    const { ctx } = await openEditor()
    await pick()
    await saveProfile(ctx)
    expect(vi.mocked(cloudStorage.uploadFile).mock.calls[0][0]).toMatchObject({ file: PICKED.file, fileType: 'image' })
    expect(updates()).toEqual([{ nickName: '澜屿旅人', readme: '喜欢收藏', headPortraits: STORED_NEW }])
    expect(cloudStorage.callFunction).toHaveBeenCalledWith('file', { url: STORED_BEFORE })
  })

  // Only a replaced picture in the app's own storage can be deleted. With another host or an empty
  // address the new avatar is still saved, but no delete call may go out.
  it.each([
    ['hosted elsewhere', 'https://cdn.example.com/avatar.png'],
    ['empty', ''],
  ])('deletes nothing when the replaced avatar is %s', async (_, headPortraits) => {
    const { ctx } = await openEditor({ ...RECORD, headPortraits })
    await pick()
    await saveProfile(ctx)
    expect(updates()[0]).toMatchObject({ headPortraits: STORED_NEW })
    expect(cloudStorage.callFunction).not.toHaveBeenCalled()
  })

  // Here the storage answers with success false, and saving goes on with the old avatar. A
  // rejected upload, as in the next table, stops the save instead.
  it('saves with the current avatar when the storage does not take the picture, and deletes nothing', async () => {
    vi.mocked(cloudStorage.uploadFile).mockResolvedValue({ success: false, fileID: '' })
    const { ctx } = await openEditor()
    await pick()
    await saveProfile(ctx)
    expect(updates()).toEqual([{ nickName: '澜屿旅人', readme: '喜欢收藏', headPortraits: STORED_BEFORE }])
    expect(cloudStorage.callFunction).not.toHaveBeenCalled()
  })

  // The last column is the number of updates sent by the first tap: 0 when the upload is lost, as
  // saving stops before the update, and 1 when the update itself is lost. Each failure is queued
  // for one call, so the second tap meets the normal answers. The old file is deleted once over
  // both taps, so the lost attempt must not delete it.
  it.each([
    ['of the storage', () => vi.mocked(cloudStorage.uploadFile).mockRejectedValueOnce(new TypeError('Failed to fetch')), 0],
    ['of the update', () => vi.mocked(Post).mockRejectedValueOnce({ errMsg: 'request:fail' }), 1],
  ])('after a lost answer %s says "try again", keeps name and picked avatar, and the next tap saves them', async (_, lose, lostUpdates) => {
    const { ctx } = await openEditor()
    await pick()
    await fill({ 昵称: '新昵称' })
    lose()
    await saveProfile(ctx)
    expect(lastToast()).toEqual({ title: TRY_AGAIN, icon: 'none' })
    expect(updates()).toHaveLength(lostUpdates)
    expect(outcome()).toBe('nothing')
    expect(field('昵称').value).toBe('新昵称')
    await saveProfile(ctx)
    expect(updates().at(-1)).toEqual({ nickName: '新昵称', readme: '喜欢收藏', headPortraits: STORED_NEW })
    expect(cloudStorage.callFunction).toHaveBeenCalledTimes(1)
    expect(outcome()).toBe('switchTab pages/user/user')
  })

  // A refusal is an answer, unlike the lost ones above. Two updates for two taps show that the
  // save is released again after it.
  it('stays with what was typed when the update is refused, deletes nothing, and can save again', async () => {
    const { ctx } = await openEditor(RECORD, refusal('DIGI142'))
    await pick()
    await fill({ 昵称: '新昵称' })
    await saveProfile(ctx)
    await saveProfile(ctx)
    expect(updates()).toHaveLength(2)
    expect(field('昵称').value).toBe('新昵称')
    expect(cloudStorage.callFunction).not.toHaveBeenCalled()
    expect(outcome()).toBe('nothing')
  })

  // The flags replace those of RECORD. A password already set leads to the screen that changes it,
  // an unset one to the screen that creates it; the third row carries no status text.
  it.each([
    [{ setPayPassword: true, setLoginPassword: true }, ['已设置', '已设置'], ['pages/user/revise-password', 'pages/login/modify-password']],
    [{ setPayPassword: false, setLoginPassword: false }, ['去设置', '去设置'], ['pages/user/trade-password', 'pages/login/reset-password']],
  ])('with %o the password rows read %j and open %j', async (flags, texts, routes) => {
    await openEditor({ ...RECORD, ...flags })
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.user-data__row')]
    expect(rows.map((row) => row.textContent?.trim())).toEqual([`交易密码${texts[0]}`, `登录密码${texts[1]}`, '收货地址'])
    await tap(rows[0])
    await tap(rows[1])
    expect(outcome()).toBe(`to ${routes[0]}, to ${routes[1]}`)
  })
})

describe('setting', () => {
  // Runs after the file's outer hooks. Each key gets a value so that the sign-out test can tell a
  // removed key from one that was never there.
  beforeEach(() => {
    for (const key of ['token', 'userInfo', 'bankcard', 'energyNum']) setStorageSync(key, key === 'token' ? 't-1' : { kept: key })
  })

  // Only the two timeout functions are faked, before the screen opens, so the wait can be stepped
  // by hand while other scheduling runs as usual. The second tap must not send another sign-out.
  it('signs out: the keys go, "退出登录成功", and the home tab 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { service } = await open(Setting, { answers: { 'login/logOut': null } })
    // Both stores get values other than their empty state; otherwise the checks for 0 and {} would
    // pass without any reset.
    useEnergyDetailStore().$patch({ energyNum: 1288.5 })
    useCompositeStore().update_select_list({ nftRecording: 'N1', list: [{ id: 7 } as never] })
    await tap(byText('退出登录'))
    await tap(byText('退出登录'))
    expect(service.callsTo('login/logOut')).toHaveLength(1)
    expect(['token', 'userInfo', 'bankcard', 'energyNum'].map((key) => getStorageSync(key))).toEqual([undefined, undefined, undefined, undefined])
    expect(useUserInfoStore().userInfo).toEqual({})
    expect(useEnergyDetailStore().energyNum).toBe(0)
    expect(useCompositeStore().select_list).toEqual({})
    expect(closeHiddenScreens).toHaveBeenCalled()
    expect(lastToast()).toBe('退出登录成功')
    // Steps to both sides of the limit: nothing at 999 ms, the home tab at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(outcome()).toBe('nothing')
    vi.advanceTimersByTime(1)
    expect(outcome()).toBe('switchTab pages/index/index')
  })

  // The third column is the toast text. For a refusal it is undefined, so the comparison below
  // expects no toast at all; a missing answer gives "try again".
  it.each([
    ['refused', refusal('DIGI500'), undefined],
    ['without an answer', () => Promise.reject({ errMsg: 'request:fail' }), TRY_AGAIN],
  ])('stays signed in when the sign-out is %s, and a second tap sends again', async (_, answer, said) => {
    const { service } = await open(Setting, { answers: { 'login/logOut': answer } })
    await tap(byText('退出登录'))
    expect(getStorageSync('token')).toBe('t-1')
    expect(useUserInfoStore().userInfo).toMatchObject({ id: '10001' })
    expect(outcome()).toBe('nothing')
    expect(lastToast()).toEqual(said && { title: said, icon: 'none' })
    await tap(byText('退出登录'))
    expect(service.callsTo('login/logOut')).toHaveLength(2)
  })

  // The sign-out has succeeded and its timer is running when the screen closes. Closing has to
  // cancel the pending switch, or it would pull the user away from wherever they are by then.
  it('goes nowhere once closed before the second has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { ctx } = await open(Setting, { answers: { 'login/logOut': null } })
    await tap(byText('退出登录'))
    ctx.close()
    vi.advanceTimersByTime(1000)
    expect(outcome()).toBe('nothing')
  })

  it('shows the avatar on "账号与安全" and lists the rows in order', async () => {
    await open(Setting)
    const rows = [...document.querySelectorAll('.display-item')]
    expect(rows.map((row) => row.textContent?.trim())).toEqual(['账号与安全', '我的认证', '我的订单', '邀请好友', '关于我们'])
    expect(rows[0].querySelector('.display-item__icon')?.getAttribute('src')).toBe(STORED_BEFORE)
  })
})

describe('shipping-address', () => {
  // The stored text is receiver, phone and address joined by "_", and only the first two
  // separators count: 张三_13800000001_A_B keeps A_B as the address. With fewer than three parts all
  // fields stay empty instead of being partly filled.
  it.each([
    ['张三_13800000001_A_B', ['张三', '13800000001', 'A_B']],
    ['张三_13800000001_海南省海口市', ['张三', '13800000001', '海南省海口市']],
    ['张三_13800000001', ['', '', '']],
    ['', ['', '', '']],
    [null, ['', '', '']],
  ])('shows the stored address %j as %j', async (stored, shown) => {
    await open(ShippingAddress, { answers: { 'user/getShippingAddress': stored } })
    expect(['收货人', '联系电话', '收获地址'].map((label) => field(label).value)).toEqual(shown)
  })

  const FILLED = { 收货人: '张三', 联系电话: '13800000001', 收获地址: 'A_B' }

  // Each row breaks one field of FILLED, and the last breaks all three to fix the order of the
  // checks. The phone has 10 digits, one short.
  it.each([
    ['no receiver', { ...FILLED, 收货人: '' }, '请填写收货人'],
    ['a phone of 10 digits', { ...FILLED, 联系电话: '1380000000' }, '请填写正确的手机号码'],
    ['no address', { ...FILLED, 收获地址: '' }, '请填写正确的收获地址'],
    ['nothing at all (the receiver speaks first)', { 收货人: '', 联系电话: '', 收获地址: '' }, '请填写收货人'],
  ])('refuses %s', async (_, values, toast) => {
    const { service } = await open(ShippingAddress, { answers: { 'user/getShippingAddress': '' } })
    await fill(values)
    await tap(byText('保存'))
    expect(lastToast()).toBe(toast)
    expect(service.callsTo('user/upShippingAddress')).toEqual([])
  })

  // "_" separates the stored parts, so one left in the receiver would shift them: 张_三 would read
  // back as receiver 张 and phone 三. In the address it may stay, being the last part. The second
  // tap sends nothing after a successful save.
  it('saves the joined text and shows "设置地址成功"; a "_" typed into the receiver is dropped', async () => {
    const { service } = await open(ShippingAddress, { answers: { 'user/getShippingAddress': '', 'user/upShippingAddress': null } })
    await fill({ ...FILLED, 收货人: '张_三' })
    await tap(byText('保存'))
    await tap(byText('保存'))
    expect(service.callsTo('user/upShippingAddress')).toEqual([{ url: 'user/upShippingAddress', data: { shippingAddress: '张三_13800000001_A_B' } }])
    expect(outcome()).toBe('redirect pages/state/verify-state?state=8')
  })

  // A 500 with a plain text body counts as a lost answer and says "try again"; a refusal adds no
  // toast here. Two calls for two taps show that the button is released in both cases.
  it.each([
    ['is refused', refusal('DIGI145'), undefined],
    ['loses its answer', () => Promise.reject({ statusCode: 500, header: {}, data: 'Internal Server Error' }), { title: TRY_AGAIN, icon: 'none' }],
  ])('stays filled and usable when the save %s', async (_, answer, said) => {
    const { service } = await open(ShippingAddress, { answers: { 'user/getShippingAddress': '', 'user/upShippingAddress': answer } })
    await fill(FILLED)
    await tap(byText('保存'))
    expect(lastToast()).toEqual(said)
    expect(field('收货人').value).toBe('张三')
    await tap(byText('保存'))
    expect(service.callsTo('user/upShippingAddress')).toHaveLength(2)
    expect(outcome()).toBe('nothing')
  })
})

describe('about-us and agreement', () => {
  // Type 1 alone selects the terms; without a type the screen falls back to the privacy policy.
  it.each([
    [{ type: '1' }, '服务条款', '/hybrid/html/user.html'],
    [{ type: '2' }, '隐私政策', '/hybrid/html/privacy_policy.html'],
    [{}, '隐私政策', '/hybrid/html/privacy_policy.html'],
  ])('the agreement with %o is titled "%s" and shows %s', async (query, title, src) => {
    const { ctx } = await open(Agreement, { query })
    expect(ctx.title.value).toBe(title)
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(src)
  })

  // The navigation double leaves the screen mounted, so both links can be tapped in turn. The
  // types in the routes are those the agreement screen tells apart above.
  it('opens the terms with type 1 and the privacy policy with type 2', async () => {
    await open(AboutUs)
    await tap(byText('服务条款'))
    await tap(byText('隐私政策'))
    expect(outcome()).toBe('to pages/user/agreement?type=1, to pages/user/agreement?type=2')
  })
})
