// Synchronous key-value storage over an in-memory cache, hydrated once at boot and written through.
// Each value is kept as the JSON text of {"type": <kind>, "data": <value>}, so that a structured
// value comes back with its kind. In a browser the backend is localStorage; on the phone it is
// the preferences store, except the sign-in token and the user record (real name, ID number, phone),
// which live in the Keychain/Keystore.
import { isNativePlatform } from './nativePlatform'

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

type Kind = 'string' | 'number' | 'boolean' | 'object'
interface Envelope { type: Kind; data: Stored }

/** Kept in secure storage on the phone, under the same names. */
const SECURE_KEYS: readonly string[] = ['token', 'userInfo']

interface Backend {
  read(): Promise<[string, string | null][]>
  write(key: string, text: string): Promise<void> | void
  remove(key: string): Promise<void> | void
}

const cache = new Map<string, Stored>()
let backend: Backend | undefined

function kindOf(value: Stored): Kind {
  return typeof value === 'object' ? 'object' : (typeof value as Kind)
}

function encode(value: Stored): string {
  return JSON.stringify({ type: kindOf(value), data: value } satisfies Envelope)
}

/** The stored value, or undefined when the text is not a well-formed envelope. */
export function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { type, data } = parsed as Partial<Envelope>
  if (Object.keys(parsed).length !== 2 || data === undefined || type !== kindOf(data)) return undefined
  return data
}

const webBackend: Backend = {
  async read() {
    return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i))
      .filter((key): key is string => key !== null)
      .map((key) => [key, localStorage.getItem(key)])
  },
  write: (key, text) => localStorage.setItem(key, text),
  remove: (key) => localStorage.removeItem(key),
}

async function nativeBackend(): Promise<Backend> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  return {
    async read() {
      const { keys } = await Preferences.keys()
      const plain = keys.filter((key) => !SECURE_KEYS.includes(key))
      const values = await Promise.all(plain.map(async (key) => (await Preferences.get({ key })).value))
      const secure = await Promise.all(SECURE_KEYS.map(async (key): Promise<[string, string | null]> => {
        const text = await SecureStorage.getItem(key)
        if (!keys.includes(key)) return [key, text]
        // Written in plain preferences by an earlier version: moved into secure storage once.
        const legacy = (await Preferences.get({ key })).value
        await Preferences.remove({ key })
        if (text === null && legacy !== null) await SecureStorage.setItem(key, legacy)
        return [key, text ?? legacy]
      }))
      return [...plain.map((key, i): [string, string | null] => [key, values[i]]), ...secure]
    },
    write: (key, text) => (SECURE_KEYS.includes(key) ? SecureStorage.setItem(key, text) : Preferences.set({ key, value: text })),
    remove: (key) => (SECURE_KEYS.includes(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })),
  }
}

/**
 * Started at once, so each plugin receives the writes in the order they were made.
 * A backend failure (quota, a locked keychain) keeps the in-memory value; the screen goes on.
 */
function persist(target: Backend, op: (b: Backend) => Promise<void> | void): void {
  try {
    Promise.resolve(op(target)).catch(() => undefined)
  } catch {
    // The value stays in memory for this run.
  }
}

/** Keys written or removed before hydration; their current value wins over the stored one. */
const touchedEarly = new Set<string>()

function touch(key: string, op: (b: Backend) => Promise<void> | void): void {
  if (backend) persist(backend, op)
  else touchedEarly.add(key)
}

/** Loads every stored value into the cache; unreadable values are dropped, never fatal. */
export async function hydrateStorage(): Promise<void> {
  const next = isNativePlatform() ? await nativeBackend() : webBackend
  let entries: [string, string | null][] = []
  try {
    entries = await next.read()
  } catch {
    // An unreadable store starts the app signed out with nothing cached.
  }
  backend = next
  for (const [key, text] of entries) {
    if (touchedEarly.has(key)) continue
    const value = decode(text)
    if (value !== undefined) cache.set(key, value)
    else if (text !== null) persist(next, (b) => b.remove(key))
  }
  for (const key of touchedEarly) {
    const value = cache.get(key)
    persist(next, (b) => (value === undefined ? b.remove(key) : b.write(key, encode(value))))
  }
  touchedEarly.clear()
}

function copy<T>(value: Stored): T {
  return (typeof value === 'object' && value !== null ? structuredClone(value) : value) as T
}

/** Absent or unreadable values read as undefined. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const value = cache.get(key)
  return value === undefined ? undefined : copy<T>(value)
}

/** Stores a JSON-shaped copy of the value (what reads back after a restart); undefined removes the key. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) return removeStorageSync(key)
  const stored = JSON.parse(JSON.stringify(value)) as Stored
  cache.set(key, stored)
  touch(key, (b) => b.write(key, encode(stored)))
}

export function removeStorageSync(key: string): void {
  cache.delete(key)
  touch(key, (b) => b.remove(key))
}
