import { readonly, shallowRef } from 'vue'
import { settle } from '@/api/outcome'
import { getDonationName } from '@/api/userNft'
import { TRY_AGAIN } from '@/mixins/outcomeWords'
import { useSingleFlight } from '@/mixins/useSingleFlight'
import { showToast } from '@/platform/feedback'
import { textOf } from '@/records'

/**
 * The recipient lookup behind "转赠", one at a time: `transferName` is the name of the latest answer
 * (empty when it gave none). A refusal has been shown by the request layer; a lost answer moved nothing,
 * so the user is told to try again.
 */
export function useRecipientLookup() {
  const flight = useSingleFlight()
  const transferName = shallowRef('')

  /** Looks the recipient up by `iphone` (trimmed) and runs `found` once the name is in. */
  function lookUp(iphone: string, found: () => void): Promise<boolean> {
    return flight.run(async () => {
      const outcome = await settle(getDonationName(iphone.trim()))
      if (outcome.kind === 'done') {
        transferName.value = textOf(outcome.value.data?.realName)
        found()
      } else if (outcome.kind === 'unknown') {
        showToast({ title: TRY_AGAIN, icon: 'none' })
      }
    })
  }

  return { busy: flight.busy, transferName: readonly(transferName), lookUp }
}
