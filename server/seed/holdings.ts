import type { Holding } from '../state'

// Copies the demo account owns at start. Issue identifiers follow the seeded market issues.
export const holdingSeeds: Holding[] = [
  { userId: '10001', nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: 12 },
  { userId: '10001', nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: 3 },
  { userId: '10001', nftRecording: 'NFT0002', nftOriginator: 'LANYU', serial: 7 },
]
