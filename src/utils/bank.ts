const bankNames = new Map<string, string>([
  ['ICBC', '工商银行'],
  ['ECITIC', '中信银行'],
  ['SHB', '上海银行'],
  ['CEB', '光大银行'],
  ['CMBC', '民生银行'],
  ['PINGANBANK', '平安银行'],
  ['CGB', '广发银行'],
  ['CCB', '建设银行'],
  ['SPDB', '浦发银行'],
  ['POST', '邮储银行'],
  ['PSBC', '邮储银行'],
])

/** The bank's display name; nothing for a code not in the table. */
export function getBankName(code: string | null | undefined): string | undefined {
  return code ? bankNames.get(code) : undefined
}

/** The card-BIN lookup's answer as far as the name goes. */
export interface CardLookup {
  cardType?: string
  bank?: string
}

/** "{bank}储蓄卡" for a debit card ("DC") of a known bank; nothing otherwise. */
export function getBank(lookup: CardLookup | null | undefined): string | undefined {
  const name = getBankName(lookup?.bank)
  return lookup?.cardType === 'DC' && name ? `${name}储蓄卡` : undefined
}
