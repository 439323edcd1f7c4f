// The sign-in token travels in the "token" header both ways. A renewed value is stored only when it
// can be sent back as a header value as it stands; anything else keeps the previous token.
import { getStorageSync, removeStorageSync } from '../platform/storage'
import { isTokenValue } from '../platform/tokenValue'

export { isTokenValue }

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
