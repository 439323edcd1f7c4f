import { defineStore } from 'pinia'
import { selectIsRead } from '../../api/notify'
import { getLoginSigned, queryLoginUserData, type SigningRecord, type UserRecord } from '../../api/user'
import { storedToken } from '../../api/token'
import { removeStorageSync, setStorageSync } from '../../platform/storage'
import { storedRecord } from '../mirror'
import { applyPatch, type StatePatch } from '../statePatch'

export interface UserInfoState {
  /** The signed-in user; empty when signed out. */
  userInfo: Partial<UserRecord>
  /** The signing record of the bound card. */
  bankcardList: Partial<SigningRecord>
  /** 0 when something is unread (red dot), 1 when all is read. */
  unreadMessage: number
}

/** The persisted card record keeps only the last four characters of the card number, all that screens show. */
function cardMirror(record: Partial<SigningRecord>): Partial<SigningRecord> {
  return typeof record.bankCardNo === 'string' ? { ...record, bankCardNo: record.bankCardNo.slice(-4) } : record
}

export const useUserInfoStore = defineStore('userInfo', {
  state: (): UserInfoState => ({
    userInfo: storedRecord<UserRecord>('userInfo'),
    bankcardList: storedRecord<SigningRecord>('bankcard'),
    unreadMessage: 1,
  }),
  actions: {
    updataState<K extends keyof UserInfoState>(patch: StatePatch<UserInfoState, K>) {
      applyPatch(this.$state, patch)
    },
    updataUserInfo(record: Partial<UserRecord>) {
      this.userInfo = record
      setStorageSync('userInfo', record)
    },
    updataBankcard(record: Partial<SigningRecord>) {
      this.bankcardList = record
      setStorageSync('bankcard', cardMirror(record))
    },
    resetInfo() {
      this.userInfo = {}
      this.bankcardList = {}
      this.unreadMessage = 1
    },
    async getUserInfo() {
      // Signed out there is no user to load, and the call could only be refused.
      if (storedToken() === undefined) return
      const { data } = await queryLoginUserData()
      this.updataUserInfo(data ?? {})
      // Not awaited; a failure has already been shown by the request layer and changes nothing here.
      this.getLoginSigned().catch(() => undefined)
    },
    async getLoginSigned() {
      if (this.userInfo.isBindingBankCard !== 1) return
      const { data } = await getLoginSigned()
      if (data) this.updataBankcard(data)
    },
    logout() {
      for (const key of ['token', 'userInfo', 'bankcard', 'energyNum']) removeStorageSync(key)
      this.resetInfo()
    },
    async getNotice() {
      if (storedToken() === undefined) return
      try {
        const { data } = await selectIsRead()
        if (data && data.unreadMessage !== undefined && data.unreadMessage !== this.unreadMessage) {
          this.updataState({ type: 'unreadMessage', payload: data.unreadMessage })
        }
      } catch {
        // The previous read state stays; the request layer has told the user.
      }
    },
  },
})
