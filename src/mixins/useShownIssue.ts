// What the details and order screens share: which issue they show, and the priority uses left on it.
import { ref } from 'vue'
import { refusedCode } from '../api/outcome'
import { queryPrecedenceQualification } from '../api/user'
import { showToast } from '../platform/feedback'
import { refusedNavigation, switchTab } from '../platform/navigation'
import { useCollectionDetailStore } from '../store/modules/collectionDetail'
import { asksPriority, countOf, isEmptyRecord, isSameIssue, issueParams, type CollectibleRecord, type IssueIdentity } from '../records'

/**
 * Makes the store's current collectible the issue the route names: the stored record is kept only when it is
 * that issue (and no owned copy is asked for), so nothing ever acts on another issue than the screen names.
 * Resolves false when the fetch failed; a refused detail ("DIGI059") leads to the user tab.
 */
export async function showNamedIssue(wanted: IssueIdentity): Promise<boolean> {
  const collection = useCollectionDetailStore()
  const stored = collection.collectionDetail
  if (!isEmptyRecord(stored) && !wanted.serial && isSameIssue(stored, wanted)) return true
  try {
    await collection.getCollectionDetail(wanted)
    return true
  } catch (error) {
    if (refusedCode(error) === 'DIGI059') switchTab('pages/user/user').catch(refusedNavigation)
    return false
  }
}

/** The priority purchases left to the user on an issue (`priorityNumber`), asked of the service. */
export function usePriorityNumber() {
  const priorityNumber = ref(0)
  async function loadPriorityNumber(record: CollectibleRecord) {
    if (!asksPriority(record)) return
    try {
      const { data } = await queryPrecedenceQualification({ type: 1, ...issueParams(record) })
      // A count that is no plain whole number (negative, 1e21, not numeric) leaves no use.
      priorityNumber.value = countOf(data?.amount) ?? 0
    } catch {
      showToast('查询优先购次数错误')
    }
  }
  return { priorityNumber, loadPriorityNumber }
}
