// What a synthesis card says about its event, worked out for one moment.
import type { SynthesisRecord } from '@/api/synthesis'
import { numberOf } from '@/records'
import { formatTime } from '@/utils/format'

type Timed = Pick<SynthesisRecord, 'nftStatus' | 'beginTime' | 'endTime'>

/** Over: all target copies taken, or past the end. */
export function isOver(record: Timed, now: number): boolean {
  return numberOf(record.nftStatus) === 3 || now > numberOf(record.endTime)
}

/** The card's state line; the moment decides before the state the service sent. */
export function stateText(record: Timed, now: number): string {
  if (now > numberOf(record.endTime)) return '已结束'
  const startText = `${formatTime(record.beginTime)} 开始`
  if (now < numberOf(record.beginTime)) return startText
  switch (numberOf(record.nftStatus)) {
    case 1:
      return `截止至${formatTime(record.endTime)}`
    case 2:
      return startText
    case 3:
      return '已抢光'
    default:
      return '已结束'
  }
}
