import { defineStore } from 'pinia'
import { getEnergyCommodityDetails, type EnergyCommodityRecord } from '../../api/energy'
import { getLoginEnergyPoints } from '../../api/user'
import { storedToken } from '../../api/token'
import { numberOf, type NumberOrText } from '../../records'
import { showToast } from '../../platform/feedback'
import { setStorageSync } from '../../platform/storage'
import { storedNumber } from '../mirror'
import { applyPatch, type StatePatch } from '../statePatch'

/** The energy-point gift just made, for the result screen. */
export interface EnergyTransferInfo {
  iphone?: string
  energyPoints?: NumberOrText
}

export interface EnergyDetailState {
  /** The commodity being viewed or exchanged. */
  energyDetail: Partial<EnergyCommodityRecord>
  transferInfo: EnergyTransferInfo
  /** The user's energy-point balance. */
  energyNum: number
}

export const useEnergyDetailStore = defineStore('energyDetail', {
  state: (): EnergyDetailState => ({
    energyDetail: {},
    transferInfo: {},
    energyNum: storedNumber('energyNum', 0),
  }),
  actions: {
    updataState<K extends keyof EnergyDetailState>(patch: StatePatch<EnergyDetailState, K>) {
      applyPatch(this.$state, patch)
    },
    setTransferInfo(record: EnergyTransferInfo) {
      this.transferInfo = record
    },
    async getEnergyDetail({ id }: { id: NumberOrText }) {
      this.energyDetail = {}
      try {
        const { data } = await getEnergyCommodityDetails({ id })
        this.energyDetail = data ?? {}
      } catch {
        showToast({ title: '网络错误，请稍后重试', icon: 'none' })
      }
    },
    async getEnergyTotal() {
      // Signed out there is no balance to ask for; the kept one stays.
      if (storedToken() === undefined) return
      try {
        await this.readEnergyTotal()
      } catch {
        // The previous balance stays; the request layer has told the user.
      }
    },
    /** Reads the balance afresh and gives it; fails when the service gave none, keeping the previous one. */
    async readEnergyTotal(): Promise<number> {
      const { data } = await getLoginEnergyPoints()
      // A balance sent as numeric text is kept as its number.
      const balance = numberOf(data)
      if (!Number.isFinite(balance)) throw new Error('no balance in the answer')
      setStorageSync('energyNum', balance)
      this.energyNum = balance
      return balance
    },
  },
})
