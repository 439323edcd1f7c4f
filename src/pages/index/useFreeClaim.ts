// The free claim of the details screen. Without an answer the claim may have gone through: the user's
// copies of the issue are counted again, and a new one means it did.
import { getNft } from '@/api/joinPay'
import type { IssueParams } from '@/api/nft'
import { queryLoginNfts } from '@/api/userNft'
import { useMoneyMove } from '@/mixins/useMoneyMove'
import { showToast } from '@/platform/feedback'
import { isSameIssue } from '@/records'

/** How many copies of the issue the signed-in user owns now. */
async function ownedCopies(issue: IssueParams): Promise<number> {
  const { data } = await queryLoginNfts()
  const serials = data?.find((group) => isSameIssue(group, issue))?.serialList
  return Array.isArray(serials) ? serials.length : 0
}

export function useFreeClaim() {
  const { busy, send } = useMoneyMove('我的藏品')

  function claim(issue: IssueParams): Promise<boolean> {
    return send({
      before: () => ownedCopies(issue),
      call: () => getNft(issue),
      check: async (before) => {
        if (before === undefined) throw new Error('the copies owned before the claim are not known')
        return (await ownedCopies(issue)) > before
      },
      // The record is not fetched again, so the screen keeps showing "领取".
      done: () => showToast({ title: '领取成功', icon: 'success' }),
    })
  }

  return { busy, claim }
}
