// The two tabs of the ledger, each with its own paging state: answers are applied to the tab they
// were requested for, whatever tab is shown when they arrive.
import { reactive } from 'vue'
import type { LoadStatus } from '@/components/loadStatus'
import { getUserEnergyOrders, type EnergyLedgerRecord, type EnergyOrderType } from '@/api/energy'
import { numberOf, recordsOf } from '@/records'

export type { LoadStatus }

export interface LedgerTab {
  orderType: EnergyOrderType
  page: number
  size: number
  total: number
  status: LoadStatus
  list: EnergyLedgerRecord[]
}

const PAGE_SIZE = 15

function initial(orderType: EnergyOrderType): LedgerTab {
  return { orderType, page: 1, size: PAGE_SIZE, total: 0, status: 'more', list: [] }
}

export function useLedgerTabs() {
  const tabs = reactive([initial('C'), initial('D')]) as LedgerTab[]
  // A reset starts a new run of a tab; answers of an earlier run are dropped.
  const runs = [0, 0]

  async function fetchPage(index: number): Promise<void> {
    const tab = tabs[index]
    if (tab.status === 'noMore') return
    tab.status = 'loading'
    const run = runs[index]
    try {
      const { data } = await getUserEnergyOrders({ orderType: tab.orderType, pageSize: tab.size, pageNum: tab.page })
      if (run !== runs[index]) return
      tab.status = 'more'
      const records = recordsOf<EnergyLedgerRecord>(data?.list)
      if (records) {
        const total = numberOf(data?.total)
        tab.total = Number.isFinite(total) ? total : 0
        tab.list.push(...records)
      }
      // An answer without a list has nothing more to give either.
      if (!records || tab.list.length >= tab.total) tab.status = 'noMore'
    } catch {
      // The request layer has told the user; this tab asks for nothing more until it is refreshed.
      if (run === runs[index]) tab.status = 'noMore'
    }
  }

  /** The next page, only when more may follow and nothing is outstanding. */
  function fetchNext(index: number): void {
    const tab = tabs[index]
    if (tab.status !== 'more') return
    tab.page += 1
    void fetchPage(index)
  }

  function reset(index: number): void {
    runs[index] += 1
    Object.assign(tabs[index], initial(tabs[index].orderType))
  }

  return { tabs, fetchPage, fetchNext, reset }
}
