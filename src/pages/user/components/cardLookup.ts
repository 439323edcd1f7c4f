import { config } from '@/config'
import { request } from '@/platform/http'
import { getBank } from '@/utils/bank'

/** What the card number input shows after a lookup, and whether the card may be bound. */
export interface CardLookupResult {
  supportBandCard: boolean
  bankName: string
}

const UNSUPPORTED: CardLookupResult = { supportBandCard: false, bankName: '不支持的银行卡' }
const TIMEOUT_MS = 10000

function field(record: Record<string, unknown>, name: string): string | undefined {
  return typeof record[name] === 'string' ? (record[name] as string) : undefined
}

/**
 * Asks the payment provider's card-BIN service about a card number, without the sign-in token. Only a
 * valid debit card of a bank of the table is supported; no answer, or one that cannot be read, is not.
 */
export async function lookupCard(cardNo: string): Promise<CardLookupResult> {
  let data: unknown
  try {
    const response = await request({
      url: config.cardBinUrl,
      method: 'GET',
      data: { _input_charset: 'utf-8', cardNo, cardBinCheck: true },
      timeout: TIMEOUT_MS,
      redirect: 'error',
    })
    if (response.statusCode !== 200) return UNSUPPORTED
    data = response.data
  } catch {
    return UNSUPPORTED
  }
  if (typeof data !== 'object' || data === null || (data as { validated?: unknown }).validated !== true) return UNSUPPORTED
  const record = data as Record<string, unknown>
  const name = getBank({ cardType: field(record, 'cardType'), bank: field(record, 'bank') })
  return name ? { supportBandCard: true, bankName: name } : UNSUPPORTED
}
