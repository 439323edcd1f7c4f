import type { MaterialRecord } from '@/api/synthesis'
import { useSingleFlight } from '@/mixins/useSingleFlight'
import { showToast } from '@/platform/feedback'
import { textOf } from '@/records'
import { useCompositeStore } from '@/store/modules/composite'

interface MaterialChoiceOptions {
  /** The priority qualification count: a holder may choose before the start. */
  amount: () => number
  beginTime: () => number
  endTime: () => number
  /** Opens the copies' popup once they have arrived. */
  openPopup: () => void
}

/**
 * A tap on a material tile: refused after the end ("此合成已结束～") and, without priority, before the start
 * ("即将开始"); otherwise the material's copies are fetched and the popup opens. One opening at a time;
 * a failed fetch keeps the popup closed (the request layer has told the user).
 */
export function useMaterialChoice({ amount, beginTime, endTime, openPopup }: MaterialChoiceOptions) {
  const composite = useCompositeStore()
  const flight = useSingleFlight()

  async function openMaterial(material: MaterialRecord) {
    const now = Date.now()
    if (now > endTime()) return showToast('此合成已结束～')
    if (amount() === 0 && now < beginTime()) return showToast('即将开始')
    await flight.run(async () => {
      try {
        composite.update_Material_info({ ...material })
        await composite.setCompositeStuffList({ nftRecording: textOf(material.nftRecording) })
        openPopup()
      } catch {
        // The request layer has told the user; the choice stays closed.
      }
    })
  }

  return { openMaterial }
}
