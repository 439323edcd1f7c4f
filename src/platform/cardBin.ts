// The payment provider's card-BIN service, an outside service: asked without the sign-in token, and
// never followed to another address.
import { config } from '../config'
import { request } from './http'

/** What the service says of a card number; a field it did not send as text is absent. */
export interface CardBinRecord {
  validated: boolean
  cardType?: string
  bank?: string
}

const TIMEOUT_MS = 10000

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** The service's record of a card number, or undefined when no answer came or it cannot be read. */
export async function queryCardBin(cardNo: string): Promise<CardBinRecord | undefined> {
  let data: unknown
  try {
    const response = await request({
      url: config.cardBinUrl,
      method: 'GET',
      data: { _input_charset: 'utf-8', cardNo, cardBinCheck: true },
      timeout: TIMEOUT_MS,
      redirect: 'error',
    })
    if (response.statusCode !== 200) return undefined
    data = response.data
  } catch {
    return undefined
  }
  if (typeof data !== 'object' || data === null) return undefined
  const record = data as Record<string, unknown>
  return { validated: record.validated === true, cardType: textOf(record.cardType), bank: textOf(record.bank) }
}
