import { useCollectionDetailStore } from './modules/collectionDetail'
import { useCompositeStore } from './modules/composite'
import { useEnergyDetailStore } from './modules/energyDetail'
import { useUserInfoStore } from './modules/userInfo'

/**
 * Forgets the signed-in account: the sign-in keys in storage and every module that holds the account's
 * data (the user and card records, the energy balance, the chosen materials, the copy or group on screen)
 * return to their empty state, so that the next account never sees the previous one's.
 */
export function resetSession(): void {
  useUserInfoStore().logout()
  useEnergyDetailStore().$reset()
  useCompositeStore().$reset()
  useCollectionDetailStore().$reset()
}
