// Whether a synthesis whose answer was lost went through: the service destroys the chosen copies.
import { queryUserNftAmount, type MaterialCopyName, type MaterialCopyRecord } from '@/api/synthesis'
import { recordsOf, textOf } from '@/records'

const copyKey = ({ nftOriginator, nftRecording, serial }: MaterialCopyName) => `${textOf(nftOriginator)}/${textOf(nftRecording)}/${textOf(serial)}`

/** How many of the chosen copies are still among the copies the user owns. */
export function stillOwned(chosen: readonly MaterialCopyName[], owned: readonly MaterialCopyRecord[]): number {
  const kept = new Set(owned.map(copyKey))
  return chosen.filter((copy) => kept.has(copyKey(copy))).length
}

/**
 * Reads the user's copies of every chosen material again: true when none of the chosen copies is left,
 * false when all of them are; throws when only some are gone or the copies cannot be read.
 */
export async function materialsGone(chosen: readonly MaterialCopyName[]): Promise<boolean> {
  const materials = [...new Set(chosen.map(({ nftRecording }) => textOf(nftRecording)))]
  const answers = await Promise.all(materials.map((nftRecording) => queryUserNftAmount({ nftRecording })))
  const owned = answers.flatMap(({ data }) => {
    const copies = recordsOf<MaterialCopyRecord>(data)
    if (!copies) throw new Error('the owned copies are no list')
    return copies
  })
  const left = stillOwned(chosen, owned)
  if (left === 0) return true
  if (left === chosen.length) return false
  throw new Error('only some of the chosen copies are gone')
}
