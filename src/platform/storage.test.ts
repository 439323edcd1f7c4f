/*
 * Checks that stored values survive a restart of the app, in the browser through localStorage and
 * on the phone through two mocked plug-ins. A restart is a reset of the module registry followed
 * by a new import and hydration, while the backing stores keep their contents. Reads and writes
 * are synchronous against memory, so cases wait for native writes where they inspect a plug-in's
 * store. Damaged entries and refused writes must neither stop the start nor lose the value in
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('./storage')

/** A fresh module is a fresh start of the app: an empty cache that hydrates from what was stored. */
async function start(): Promise<StorageModule> {
  vi.resetModules()
  const storage = await import('./storage')
  await storage.hydrateStorage()
  return storage
}

/**
 * The stored text of one value: its kind beside its data, e.g. {"type":"string","data":"abc"}.
 * Cases compare whole strings, so the order of the two fields matters.
 */
const envelope = (type: string, data: unknown) => JSON.stringify({ type, data })

beforeEach(() => localStorage.clear())

describe('storage in the browser', () => {
  it('gives back structured values with their kind after a restart', async () => {
    const first = await start()
    first.setStorageSync('userInfo', { id: 7, nickName: '岚', tags: ['a'], bound: true, card: null })
    first.setStorageSync('energyNum', 12.5)
    first.setStorageSync('registerID', '0123')
    first.setStorageSync('flag', false)
    const next = await start()
    expect(next.getStorageSync('userInfo')).toEqual({ id: 7, nickName: '岚', tags: ['a'], bound: true, card: null })
    expect(next.getStorageSync('energyNum')).toBe(12.5)
    // A string of digits must stay a string; read back as a number it would lose its leading zero.
    expect(next.getStorageSync('registerID')).toBe('0123')
    expect(next.getStorageSync('flag')).toBe(false)
  })

  it('removes a key, also across a restart; undefined removes too', async () => {
    const first = await start()
    first.setStorageSync('token', 'abc')
    first.setStorageSync('bankcard', { bankCode: 'ICBC' })
    first.removeStorageSync('token')
    first.setStorageSync('bankcard', undefined)
    expect(first.getStorageSync('token')).toBeUndefined()
    const next = await start()
    expect(next.getStorageSync('token')).toBeUndefined()
    expect(next.getStorageSync('bankcard')).toBeUndefined()
    // Both keys must be gone from the store itself, not merely read as undefined from it.
    expect(localStorage.length).toBe(0)
  })

  // In each row the damaged text sits beside a good token, so the case proves both that the bad
  // entry is dropped and that hydration goes on past it.
  it.each([
    ['corrupt JSON', '{"type":"object","data":{'],
    ['a bare value without its envelope', '"abc"'],
    ['an envelope whose kind does not match', envelope('string', 5)],
    ['an envelope without data', JSON.stringify({ type: 'string' })],
    ['an envelope with extra fields', JSON.stringify({ type: 'string', data: 'a', more: 1 })],
    ['a list instead of an envelope', '[1,2]'],
  ])('reads %s as absent, drops it, and still starts with the other keys', async (_, text) => {
    localStorage.setItem('userInfo', text)
    localStorage.setItem('token', envelope('string', 'tok'))
    const storage = await start()
    expect(storage.getStorageSync('userInfo')).toBeUndefined()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(storage.getStorageSync('token')).toBe('tok')
  })

  it('keeps the value in memory and does not throw when the browser refuses the write (quota)', async () => {
    const storage = await start()
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.setStorageSync('userInfo', { id: 1 })).not.toThrow()
    expect(storage.getStorageSync('userInfo')).toEqual({ id: 1 })
  })

  it('hands out copies, so changing a read value changes nothing stored', async () => {
    const storage = await start()
    storage.setStorageSync('userInfo', { id: 1, list: [1] })
    // Changes both the record and the list nested in it, so a shallow copy would not pass.
    const read = storage.getStorageSync<{ id: number; list: number[] }>('userInfo')!
    read.id = 2
    read.list.push(2)
    expect(storage.getStorageSync('userInfo')).toEqual({ id: 1, list: [1] })
  })

  it('keeps what was written before hydration over the older stored value, and persists it', async () => {
    localStorage.setItem('token', envelope('string', 'old'))
    localStorage.setItem('bankcard', envelope('object', { bankCode: 'X' }))
    // Imports the module without start(), because the writes have to come before hydration.
    vi.resetModules()
    const storage = await import('./storage')
    storage.setStorageSync('token', 'new')
    // An early removal counts as a write too: hydration must not bring the stored card back, and
    // the old entry has to leave localStorage.
    storage.removeStorageSync('bankcard')
    await storage.hydrateStorage()
    expect(storage.getStorageSync('token')).toBe('new')
    expect(storage.getStorageSync('bankcard')).toBeUndefined()
    expect(localStorage.getItem('token')).toBe(envelope('string', 'new'))
    expect(localStorage.getItem('bankcard')).toBeNull()
  })
})

describe('storage on the phone', () => {
  // The two maps play the plug-ins' stores. They live outside the module registry, so they keep
  // their contents when start() resets it within a case.
  const preferences = new Map<string, string>()
  const secure = new Map<string, string>()

  beforeEach(() => {
    preferences.clear()
    secure.clear()
    // Unlike vi.mock, doMock is not hoisted and affects later imports only. That suffices here,
    // since start() imports the storage module anew after this hook.
    vi.doMock('./nativePlatform', () => ({ isNativePlatform: () => true }))
    vi.doMock('@capacitor/preferences', () => ({
      Preferences: {
        // The mocks keep the asynchronous shape of the plug-ins and give null for an absent key;
        // `void` drops the map's own return value.
        keys: async () => ({ keys: [...preferences.keys()] }),
        get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
        remove: async ({ key }: { key: string }) => void preferences.delete(key),
      },
    }))
    vi.doMock('@aparajita/capacitor-secure-storage', () => ({
      SecureStorage: {
        getItem: async (key: string) => secure.get(key) ?? null,
        setItem: async (key: string, value: string) => void secure.set(key, value),
        removeItem: async (key: string) => void secure.delete(key),
      },
    }))
  })

  afterEach(() => {
    vi.doUnmock('./nativePlatform')
    vi.doUnmock('@capacitor/preferences')
    vi.doUnmock('@aparajita/capacitor-secure-storage')
  })

  it('keeps the token and the user record in secure storage under their own names and the rest in preferences', async () => {
    const first = await start()
    first.setStorageSync('token', 'secret')
    first.setStorageSync('userInfo', { id: 3, idCard: '110101199003070000' })
    first.setStorageSync('registerID', 'reg-1')
    // setStorageSync returns before the native write is done, so the store is polled.
    await vi.waitFor(() => expect(secure.get('token')).toBe(envelope('string', 'secret')), { timeout: 5000 })
    await vi.waitFor(() => expect(secure.get('userInfo')).toBe(envelope('object', { id: 3, idCard: '110101199003070000' })), { timeout: 5000 })
    expect([...preferences.keys()]).toEqual(['registerID'])
    expect(localStorage.length).toBe(0)
    const next = await start()
    expect(next.getStorageSync('token')).toBe('secret')
    expect(next.getStorageSync('userInfo')).toEqual({ id: 3, idCard: '110101199003070000' })
  })

  it('moves a user record left in plain preferences by an earlier version into secure storage', async () => {
    preferences.set('userInfo', envelope('object', { id: 4 }))
    const storage = await start()
    expect(storage.getStorageSync('userInfo')).toEqual({ id: 4 })
    // Checked without polling: the move has to be complete by the time hydration resolves. The
    // plain copy must go as well, or the record would still lie outside secure storage.
    expect(preferences.has('userInfo')).toBe(false)
    expect(secure.get('userInfo')).toBe(envelope('object', { id: 4 }))
  })

  it('drops an unreadable preference and keeps the in-memory value when a native write fails', async () => {
    preferences.set('bankcard', 'not json')
    secure.set('token', envelope('string', 't'))
    const storage = await start()
    expect(storage.getStorageSync('bankcard')).toBeUndefined()
    await vi.waitFor(() => expect(preferences.has('bankcard')).toBe(false), { timeout: 5000 })
    expect(storage.getStorageSync('token')).toBe('t')
    // No reset has happened since start(), so this import yields the mocked object already in the
    // registry, and the spy reaches the calls the storage module makes.
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    vi.spyOn(SecureStorage, 'setItem').mockRejectedValue(new Error('keychain locked'))
    // The rejection arrives after the call has returned, so the caller sees no error and goes on
    // reading the new value from memory.
    expect(() => storage.setStorageSync('token', 'u')).not.toThrow()
    expect(storage.getStorageSync('token')).toBe('u')
  })
})
