// Rules for the addresses that records carry (banner and announcement links, the hosted payment page).

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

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

/** The payment page must be https; plain http is accepted only on a loopback host (the dev service). */
export function isPaymentAddress(body: unknown): body is string {
  const url = parsed(body)
  return url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK.has(url.hostname))
}

/** The web view route for an address: the address as JSON text, URI-component-encoded. */
export function webviewRoute(address: string): string {
  return `pages/state/webview?url=${encodeURIComponent(JSON.stringify(address))}`
}
