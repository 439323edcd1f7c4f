import { precedenceSynthesisNft, synthesisNft, type SynthesisBody, type SynthesisDetailRecord } from '@/api/synthesis'
import { useMoneyMove } from '@/mixins/useMoneyMove'
import { showToast } from '@/platform/feedback'
import { navigateTo, refusedNavigation } from '@/platform/navigation'
import { listPicture, textOf } from '@/records'
import { useCollectionDetailStore } from '@/store/modules/collectionDetail'
import { useCompositeStore } from '@/store/modules/composite'
import { materialsGone } from './materialsGone'

/** 1 runs the ordinary synthesis, 0 the priority one. */
export type SynthesisKind = 0 | 1

interface SynthesisSendOptions {
  /** The event's id from the query, used while the record names none. */
  id: () => string
  record: () => Partial<SynthesisDetailRecord>
  amount: () => number
  is_end: () => boolean
  beginTime: () => number
  all_is_complete: () => boolean
  /** Asks the priority qualification again (after a priority synthesis). */
  refreshPriority: () => void
}

/**
 * The two synthesis buttons: the checks in their order (the first failed one's toast), the send of every
 * chosen copy, and on success the cleared choice, the result picture, the collection's reload flag and the
 * result screen. One synthesis per tap: taps while a request (or the way to the result) is under way are ignored.
 * When the answer is lost, the owned copies of the materials tell whether the synthesis went through.
 */
export function useSynthesisSend({ id, record, amount, is_end, beginTime, all_is_complete, refreshPriority }: SynthesisSendOptions) {
  const composite = useCompositeStore()
  const collection = useCollectionDetailStore()
  const { busy, send } = useMoneyMove('我的藏品')

  /** The first failed check's toast, in the order the checks are made. */
  function refusal(kind: SynthesisKind): string | undefined {
    if (is_end()) return '活动已结束'
    if (kind === 0 && amount() === 0) return '您没有优先合成资格,请点击合成按钮'
    if (kind === 1 && Date.now() < beginTime()) return '活动未开始'
    if (!all_is_complete()) return '合成材料不足，请依次点击材料选择'
    return undefined
  }

  function requestBody(): SynthesisBody {
    const materialsDtoList = Object.values(composite.select_list).flatMap((copies) =>
      copies.map(({ nftOriginator, nftRecording, serial }) => ({ nftOriginator, nftRecording, serial })),
    )
    return { id: textOf(record().id) || id(), materialsDtoList }
  }

  async function onComposite(kind: SynthesisKind) {
    if (busy.value) return
    const refused = refusal(kind)
    if (refused) return showToast(refused)
    const target = record()
    const body = requestBody()
    // A refusal has been shown by the request layer; the selection stays saved.
    await send({
      call: () => kind === 1
        ? synthesisNft(body)
        : precedenceSynthesisNft({ ...body, nftOriginator: textOf(target.nftOriginator), nftRecording: textOf(target.nftRecording) }),
      check: () => materialsGone(body.materialsDtoList),
      done: async () => {
        composite.updataState({ type: 'select_list', payload: {} })
        composite.updataCompositeSussessImg(listPicture(target))
        collection.changeCollectionState(true)
        if (kind === 0) refreshPriority()
        // The guard holds until the result screen is on top of this one.
        await navigateTo('/pages/composite/composite-state').catch(refusedNavigation)
      },
    })
  }

  return { onComposite }
}
