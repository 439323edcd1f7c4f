/*
 * Tests giving a copy to another user, from the phone number through the name lookup and its
 * confirmation popup to the trade-password entry and the gift call. A gift must not be sent twice
 * by accident, so much of the code deals with double taps and lost answers. After a lost answer
 * the screen reads the user's owned list: a missing copy counts as given, a present one as not
 * given, and an unreadable list leaves the question open. Outcomes are checked through navigation,
 * toasts and the collection store, whose flag makes the lists reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { CHECKING, NOT_DONE, RESEND, TRY_AGAIN, unconfirmed } from '@/mixins/outcomeWords'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useUserInfoStore } from '@/store/modules/userInfo'
import { navigations, stackOf } from '@/testing/navigation'
import { byText, fakeService, freshPinia, mountScreen, refusal, tap, unmountScreens } from '@/testing/screens'
import Transfer from './transfer.vue'

vi.mock('@/api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation')).navigationDouble())
// A bare `vi.fn()` returns undefined, so a test in which the user confirms a dialog has to supply
// the answer itself.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

/**
 * The copy on the screen. Its `nftRecording` returns in the gift payload and its `nftDetails` as
 * the name kept for the result screen; the serial comes from the page query instead.
 */
const COPY = { nftRecording: 'NFT0001', nftOriginator: 'LANYU', nftDetails: '星海鲸歌', nftFilePath: '/static/nft/whale-song.png', nftQuantity: 1000 }

beforeEach(() => {
  stackOf(3)
  vi.mocked(showToast).mockClear()
})
afterEach(unmountScreens)

type Answers = Parameters<typeof fakeService>[0]

/**
 * The trade password counts as set by default, because without it the screen stops before the
 * lookup. The default answers let a gift succeed, and a test overrides just the call it is about.
 */
async function open({ setPayPassword = true, answers = {} }: { setPayPassword?: boolean; answers?: Answers } = {}) {
  const pinia = freshPinia()
  useUserInfoStore().updataState({ type: 'userInfo', payload: { id: '10001', setPayPassword } })
  useCollectionDetailStore().setCollectionDetail(COPY)
  const service = fakeService({ 'userNft/getDonationName': { realName: '*晚晴' }, 'userNft/donationNft': null, ...answers })
  const { wrapper } = await mountScreen(Transfer, { serial: '12' }, pinia)
  return { service, wrapper }
}

/**
 * An absent element reads as empty text, the same as an empty one.
 */
const text = (selector: string) => document.body.querySelector(selector)?.textContent?.trim() ?? ''
/**
 * A closed popup can stay in the document with `display: none`, so finding the element is not
 * enough. An element outside a popup counts as open once it exists.
 */
const isOpen = (selector: string) => {
  const el = document.body.querySelector(selector)
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}

async function typeInto(selector: string, value: string) {
  const field = document.body.querySelector<HTMLInputElement>(selector)!
  field.value = value
  // Setting `value` from code fires no event, so the input event is sent by hand. The tick after
  // it lets the screen write a filtered value back into the field.
  field.dispatchEvent(new Event('input'))
  await nextTick()
}

const typePhone = (value: string) => typeInto('.transfer-to__field', value)
const toasts = () => vi.mocked(showToast).mock.calls.map(([shown]) => (typeof shown === 'object' ? shown.title : shown))
/**
 * An HTTP 500 counts as a lost answer although its body carries a code: the server may or may not
 * have done the work. The tests expect a retry hint for the lookup and a check of the owned list
 * for the gift.
 */
const lost = () => Promise.reject({ statusCode: 500, header: {}, data: { code: 'DIGI500', msg: '' } })

/** From the number to the open trade-password entry. */
async function toPasswordEntry(phone = '13900000003') {
  await typePhone(phone)
  // The page button and the popup's confirm button carry the same text, so the selector has to
  // tell them apart.
  await tap(byText('转赠', 'button.n-button'))
  await tap(byText('转赠', '.transfer-popup__confirm'))
}

describe('the checks before the lookup', () => {
  // The number is left empty on purpose: if it were checked first, the message bar would speak
  // instead of this popup.
  it('asks for a trade password first, even with an empty number', async () => {
    const { service } = await open({ setPayPassword: false })
    await tap(byText('转赠', 'button.n-button'))
    expect(text('.transfer-popup__title')).toContain('未设置交易密码')
    await tap(byText('去设置'))
    expect(navigations()).toEqual(['to /pages/user/trade-password'])
    expect(service.calls).toHaveLength(0)
  })

  // 12900000002 has the right length of eleven digits but a wrong beginning, while 1390000000
  // begins well and is one digit short.
  it.each([
    ['', '转赠人电话不能为空'],
    ['12900000002', '转赠人电话格式不对'],
    ['1390000000', '转赠人电话格式不对'],
  ])('refuses "%s" with "%s" in the message bar', async (phone, message) => {
    const { service } = await open()
    await typePhone(phone)
    await tap(byText('转赠', 'button.n-button'))
    expect(text('.notify')).toBe(message)
    expect(service.calls).toHaveLength(0)
  })

  it('drops letters from the number and looks a valid one up', async () => {
    const { service } = await open()
    await typePhone('139a0000b0003')
    // Without "a" and "b", 139a0000b0003 becomes 13900000003, and the lookup below sends this
    // filtered number.
    expect(document.body.querySelector<HTMLInputElement>('.transfer-to__field')!.value).toBe('13900000003')
    await tap(byText('转赠', 'button.n-button'))
    expect(service.callsTo('userNft/getDonationName')[0].data).toEqual({ iphone: '13900000003' })
    expect(isOpen('.transfer-popup__content')).toBe(true)
    expect(text('.transfer-popup__content')).toBe('对方姓名：*晚晴手机号：13900000003')
  })

  it('shows an empty name when a later lookup answers none', async () => {
    // The service function reads this variable at call time, so one mounted screen can get a name
    // first and none later. The name from the first lookup must not remain in the popup.
    let answer: unknown = { realName: '*晚晴' }
    await open({ answers: { 'userNft/getDonationName': () => answer } })
    await typePhone('13900000003')
    await tap(byText('转赠', 'button.n-button'))
    await tap(byText('关闭'))
    answer = {}
    await tap(byText('转赠', 'button.n-button'))
    expect(text('.transfer-popup__content')).toBe('对方姓名：手机号：13900000003')
  })

  it('stops at a refused lookup', async () => {
    await open({ answers: { 'userNft/getDonationName': refusal('DIGI116', '该用户不存在') } })
    await typePhone('13700000000')
    await tap(byText('转赠', 'button.n-button'))
    expect(isOpen('.transfer-popup__content')).toBe(false)
    // The screen adds no toast of its own to a refusal, unlike the lost answer in the next test.
    expect(toasts()).toEqual([])
  })

  it('asks to try again when the lookup gets no answer, and looks up once more on the next tap', async () => {
    // The first lookup is lost and the second answers, which shows that a failure does not leave
    // the button blocked.
    const answers = [lost, () => ({ realName: '*晚晴' })]
    const { service } = await open({ answers: { 'userNft/getDonationName': () => answers.shift()!() } })
    await typePhone('13900000003')
    await tap(byText('转赠', 'button.n-button'))
    expect(toasts()).toEqual([TRY_AGAIN])
    expect(isOpen('.transfer-popup__content')).toBe(false)
    await tap(byText('转赠', 'button.n-button'))
    expect(service.callsTo('userNft/getDonationName')).toHaveLength(2)
    expect(isOpen('.transfer-popup__content')).toBe(true)
  })
})

describe('the gift', () => {
  // A short password is not sent, and the three digits stay so that the user can add the fourth.
  it('keeps the entry open with three digits and sends nothing', async () => {
    const { service } = await open()
    await toPasswordEntry()
    await typeInto('.trade-password__field', '258')
    await tap(byText('确定转赠'))
    expect(service.callsTo('userNft/donationNft')).toHaveLength(0)
    expect(isOpen('.trade-password__field')).toBe(true)
    expect(document.body.querySelector<HTMLInputElement>('.trade-password__field')!.value).toBe('258')
  })

  it('gives the copy once, notes it for the result screen and the lists, and replaces the screen', async () => {
    // Becomes the resolver once the gift call arrives. Until the test calls it the request stays
    // open, which is the time in which a second tap could do harm.
    let answer: () => void = () => undefined
    const { service } = await open({ answers: { 'userNft/donationNft': () => new Promise<null>((resolve) => (answer = () => resolve(null))) } })
    await toPasswordEntry()
    await typeInto('.trade-password__field', '2580')
    // Two direct clicks with no wait between them, so the second one lands while the first gift is
    // still under way. The call list below must hold one entry.
    byText('确定转赠').click()
    byText('确定转赠').click()
    await flushPromises()
    expect(service.callsTo('userNft/donationNft')).toEqual([
      { url: 'userNft/donationNft', data: { nftRecording: 'NFT0001', serial: '12', iphone: '13900000003', payPassword: '2580' } },
    ])
    answer()
    await flushPromises()
    const store = useCollectionDetailStore()
    expect(store.collectionTransferInfo).toEqual({ phone: '13900000003', collectionName: '星海鲸歌' })
    // This flag makes the lists load again; it is set only when the copy has left the user.
    expect(store.collectionIsNeedUpdate).toBe(true)
    expect(navigations()).toEqual(['redirect /pages/state/verify-state?state=10'])
    expect(isOpen('.trade-password__field')).toBe(false)
  })

  it('a refusal leads to the failure screen with its code; back on the gift screen it can be sent again', async () => {
    const { service } = await open({ answers: { 'userNft/donationNft': refusal('DIGI115', '支付密码错误') } })
    await toPasswordEntry()
    await typeInto('.trade-password__field', '0000')
    await tap(byText('确定转赠'))
    // A refusal uses "to" where success uses "redirect", so the user can come back to the gift
    // screen and try again.
    expect(navigations()).toEqual(['to /pages/state/verify-state?state=9&code=DIGI115'])
    expect(isOpen('.trade-password__field')).toBe(false)
    // The refused password is cleared with the entry, so the next attempt starts from an empty
    // field.
    expect(document.body.querySelector<HTMLInputElement>('.trade-password__field')!.value).toBe('')
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(false)
    // The second attempt goes through the lookup and the confirmation again before the password
    // entry opens.
    await tap(byText('转赠', 'button.n-button'))
    await tap(byText('转赠', '.transfer-popup__confirm'))
    await typeInto('.trade-password__field', '2580')
    await tap(byText('确定转赠'))
    expect(service.callsTo('userNft/donationNft')).toHaveLength(2)
  })
})

describe('after a lost answer', () => {
  const OWNED = 'userNft/queryLoginNfts'
  // Builds an owned list of one issue. Only the serials matter here, because the screen was opened
  // for serial 12.
  const group = (serials: number[]) => [{ ...COPY, soleHash: 'g1', nftType: 0, serialList: serials }]

  // With serials [3], or no group at all, copy 12 is gone, so the gift went through and the
  // success screen follows. With [3, 12] or [12] it is still owned, so the user stays and is told
  // that nothing was done.
  it.each([
    ['the copy is no longer the user\'s', lost, group([3]), ['redirect /pages/state/verify-state?state=10'], true],
    ['the last copy of the issue is gone', lost, [], ['redirect /pages/state/verify-state?state=10'], true],
    ['the copy is still the user\'s', lost, group([3, 12]), [], false],
    ['no answer, the copy still the user\'s', () => Promise.reject({ errMsg: 'request:fail timeout' }), group([12]), [], false],
  ])('goes on from what it finds: %s', async (_, answer, owned, expected, given) => {
    const { service } = await open({ answers: { 'userNft/donationNft': answer, [OWNED]: owned } })
    await toPasswordEntry()
    await typeInto('.trade-password__field', '2580')
    await tap(byText('确定转赠'))
    expect(toasts()).toContain(CHECKING)
    expect(navigations()).toEqual(expected)
    expect(toasts().includes(NOT_DONE)).toBe(!given)
    expect(useCollectionDetailStore().collectionIsNeedUpdate).toBe(given)
    // The check only reads the owned list; it does not send the gift again by itself.
    expect(service.callsTo('userNft/donationNft')).toHaveLength(1)
    expect(document.body.querySelector<HTMLInputElement>('.transfer-to__field')!.value).toBe('13900000003')
  })

  // A failed list and one of the wrong shape prove nothing about the copy, so neither may be taken
  // as "given" or "not given".
  it.each([
    ['fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['is broken', () => 'not a list'],
  ])('says where to look when the owned list %s, and asks before sending again', async (_, ownedList) => {
    const { service } = await open({ answers: { 'userNft/donationNft': lost, [OWNED]: ownedList } })
    await toPasswordEntry()
    await typeInto('.trade-password__field', '2580')
    await tap(byText('确定转赠'))
    expect(toasts()).toContain(unconfirmed('我的藏品'))
    expect(navigations()).toEqual([])
    // The answer to the resend question must be queued before the second attempt reaches it. Only
    // with `confirm: true` may the gift go out again, since the first may have arrived.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await tap(byText('转赠', 'button.n-button'))
    await tap(byText('转赠', '.transfer-popup__confirm'))
    await typeInto('.trade-password__field', '2580')
    await tap(byText('确定转赠'))
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: RESEND.content }))
    expect(service.callsTo('userNft/donationNft')).toHaveLength(2)
  })
})
