// Rules for the addresses that records carry (banner and announcement links). Which addresses may be framed
// (the payment page among them) is the web view's rule, in the platform.

function parsed(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** An http(s) address opens in the web view; anything else in a record's link is an in-app route. */
export function isWebAddress(link: unknown): link is string {
  const url = parsed(link)
  return url?.protocol === 'https:' || url?.protocol === 'http:'
}

/** The web view route for an address: the address as JSON text, URI-component-encoded. */
export function webviewRoute(address: string): string {
  return `pages/state/webview?url=${encodeURIComponent(JSON.stringify(address))}`
}
