import { shallowRef } from 'vue'
import { queryLoginNfts, type OwnedGroupRecord } from '@/api/userNft'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { groupsOf } from './ownedGroups'

/** How a load ended: applied, failed (the list stays), or overtaken by a newer load. */
export type LoadOutcome = 'loaded' | 'failed' | 'stale'

/** A long answer shows this many of its first groups before the rest of it is in: more than a first screen. */
export const FIRST_GROUPS = 20

/**
 * The owned groups of one list of the user tab. Only the latest load's answer is applied, so a reload
 * asked for while another is on its way leaves the newer list. A failed load keeps what was shown (the
 * request layer has told the user); either way the pull-down indicator stops.
 *
 * The first groups of a long answer are shown while the rest is still arriving (`partial` is true meanwhile);
 * the load is over only once the whole answer is in, and a load that fails after them puts back what was shown.
 */
export function useOwnedList(params: { typeId?: number } = {}) {
  const groups = shallowRef<OwnedGroupRecord[]>([])
  const loading = shallowRef(false)
  const partial = shallowRef(false)
  let latest = 0

  async function load(): Promise<LoadOutcome> {
    const run = ++latest
    const before = groups.value
    loading.value = true
    partial.value = false
    const showFirst = ({ data }: { data: unknown }) => {
      const first = groupsOf(data)
      if (run !== latest || !first.length) return
      groups.value = first
      partial.value = true
    }
    let outcome: LoadOutcome = 'failed'
    try {
      const { data } = await queryLoginNfts(params, { count: FIRST_GROUPS, onRecords: showFirst })
      if (run === latest) groups.value = groupsOf(data)
      outcome = 'loaded'
    } catch {
      // The list keeps what it had.
      if (run === latest && partial.value) groups.value = before
    }
    if (run !== latest) return 'stale'
    partial.value = false
    loading.value = false
    stopPullDownRefresh()
    return outcome
  }

  return { groups, loading, partial, load }
}
