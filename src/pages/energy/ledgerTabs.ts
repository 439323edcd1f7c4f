// The two tabs of the ledger, each with its own paging: answers are applied to the tab they were requested
// for, whatever tab is shown when they arrive.
import { getUserEnergyOrders, type EnergyLedgerRecord, type EnergyOrderType } from '@/api/energy'
import { useTotalPages } from '@/mixins/usePageList'

const PAGE_SIZE = 15

function ledgerTab(orderType: EnergyOrderType) {
  // A failed page ends the tab's paging until it is refreshed.
  const pages = useTotalPages<EnergyLedgerRecord>({
    pageSize: PAGE_SIZE,
    fetch: ({ pageNum, pageSize }) => getUserEnergyOrders({ orderType, pageSize, pageNum }),
    onFailure: 'stop',
  })
  return { orderType, ...pages }
}

export type LedgerTab = ReturnType<typeof ledgerTab>

export function useLedgerTabs(): LedgerTab[] {
  return [ledgerTab('C'), ledgerTab('D')]
}
