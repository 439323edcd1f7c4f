// The sign-in token travels in the "token" header both ways. A renewed value is stored only when it
// can be sent back as a header value as it stands; anything else keeps the previous token.
const MAX_LENGTH = 4096

/** True when the text can be stored and sent back as the "token" header. */
export function isTokenValue(value: unknown): value is string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_LENGTH) return false
  if (value.trim() !== value) return false
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i)
    if (code === 0 || code === 10 || code === 13 || code > 0xff) return false
  }
  return true
}

/** The "token" header of a response, whatever the case of its name. */
export function responseToken(header: Record<string, string> | undefined): string | undefined {
  if (!header) return undefined
  const name = Object.keys(header).find((key) => key.toLowerCase() === 'token')
  return name === undefined ? undefined : header[name]
}
