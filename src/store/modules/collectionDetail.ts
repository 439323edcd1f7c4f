import { defineStore } from 'pinia'
import { queryNftDetails } from '../../api/nft'
import { queryUserNftDetails } from '../../api/userNft'
import type { CollectibleRecord, IssueIdentity } from '../../records'
import { applyPatch, type StatePatch } from '../statePatch'

/** The gift just made, for the result screen. */
export interface CollectionTransferInfo {
  phone?: string
  collectionName?: string
}

export interface CollectionDetailState {
  /** The collectible on screen: an issue record or an owned-copy detail record. */
  collectionDetail: CollectibleRecord
  /** The owned-collection group being opened. */
  seriesDetail: Record<string, unknown>
  collectionIsNeedUpdate: boolean
  blindboxIsNeedUpdate: boolean
  collectionTransferInfo: CollectionTransferInfo
}

// Each fetch is numbered: an answer that arrives after a newer fetch has started is not applied,
// so the record always belongs to the collectible last asked for.
let latestFetch = 0

function hasSerial(serial: IssueIdentity['serial']): serial is NonNullable<IssueIdentity['serial']> {
  return serial !== undefined && serial !== null && serial !== ''
}

export const useCollectionDetailStore = defineStore('collectionDetail', {
  state: (): CollectionDetailState => ({
    collectionDetail: {},
    seriesDetail: {},
    collectionIsNeedUpdate: false,
    blindboxIsNeedUpdate: false,
    collectionTransferInfo: {},
  }),
  actions: {
    updataState<K extends keyof CollectionDetailState>(patch: StatePatch<CollectionDetailState, K>) {
      if (patch.type === 'collectionDetail') latestFetch++
      applyPatch(this.$state, patch)
    },
    changeCollectionState(flag: boolean) {
      this.collectionIsNeedUpdate = flag
    },
    changeBlindboxState(flag: boolean) {
      this.blindboxIsNeedUpdate = flag
    },
    setTransferInfo(record: CollectionTransferInfo) {
      this.collectionTransferInfo = record
    },
    setCollectionDetail(record: CollectibleRecord) {
      // A record put here by a screen outranks any fetch still on its way.
      latestFetch++
      this.collectionDetail = record
    },
    async getCollectionDetail({ nftOriginator, nftRecording, serial }: IssueIdentity) {
      const fetch = ++latestFetch
      this.collectionDetail = {}
      const { data } = hasSerial(serial)
        ? await queryUserNftDetails({ nftOriginator, nftRecording, serial })
        : await queryNftDetails({ nftOriginator, nftRecording })
      if (fetch === latestFetch) this.collectionDetail = data ?? {}
    },
  },
})
