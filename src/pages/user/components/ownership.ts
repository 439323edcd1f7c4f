// What the user owns now, read afresh from the service: after a lost answer it tells whether a copy left.
import { queryLoginNfts, type OwnedGroupRecord } from '@/api/userNft'
import { recordsOf, textOf } from '@/records'
import { serialsOf } from './ownedGroups'

export interface OwnedIssue {
  nftRecording: unknown
  /** Matched only when known, so that a record without it is never taken for a copy that left. */
  nftOriginator?: unknown
}

/**
 * The serials of `issue` the user owns now (as text), from the owned list of `typeId` (all types when
 * left out). Fails when the list cannot be read, so that a broken answer never reads as "no longer owned".
 */
export async function ownedSerials(issue: OwnedIssue, typeId?: number): Promise<Set<string>> {
  const { data } = await queryLoginNfts(typeId === undefined ? {} : { typeId })
  const groups = data === null ? [] : recordsOf<OwnedGroupRecord>(data)
  if (!groups) throw new Error('the owned list cannot be read')
  const recording = textOf(issue.nftRecording)
  const originator = textOf(issue.nftOriginator)
  const group = groups.find((g) => textOf(g.nftRecording) === recording && (!originator || textOf(g.nftOriginator) === originator))
  return new Set(serialsOf(group ?? {}).map(textOf))
}
