// Route addresses: "pages/a/b?k=v", with or without a leading "/", or relative ("./x", "../buy/buy")
// to the folder of the screen that opens them.

export type Query = Record<string, string>

export interface RouteAddress {
  /** Route without leading slash. */
  route: string
  options: Query
}

/** A malformed escape in an outside link keeps its raw text instead of failing the whole address. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const pairs = search
    .replace(/^\?/, '')
    .split('&')
    .filter(Boolean)
    .map((part): [string, string] => {
      const eq = part.indexOf('=')
      return eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))]
    })
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs)
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The canonical address of a route with its query. */
export function formatAddress({ route, options }: RouteAddress): string {
  const search = formatQuery(options)
  return search ? `${route}?${search}` : route
}

/** Undefined when the address is empty or climbs above the root folder. */
export function resolveAddress(url: string, from = ''): RouteAddress | undefined {
  const [withoutHash] = url.split('#')
  const queryAt = withoutHash.indexOf('?')
  const path = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt)
  const search = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1)
  const relative = path.startsWith('./') || path.startsWith('../')
  const segments = relative ? [...from.split('/').slice(0, -1), ...path.split('/')] : path.split('/')
  const resolved: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') {
      if (!resolved.length) return undefined
      resolved.pop()
    } else resolved.push(segment)
  }
  if (!resolved.length) return undefined
  return { route: resolved.join('/'), options: parseQuery(search) }
}
