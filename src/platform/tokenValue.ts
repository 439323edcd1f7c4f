// The one rule of which text is a sign-in token: what the request layer stores and sends, what the cloud
// storage sends, and what the page's first script sends with the market's calls. That script carries the
// function as text, so it imports nothing and uses nothing from outside its own body.

/** True when the text can be stored and sent back as the "token" header. */
export function isTokenValue(value: unknown): value is string {
  const MAX_LENGTH = 4096
  if (typeof value !== 'string' || value === '' || value.length > MAX_LENGTH) return false
  if (value.trim() !== value) return false
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i)
    // A comma is how a proxy joins two header values: such a text is two tokens, not one.
    if (code === 0 || code === 10 || code === 13 || code === 44 || code > 0xff) return false
  }
  return true
}
