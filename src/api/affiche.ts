import { Get } from './index'

/** One line of the rotating announcement bar. */
export interface RollBroadcastRecord {
  context: string
  link?: string
}

export const selectRollBroadcast = () => Get<RollBroadcastRecord[]>({ url: 'affiche/selectRollBroadcast' })
