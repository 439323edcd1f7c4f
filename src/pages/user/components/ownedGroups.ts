// Rules of the owned groups that the user tab and the series screen read.
import type { OwnedGroupRecord } from '@/api/userNft'
import { numberOf, recordsOf, type NumberOrText } from '@/records'

/** The serials of a group; a group whose list is broken has none. */
export function serialsOf(group: { serialList?: unknown }): NumberOrText[] {
  return Array.isArray(group.serialList) ? (group.serialList as NumberOrText[]) : []
}

/** The number of owned copies in the groups: the serials, not the groups. */
export function copyCount(groups: readonly OwnedGroupRecord[]): number {
  return groups.reduce((sum, group) => sum + serialsOf(group).length, 0)
}

/** A group's list key. */
export const groupKey = (group: OwnedGroupRecord) => group.soleHash

/** The chip id that shows every group. */
export const ALL_TYPES = -1

/** The groups of one chip: all of them for "全部", else those of the chip's type. */
export function groupsOfType(groups: readonly OwnedGroupRecord[], typeId: number): readonly OwnedGroupRecord[] {
  return typeId === ALL_TYPES ? groups : groups.filter((group) => numberOf(group.nftType) === typeId)
}

export function isMysteryBox(record: { nftType?: unknown }): boolean {
  return numberOf(record.nftType) === 1
}

/** The groups of an answer; a missing or broken list counts as empty. */
export function groupsOf(data: unknown): OwnedGroupRecord[] {
  return recordsOf<OwnedGroupRecord>(data) ?? []
}
