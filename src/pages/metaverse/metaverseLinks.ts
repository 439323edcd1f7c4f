import { config } from '@/config'

/** The metaverse web client's root path with the query pairs in their order. */
function metaverseAddress(query: [string, string][]): string {
  return `${config.metaverseBase}?${query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&')}`
}

/** The main city for the signed-in user. */
export function mainCityAddress(id: string): string {
  return metaverseAddress([['sceneId', 'MainCity'], ['UID', id]])
}

/** The one open featured hall, loaded ahead; no sign-in needed. */
export function hallAddress(): string {
  return metaverseAddress([['sceneId', '24'], ['isPreLoad', 'true']])
}
