import { shallowRef } from 'vue'
import { queryLoginNfts, type OwnedGroupRecord } from '@/api/userNft'
import { stopPullDownRefresh } from '@/platform/lifecycle'
import { groupsOf } from './ownedGroups'

/** How a load ended: applied, failed (the list stays), or overtaken by a newer load. */
export type LoadOutcome = 'loaded' | 'failed' | 'stale'

/**
 * The owned groups of one list of the user tab. Only the latest load's answer is applied, so a reload
 * asked for while another is on its way leaves the newer list. A failed load keeps what was shown (the
 * request layer has told the user); either way the pull-down indicator stops.
 */
export function useOwnedList(params: { typeId?: number } = {}) {
  const groups = shallowRef<OwnedGroupRecord[]>([])
  const loading = shallowRef(false)
  let latest = 0

  async function load(): Promise<LoadOutcome> {
    const run = ++latest
    loading.value = true
    let outcome: LoadOutcome = 'failed'
    try {
      const { data } = await queryLoginNfts(params)
      if (run === latest) groups.value = groupsOf(data)
      outcome = 'loaded'
    } catch {
      // The list keeps what it had.
    }
    if (run !== latest) return 'stale'
    loading.value = false
    stopPullDownRefresh()
    return outcome
  }

  return { groups, loading, load }
}
