import { queryCardBin } from '@/platform/cardBin'
import { getBank } from '@/utils/bank'

/** What the card number input shows after a lookup, and whether the card may be bound. */
export interface CardLookupResult {
  supportBandCard: boolean
  bankName: string
}

const UNSUPPORTED: CardLookupResult = { supportBandCard: false, bankName: '不支持的银行卡' }

/**
 * Asks the card-BIN service about a card number. Only a valid debit card of a bank of the table is
 * supported; no answer, or one that cannot be read, is not.
 */
export async function lookupCard(cardNo: string): Promise<CardLookupResult> {
  const card = await queryCardBin(cardNo)
  if (!card?.validated) return UNSUPPORTED
  const name = getBank({ cardType: card.cardType, bank: card.bank })
  return name ? { supportBandCard: true, bankName: name } : UNSUPPORTED
}
