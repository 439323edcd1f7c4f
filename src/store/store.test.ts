/*
 * Exercises the four Pinia modules through their actions, with storage, the toast and the request
 * layer replaced by doubles. A test sets answers by path, runs an action, then reads the module's
 * state, the stored map and the paths called. The storage map, the `Get` double, the current
 * service and the active Pinia are shared by the tests and renewed before each one. Storage has to
 * be seeded before a module is first used in a test, because the modules read their mirrors while
 * building their first state.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCollectionDetailStore } from './modules/collectionDetail'
import { useCompositeStore } from './modules/composite'
import { useEnergyDetailStore } from './modules/energyDetail'
import { useUserInfoStore } from './modules/userInfo'
import type { Envelope } from '@/api/index'
import { apiDouble, fakeService, refusal as refusalOf, type FakeService } from '@/testing/screens'

/**
 * Vitest moves `vi.mock` calls above the imports, so an ordinary constant would not be initialised
 * yet when the factories run; `vi.hoisted` creates this object early enough.
 */
const fake = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  showToast: vi.fn(),
}))

// The double is imported inside the factory because the static import of the same helper is not
// available to a hoisted mock.
vi.mock('../api/index', async () => (await import('@/testing/screens')).apiDouble())
vi.mock('../platform/feedback', () => ({ showToast: fake.showToast }))
// A missing key reads as undefined, which the mirrors turn into an empty record or the fallback
// number.
vi.mock('../platform/storage', () => ({
  getStorageSync: (key: string) => fake.stored.get(key),
  setStorageSync: (key: string, value: unknown) => fake.stored.set(key, value),
  removeStorageSync: (key: string) => fake.stored.delete(key),
}))

/**
 * This has to be the same function the mocked api module gives the endpoint functions, since tests
 * queue answers on it and check its calls.
 */
const { Get } = apiDouble()
const envelope = (data: unknown): Envelope<never> => ({ code: 'SUC0000', msg: '', data: data as never })
/**
 * One shared object, so that `rejects.toBe(refusal)` can prove an action passes on the very error
 * it received, not a wrapped copy.
 */
const refusal = refusalOf('DIGI059', 'no')

let service: FakeService
/** Answers calls by path; `refusal` fails the call. */
function answers(byPath: Record<string, unknown>) {
  // `calledPaths` reads the service set last, so set the answers before running the action whose
  // calls are to be checked.
  service = fakeService(byPath)
}

function calledPaths(): string[] {
  return service.calls.map((call) => call.url)
}

/**
 * The number ends in 3445, which is what `slice(-4)` leaves in the persisted copy.
 */
const card = { bankCode: 'ICBC', bankCardNo: '6222020200112233445', iphone: '13800000001' }

// The reset of `Get` also drops one-time answers an earlier test left unused. A new Pinia makes
// each module build its state again from the emptied storage; with the old one, modules would keep
// the previous test's state.
beforeEach(() => {
  fake.stored.clear()
  Get.mockReset()
  answers({})
  fake.showToast.mockReset()
  setActivePinia(createPinia())
})

describe('persisted mirrors', () => {
  it('gives the modules their first state from storage', () => {
    fake.stored.set('userInfo', { id: '10001', nickName: '澜屿旅人' })
    fake.stored.set('bankcard', { bankCode: 'ICBC', bankCardNo: '3445' })
    fake.stored.set('energyNum', 12.5)
    expect(useUserInfoStore().userInfo).toEqual({ id: '10001', nickName: '澜屿旅人' })
    expect(useUserInfoStore().bankcardList).toEqual({ bankCode: 'ICBC', bankCardNo: '3445' })
    expect(useEnergyDetailStore().energyNum).toBe(12.5)
  })

  // Each value fails a different check of `storedRecord`: undefined and the text are no objects,
  // null passes `typeof` and needs its own check, and the list needs `Array.isArray`. None of them
  // is a finite number, so the balance falls back to 0.
  it.each([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['a text', 'user'],
    ['null', null],
  ])('starts empty when storage holds %s', (_, value) => {
    for (const key of ['userInfo', 'bankcard', 'energyNum']) fake.stored.set(key, value)
    expect(useUserInfoStore().userInfo).toEqual({})
    expect(useUserInfoStore().bankcardList).toEqual({})
    expect(useEnergyDetailStore().energyNum).toBe(0)
  })

  it('persists the card record with only the last four characters of the number', () => {
    const user = useUserInfoStore()
    user.updataBankcard(card)
    // The state keeps the full number for the running session; only the stored copy is shortened.
    expect(user.bankcardList).toEqual(card)
    expect(fake.stored.get('bankcard')).toEqual({ ...card, bankCardNo: '3445' })
  })
})

describe('userInfo', () => {
  // Runs after the outer `beforeEach`, which clears storage, so the token survives into the test.
  // Without it `getUserInfo` and `getNotice` return before sending anything.
  beforeEach(() => fake.stored.set('token', 'token-1'))

  // The flag is compared strictly with the number 1, so the text "1" counts as no bound card.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['0', 0, false],
  ])('getUserInfo fetches the signing record only when isBindingBankCard is %s', async (_, flag, fetches) => {
    answers({ 'user/queryLoginUserData': { id: '10001', isBindingBankCard: flag }, 'user/getLoginSigned': card })
    const user = useUserInfoStore()
    await user.getUserInfo()
    expect(fake.stored.get('userInfo')).toEqual({ id: '10001', isBindingBankCard: flag })
    // `getUserInfo` starts the signing call without awaiting it, so both paths are recorded by now
    // while the card may still be on its way. That is why the next check polls.
    expect(calledPaths()).toEqual(fetches ? ['user/queryLoginUserData', 'user/getLoginSigned'] : ['user/queryLoginUserData'])
    await vi.waitFor(() => expect(user.bankcardList).toEqual(fetches ? card : {}), { timeout: 5000 })
  })

  it('getUserInfo passes a failure on and keeps the cached record', async () => {
    fake.stored.set('userInfo', { id: 'cached' })
    answers({ 'user/queryLoginUserData': refusal })
    const user = useUserInfoStore()
    await expect(user.getUserInfo()).rejects.toBe(refusal)
    expect(user.userInfo).toEqual({ id: 'cached' })
  })

  it('getLoginSigned keeps the record when the answer has no data', async () => {
    answers({ 'user/getLoginSigned': null })
    const user = useUserInfoStore()
    // Without this flag `getLoginSigned` returns before the call, and the empty answer would never
    // be tried.
    user.updataState({ type: 'userInfo', payload: { isBindingBankCard: 1 } })
    user.updataState({ type: 'bankcardList', payload: card })
    await user.getLoginSigned()
    expect(user.bankcardList).toEqual(card)
  })

  it('logout clears the four sign-in keys and the module, and keeps registerID', () => {
    // `registerID` is not among the keys `logout` removes, so it must be the only one left.
    for (const key of ['token', 'userInfo', 'bankcard', 'energyNum', 'registerID']) fake.stored.set(key, 'v')
    const user = useUserInfoStore()
    user.updataUserInfo({ id: '10001' })
    user.updataBankcard(card)
    user.updataState({ type: 'unreadMessage', payload: 0 })
    user.logout()
    expect([...fake.stored.keys()]).toEqual(['registerID'])
    expect(user.$state).toEqual({ userInfo: {}, bankcardList: {}, unreadMessage: 1 })
  })

  it('getNotice takes a changed read state and leaves an equal one alone', async () => {
    const user = useUserInfoStore()
    // Recording action names shows what the state cannot: an equal answer causes no write. The
    // unread state starts at 1, so an answer of 1 logs only `getNotice`, while 0 adds
    // `updataState`.
    const setters: string[] = []
    user.$onAction(({ name }) => setters.push(name))
    answers({ 'notify/selectIsRead': { unreadMessage: 1 } })
    await user.getNotice()
    expect(setters).toEqual(['getNotice'])
    answers({ 'notify/selectIsRead': { unreadMessage: 0 } })
    await user.getNotice()
    expect(setters).toEqual(['getNotice', 'getNotice', 'updataState'])
    expect(user.unreadMessage).toBe(0)
  })

  it.each([
    ['a failure', refusal],
    ['an answer without data', null],
  ])('getNotice swallows %s and keeps the state', async (_, value) => {
    answers({ 'notify/selectIsRead': value })
    const user = useUserInfoStore()
    await expect(user.getNotice()).resolves.toBeUndefined()
    expect(user.unreadMessage).toBe(1)
  })
})

describe('signed out', () => {
  it('getUserInfo, getNotice and getEnergyTotal send nothing, which could only be refused, and keep what is held', async () => {
    fake.stored.set('userInfo', { id: 'cached' })
    fake.stored.set('energyNum', 7)
    // Each answer differs from what is held, for example 99 against a balance of 7, so a call that
    // slipped through would also show in the state.
    answers({ 'user/queryLoginUserData': { id: '10001' }, 'notify/selectIsRead': { unreadMessage: 0 }, 'user/getLoginEnergyPoints': 99 })
    const user = useUserInfoStore()
    const energy = useEnergyDetailStore()
    await Promise.all([user.getUserInfo(), user.getNotice(), energy.getEnergyTotal()])
    expect(calledPaths()).toEqual([])
    expect([user.userInfo, user.unreadMessage, energy.energyNum]).toEqual([{ id: 'cached' }, 1, 7])
  })
})

// The fetch counter lives outside the store, so a new Pinia does not reset it. Tests can share it
// because a fetch only compares its own number with the latest.
describe('collectionDetail', () => {
  // An empty text counts as no serial and goes to the issue path; a serial of 0 would count as
  // present.
  it.each([
    ['with serial', { nftOriginator: 'O', nftRecording: 'R', serial: 3 }, 'userNft/queryNftDetails', { nftOriginator: 'O', nftRecording: 'R', serial: 3 }],
    ['without serial', { nftOriginator: 'O', nftRecording: 'R' }, 'nft/queryNftDetails', { nftOriginator: 'O', nftRecording: 'R' }],
    ['with an empty serial', { nftOriginator: 'O', nftRecording: 'R', serial: '' }, 'nft/queryNftDetails', { nftOriginator: 'O', nftRecording: 'R' }],
  ])('getCollectionDetail %s asks the matching path', async (_, args, url, data) => {
    answers({ [url]: { nftRecording: 'R', nftDetails: 'x' } })
    const detail = useCollectionDetailStore()
    await detail.getCollectionDetail(args)
    expect(Get).toHaveBeenCalledWith({ url, data })
    expect(detail.collectionDetail).toEqual({ nftRecording: 'R', nftDetails: 'x' })
  })

  it('getCollectionDetail empties the record first and leaves it empty on failure', async () => {
    const detail = useCollectionDetailStore()
    detail.setCollectionDetail({ nftRecording: 'old' })
    answers({ 'nft/queryNftDetails': refusal })
    // Not awaited yet: the action empties the record before its first `await`, so the empty state
    // is visible while the request is pending.
    const pending = detail.getCollectionDetail({ nftOriginator: 'O', nftRecording: 'R' })
    expect(detail.collectionDetail).toEqual({})
    await expect(pending).rejects.toBe(refusal)
    expect(detail.collectionDetail).toEqual({})
  })

  it('getCollectionDetail keeps the collectible asked for last when an earlier answer comes late', async () => {
    let answerFirst: (value: Envelope<never>) => void = () => undefined
    // One-time answers are used in call order: the first fetch gets this promise, held open until
    // `answerFirst` is called, and the second gets the ready envelope. If the fetches are numbered
    // 5 and 6, the late answer finds 5 against 6 and is dropped.
    Get.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    Get.mockResolvedValueOnce(envelope({ nftRecording: 'second' }))
    const detail = useCollectionDetailStore()
    const first = detail.getCollectionDetail({ nftOriginator: 'O', nftRecording: 'first' })
    await detail.getCollectionDetail({ nftOriginator: 'O', nftRecording: 'second' })
    answerFirst(envelope({ nftRecording: 'first' }))
    await first
    expect(detail.collectionDetail).toEqual({ nftRecording: 'second' })
  })

  // The two ways of writing raise the fetch counter separately, `updataState` only when the field
  // is `collectionDetail`, so each needs its own case.
  it.each([
    ['setCollectionDetail', (detail: ReturnType<typeof useCollectionDetailStore>) => detail.setCollectionDetail({ nftRecording: 'tapped' })],
    ['updataState', (detail: ReturnType<typeof useCollectionDetailStore>) => detail.updataState({ type: 'collectionDetail', payload: { nftRecording: 'tapped' } })],
  ])('a record put in by %s outranks a fetch still on its way', async (_, put) => {
    let answerLate: (value: Envelope<never>) => void = () => undefined
    Get.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)))
    const detail = useCollectionDetailStore()
    const late = detail.getCollectionDetail({ nftOriginator: 'O', nftRecording: 'left-behind' })
    put(detail)
    answerLate(envelope({ nftRecording: 'left-behind' }))
    await late
    expect(detail.collectionDetail).toEqual({ nftRecording: 'tapped' })
  })
})

describe('composite', () => {
  it('setCompositeStuffList keeps the copies as current and per material', async () => {
    const copies = [{ serial: 1, nftOriginator: 'O', nftRecording: 'M' }]
    answers({ 'synthesis/queryUserNftAmount': copies })
    const composite = useCompositeStore()
    // An entry for another material shows that the fetch adds its own key and leaves the rest of
    // the map in place.
    composite.updataCompositeStuffList({ nftRecording: 'other', list: [] })
    await composite.setCompositeStuffList({ nftRecording: 'M' })
    expect(Get).toHaveBeenCalledWith({ url: 'synthesis/queryUserNftAmount', data: { nftRecording: 'M' } })
    expect(composite.currentStuffList).toEqual(copies)
    expect(composite.compositeStuffList).toEqual({ other: [], M: copies })
  })

  it('setCompositeStuffList passes a failure on and keeps the lists', async () => {
    answers({ 'synthesis/queryUserNftAmount': refusal })
    const composite = useCompositeStore()
    // The request is awaited before either list is written, so a rejection leaves both as they
    // were.
    await expect(composite.setCompositeStuffList({ nftRecording: 'M' })).rejects.toBe(refusal)
    expect(composite.currentStuffList).toEqual([])
  })
})

describe('energyDetail', () => {
  it('getEnergyDetail shows its own toast on failure and does not pass it on', async () => {
    answers({ 'energy/getEnergyCommodityDetails': refusal })
    const energy = useEnergyDetailStore()
    // An old record makes the clearing visible; starting from an empty one, the check below would
    // hold even if nothing were cleared.
    energy.updataState({ type: 'energyDetail', payload: { id: 'old' } })
    await expect(energy.getEnergyDetail({ id: 1 })).resolves.toBeUndefined()
    expect(energy.energyDetail).toEqual({})
    expect(fake.showToast).toHaveBeenCalledWith({ title: '网络错误，请稍后重试', icon: 'none' })
  })

  // Text goes through `numberOf`, so "20.25" is both held and stored as the number 20.25.
  it.each([
    ['a number', 1288.5, 1288.5],
    ['numeric text', '20.25', 20.25],
  ])('getEnergyTotal keeps and persists a balance sent as %s', async (_, sent, balance) => {
    fake.stored.set('token', 'token-1')
    answers({ 'user/getLoginEnergyPoints': sent })
    const energy = useEnergyDetailStore()
    await energy.getEnergyTotal()
    expect(energy.energyNum).toBe(balance)
    expect(fake.stored.get('energyNum')).toBe(balance)
  })

  // A null answer becomes NaN, and `readEnergyTotal` throws before it writes storage or state.
  // `getEnergyTotal` catches that just as it does a refused call, so both keep 7.
  it.each([
    ['a failure', refusal],
    ['an answer without a balance', null],
  ])('getEnergyTotal swallows %s and keeps the balance', async (_, value) => {
    // Needed for the call to happen at all; signed out, the balance would stay 7 without the
    // failure path being run.
    fake.stored.set('token', 'token-1')
    fake.stored.set('energyNum', 7)
    answers({ 'user/getLoginEnergyPoints': value })
    const energy = useEnergyDetailStore()
    await expect(energy.getEnergyTotal()).resolves.toBeUndefined()
    expect(energy.energyNum).toBe(7)
    expect(fake.stored.get('energyNum')).toBe(7)
  })
})

describe('updataState', () => {
  it('replaces the named field of each module, never merging', () => {
    const composite = useCompositeStore()
    // With A already present, a merge would end as A and B; replacing the field leaves B alone.
    composite.update_select_list({ nftRecording: 'A', list: [] })
    composite.updataState({ type: 'select_list', payload: { B: [] } })
    expect(composite.select_list).toEqual({ B: [] })

    const detail = useCollectionDetailStore()
    detail.updataState({ type: 'collectionIsNeedUpdate', payload: true })
    expect(detail.collectionIsNeedUpdate).toBe(true)

    const energy = useEnergyDetailStore()
    energy.updataState({ type: 'transferInfo', payload: { iphone: '139', energyPoints: 5 } })
    expect(energy.transferInfo).toEqual({ iphone: '139', energyPoints: 5 })

    const user = useUserInfoStore()
    user.updataState({ type: 'unreadMessage', payload: 0 })
    expect(user.unreadMessage).toBe(0)
  })
})
