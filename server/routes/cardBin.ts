import type { Hono } from 'hono'

// The stand-in for the payment provider's public card-BIN lookup. It lives outside /api, like the real
// service on the provider's site, and answers for the card prefixes seeded below: a debit card of every
// bank the client supports, a credit card and a debit card of a bank the client does not support.

/** Where the lookup is served, outside the API. */
export const CARD_BIN_PREFIX = '/cardbin'

export interface CardBin {
  /** The first six digits of the card number. */
  prefix: string
  bank: string
  /** "DC" debit card, "CC" credit card. */
  cardType: 'DC' | 'CC'
}

export const cardBins: readonly CardBin[] = [
  { prefix: '622202', bank: 'ICBC', cardType: 'DC' },
  { prefix: '622690', bank: 'ECITIC', cardType: 'DC' },
  { prefix: '622892', bank: 'SHB', cardType: 'DC' },
  { prefix: '622660', bank: 'CEB', cardType: 'DC' },
  { prefix: '622622', bank: 'CMBC', cardType: 'DC' },
  { prefix: '622298', bank: 'PINGANBANK', cardType: 'DC' },
  { prefix: '622568', bank: 'CGB', cardType: 'DC' },
  { prefix: '621700', bank: 'CCB', cardType: 'DC' },
  { prefix: '622521', bank: 'SPDB', cardType: 'DC' },
  { prefix: '621799', bank: 'POST', cardType: 'DC' },
  { prefix: '622188', bank: 'PSBC', cardType: 'DC' },
  { prefix: '625330', bank: 'ICBC', cardType: 'CC' },
  { prefix: '621661', bank: 'BOC', cardType: 'DC' },
]

/** Card numbers have 15 to 19 digits and a right Luhn check digit. */
export function isCardNumber(cardNo: string): boolean {
  if (!/^\d{15,19}$/.test(cardNo)) return false
  let sum = 0
  for (let i = 0; i < cardNo.length; i++) {
    let digit = Number(cardNo[cardNo.length - 1 - i])
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    sum += digit
  }
  return sum % 10 === 0
}

/** The seeded card kind of a valid card number; nothing for an invalid number or an unknown prefix. */
export function lookupCard(cardNo: string): CardBin | undefined {
  return isCardNumber(cardNo) ? cardBins.find((bin) => cardNo.startsWith(bin.prefix)) : undefined
}

export function registerCardBin(app: Hono): void {
  app.get(`${CARD_BIN_PREFIX}/validateAndCacheCardInfo.json`, (c) => {
    const cardNo = (c.req.query('cardNo') ?? '').slice(0, 32)
    const bin = lookupCard(cardNo)
    if (!bin) {
      return c.json({ validated: false, key: cardNo, stat: 'ok', messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }] })
    }
    return c.json({ validated: true, bank: bin.bank, cardType: bin.cardType, key: cardNo, stat: 'ok', messages: [] })
  })
}
