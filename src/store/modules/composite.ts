import { defineStore } from 'pinia'
import { queryUserNftAmount, type MaterialCopyRecord } from '../../api/synthesis'
import { recordsOf } from '../../records'
import { applyPatch, type StatePatch } from '../statePatch'

/** A material's copies, keyed by the material's `nftRecording`. */
export interface MaterialCopies {
  nftRecording: string
  list: MaterialCopyRecord[]
}

export interface CompositeState {
  /** The synthesis recipe being opened. */
  compositeList: Record<string, unknown>
  /** Per material `nftRecording`: the user's copies, as last fetched. */
  compositeStuffList: Record<string, MaterialCopyRecord[]>
  /** The user's copies of the material now being chosen. */
  currentStuffList: MaterialCopyRecord[]
  /** The material now being chosen. */
  material_info: Record<string, unknown>
  /** Per material `nftRecording`: the copies the user has chosen. */
  select_list: Record<string, MaterialCopyRecord[]>
  /** Picture of the synthesis result. */
  compositeSussessImg: string
}

export const useCompositeStore = defineStore('composite', {
  state: (): CompositeState => ({
    compositeList: {},
    compositeStuffList: {},
    currentStuffList: [],
    material_info: {},
    select_list: {},
    compositeSussessImg: '',
  }),
  actions: {
    updataState<K extends keyof CompositeState>(patch: StatePatch<CompositeState, K>) {
      applyPatch(this.$state, patch)
    },
    updataCompositeSussessImg(picture: string) {
      this.compositeSussessImg = picture
    },
    updataCompositeStuffList({ nftRecording, list }: MaterialCopies) {
      this.compositeStuffList[nftRecording] = list
    },
    update_Material_info(record: Record<string, unknown>) {
      this.material_info = record
    },
    update_select_list({ nftRecording, list }: MaterialCopies) {
      this.select_list[nftRecording] = list
    },
    setCompositeList(record: Record<string, unknown>) {
      this.compositeList = record
    },
    async setCompositeStuffList({ nftRecording }: { nftRecording: string }) {
      const { data } = await queryUserNftAmount({ nftRecording })
      // A broken answer counts as no copies, never as something the popup cannot list.
      const list = recordsOf<MaterialCopyRecord>(data) ?? []
      this.currentStuffList = list
      this.updataCompositeStuffList({ nftRecording, list })
    },
  },
})
