// The collection's seed: the issue types the chips show, and what each mystery box may hold.

export interface SeedNftType {
  id: number
  typeDescribe: string
}

/** Type 1 is the mystery box; every other seeded issue is of type 0. */
export const seedNftTypes: SeedNftType[] = [
  { id: 0, typeDescribe: '数字藏品' },
  { id: 1, typeDescribe: '盲盒' },
]

/** The issues a box of each mystery-box issue may give, drawn among those with copies left. */
export const seedBoxPrizes: Record<string, readonly string[]> = {
  NFT0008: ['NFT0007', 'NFT0006', 'NFT0001'],
}
