// Seeded synthesis events: one running, one not started yet (the demo account holds a priority use for it),
// one whose target is sold out and one that has ended. Targets and materials are seeded market issues,
// and the demo account owns the materials of each (server/seed/holdings.ts).

/** One material of a recipe: how many copies of which issue a synthesis destroys. */
export interface SeedMaterial {
  nftRecording: string
  nftOriginator: string
  quantityRequired: number
}

/** A synthesis event as the service keeps it; names, pictures and stock come from the target issue. */
export interface SeedSynthesis {
  id: number
  nftRecording: string
  nftOriginator: string
  beginTime: number
  endTime: number
  materials: SeedMaterial[]
}

const ORIGINATOR = 'LANYU'
// Fixed times keep the seed deterministic: far in the past, or far ahead.
const at = (time: string) => Date.parse(`${time}+08:00`)

const material = (nftRecording: string, quantityRequired: number): SeedMaterial => ({
  nftRecording,
  nftOriginator: ORIGINATOR,
  quantityRequired,
})

export const synthesisSeeds: SeedSynthesis[] = [
  {
    id: 1,
    nftRecording: 'NFT0006',
    nftOriginator: ORIGINATOR,
    beginTime: at('2024-05-01T10:00:00'),
    endTime: at('2036-12-31T22:00:00'),
    materials: [material('NFT0007', 2), material('NFT0002', 1)],
  },
  {
    id: 2,
    nftRecording: 'NFT0003',
    nftOriginator: ORIGINATOR,
    beginTime: at('2036-06-01T20:00:00'),
    endTime: at('2036-07-01T20:00:00'),
    materials: [material('NFT0001', 1), material('NFT0007', 1)],
  },
  {
    id: 3,
    nftRecording: 'NFT0005',
    nftOriginator: ORIGINATOR,
    beginTime: at('2024-05-01T10:00:00'),
    endTime: at('2036-12-31T22:00:00'),
    materials: [material('NFT0001', 2)],
  },
  {
    id: 4,
    nftRecording: 'NFT0004',
    nftOriginator: ORIGINATOR,
    beginTime: at('2024-04-01T10:00:00'),
    endTime: at('2024-04-30T22:00:00'),
    materials: [material('NFT0001', 1)],
  },
]
