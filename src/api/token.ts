// The sign-in token travels in the "token" header both ways. A renewed value is stored only when it
// can be sent back as a header value as it stands; anything else keeps the previous token.
import { getStorageSync, removeStorageSync } from '../platform/storage'

const MAX_LENGTH = 4096

/** True when the text can be stored and sent back as the "token" header. */
export function isTokenValue(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_LENGTH) return false
  if (value.trim() !== value) return false
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i)
    // A comma is how a proxy joins two header values: such a text is two tokens, not one.
    if (code === 0 || code === 10 || code === 13 || code === 44 || code > 0xff) return false
  }
  return true
}

/** The "token" header of a response, whatever the case of its name. */
export function responseToken(header: Record<string, string> | undefined): string | undefined {
  if (!header) return undefined
  const name = Object.keys(header).find((key) => key.toLowerCase() === 'token')
  return name === undefined ? undefined : header[name]
}

/**
 * The stored sign-in token, or undefined. A stored text that could not be sent as a header would make
 * every call fail before it leaves, and the sign-in could never be renewed: it is removed.
 */
export function storedToken(): string | undefined {
  const token = getStorageSync<unknown>('token')
  if (isTokenValue(token)) return token
  if (token !== undefined && token !== null) removeStorageSync('token')
  return undefined
}
