// The draw itself, once the highlight's run is over: one `lucky/lottery` per run. When its answer is
// lost, the chances and the prizes won tell whether it went through and what it gave.
import { lottery, lotteryNum, lotteryRecord, type PrizeRecord } from '@/api/lucky'
import { useMoneyMove } from '@/mixins/useMoneyMove'
import { numberOf, recordsOf } from '@/records'
import { placeOf } from './luckyGrid'

/** A count of chances: a whole number, a negative one meaning none left; anything else is no count. */
export function chancesOf(data: unknown): number | undefined {
  const chances = numberOf(data)
  return Number.isSafeInteger(chances) ? Math.max(0, chances) : undefined
}

/** What a draw gave, and the place on the ring where the highlight lands (none when it is not on the ring). */
export interface Won {
  prize: PrizeRecord | undefined
  place: number | undefined
}

export interface LuckyDrawOptions {
  luckyId: () => string
  /** The grid on screen: a prize read back from the prize list carries no place number of its own. */
  cells: () => readonly PrizeRecord[]
}

export function useLuckyDraw({ luckyId, cells }: LuckyDrawOptions) {
  const { send, confirmResend } = useMoneyMove('我的奖品')
  let chancesBefore: Promise<number | undefined> = Promise.resolve(undefined)

  async function readChances(): Promise<number> {
    const chances = chancesOf((await lotteryNum(luckyId())).data)
    if (chances === undefined) throw new Error('the chances are no count')
    return chances
  }

  /** The prize the last draw gave, from the prize list (it comes newest first). */
  async function newestPrize(): Promise<Won> {
    const [newest] = recordsOf<PrizeRecord>((await lotteryRecord(luckyId())).data) ?? []
    if (!newest) throw new Error('the prize list holds no prize')
    const place = placeOf(newest, cells())
    return { prize: { giftIndex: place ?? '', giftName: newest.giftName, giftImageUrl: newest.giftImageUrl }, place }
  }

  /**
   * At the tap, before the run starts: asks first when the last draw is unconfirmed (false: the user
   * said no), then reads the chances that a lost answer is checked against.
   */
  async function begin(): Promise<boolean> {
    if (!(await confirmResend())) return false
    chancesBefore = readChances().catch(() => undefined)
    return true
  }

  /** At the run's end: what the draw gave, or nothing when it was refused, did not happen or cannot be told. */
  async function draw(): Promise<Won | undefined> {
    let won: Won | undefined
    let found: Won | undefined
    const before = chancesBefore
    await send({
      before: () => before,
      call: () => lottery(luckyId()),
      check: async (had) => {
        const left = await readChances()
        if (had === undefined) throw new Error('the chances before the draw are not known')
        if (left === had) return false
        if (left !== had - 1) throw new Error('the chances moved by more than one draw')
        found = await newestPrize()
        return true
      },
      done: (answer) => {
        if (!answer) return void (won = found)
        const place = numberOf(answer.data?.giftIndex)
        won = { prize: answer.data ?? undefined, place: Number.isFinite(place) ? place : undefined }
      },
    })
    return won
  }

  return { begin, draw }
}
