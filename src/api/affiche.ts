import { Get } from './index'

/** One line of the rotating announcement bar. */
export interface RollBroadcastRecord {
  context: string
  link?: string
}

/** An announcement of one category. */
export interface AfficheRecord {
  context: string
  /** Epoch milliseconds. */
  registerDate: number
  link: string
}

/** Categories in tab order: 1 公告, 2 新品, 3 赋能, 4 合成, 5 活动. */
export type AfficheType = 1 | 2 | 3 | 4 | 5

export const selectRollBroadcast = () => Get<RollBroadcastRecord[]>({ url: 'affiche/selectRollBroadcast' })

export const selectAffiche = (afficheType: AfficheType) => Get<AfficheRecord[] | null>({ url: 'affiche/selectAffiche', data: { afficheType } })
