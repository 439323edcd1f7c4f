import type { Holding } from '../types'

// Copies the demo account owns at start. Issue identifiers follow the seeded market issues.
export const holdingSeeds: Holding[] = [
  { userId: '10001', nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: 12 },
  { userId: '10001', nftRecording: 'NFT0001', nftOriginator: 'LANYU', serial: 3 },
  { userId: '10001', nftRecording: 'NFT0002', nftOriginator: 'LANYU', serial: 7 },
  // A mystery box waiting to be opened.
  { userId: '10001', nftRecording: 'NFT0008', nftOriginator: 'LANYU', serial: 18 },
  // Materials of the seeded synthesis events.
  { userId: '10001', nftRecording: 'NFT0007', nftOriginator: 'LANYU', serial: 2 },
  { userId: '10001', nftRecording: 'NFT0007', nftOriginator: 'LANYU', serial: 5 },
  { userId: '10001', nftRecording: 'NFT0007', nftOriginator: 'LANYU', serial: 6 },
]
