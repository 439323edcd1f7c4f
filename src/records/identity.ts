import type { IssueIdentity } from './types'
import { textOf } from './values'

type Identified = Partial<Record<keyof IssueIdentity, unknown>>

/** The route query naming an issue, always in the order nftRecording, nftOriginator, then serial when given. */
export function issueQuery(ids: Identified, extra: Record<string, string | number> = {}): string {
  const pairs: [string, string][] = [
    ['nftRecording', textOf(ids.nftRecording)],
    ['nftOriginator', textOf(ids.nftOriginator)],
  ]
  const serial = textOf(ids.serial)
  if (serial) pairs.push(['serial', serial])
  for (const [key, value] of Object.entries(extra)) pairs.push([key, String(value)])
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

/** A route that opens an issue, e.g. `pages/index/details?nftRecording=…&nftOriginator=…`. */
export function issueRoute(path: string, ids: Identified, extra?: Record<string, string | number>): string {
  return `${path}?${issueQuery(ids, extra)}`
}

/** The two identifiers every service call about an issue sends. */
export function issueParams(ids: Identified): { nftOriginator: string; nftRecording: string } {
  return { nftOriginator: textOf(ids.nftOriginator), nftRecording: textOf(ids.nftRecording) }
}

/** True when both records name the same issue. */
export function isSameIssue(a: Identified, b: Identified): boolean {
  return textOf(a.nftRecording) === textOf(b.nftRecording) && textOf(a.nftOriginator) === textOf(b.nftOriginator)
}
