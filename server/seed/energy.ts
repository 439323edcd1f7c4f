import type { Commodity } from '../types'

/**
 * A commodity as the service keeps it: the record plus the market issue whose copies it hands out; the
 * number of copies offered is the issue's own.
 */
export interface CommoditySeed extends Omit<Commodity, 'redemptionQuantity'> {
  nftRecording: string
  nftOriginator: string
}

/** Commodities offered for energy points: one open, one not yet open (a video), one sold out. */
export const commoditySeeds: CommoditySeed[] = [
  {
    id: '1',
    nftDetails: '潮汐贝壳',
    nftFilePath: '/static/nft/shell.png',
    thumbnail: '/static/nft/shell.png',
    energyPoints: 300,
    commodityState: 1,
    sellReleaseTime: '20240101100000',
    contentDescriptionChart: '/static/nft/description.png',
    nickName: '澜屿工作室',
    redemptionLimits: 2,
    nftRecording: 'NFT0007',
    nftOriginator: 'LANYU',
  },
  {
    id: '2',
    nftDetails: '流光隧道',
    nftFilePath: '/static/nft/tunnel.webm',
    thumbnail: '/static/nft/tunnel-cover.png',
    energyPoints: 800,
    commodityState: 2,
    sellReleaseTime: '20990701120000',
    contentDescriptionChart: '',
    nickName: '澜屿工作室',
    redemptionLimits: 1,
    nftRecording: 'NFT0002',
    nftOriginator: 'LANYU',
  },
  {
    id: '3',
    nftDetails: '澜屿灯塔',
    nftFilePath: '/static/nft/lighthouse.png',
    thumbnail: '/static/nft/lighthouse.png',
    energyPoints: 150,
    commodityState: 3,
    sellReleaseTime: '20230601090000',
    contentDescriptionChart: '/static/nft/description.png',
    nickName: '澜屿工作室',
    redemptionLimits: 5,
    nftRecording: 'NFT0005',
    nftOriginator: 'LANYU',
  },
]

/** One movement of energy points in a user's ledger: "C" income, "D" expense. */
export interface LedgerSeed {
  userId: string
  orderType: 'C' | 'D'
  /** 1 activity, 2 airdrop, 3 gift, 4 exchange. */
  transactionMode: number
  othersUnionIdIphone: string
  /** 14-digit time text in the platform's time zone. */
  registerDate: string
  amount: number
}

// The demo account's history adds up to its seeded balance: sixteen activity rewards, one airdrop and
// one exchange (of 澜屿灯塔, at its price), so that the income tab has more than one page.
const activities: LedgerSeed[] = Array.from({ length: 16 }, (_, day) => ({
  userId: '10001',
  orderType: 'C',
  transactionMode: 1,
  othersUnionIdIphone: '',
  registerDate: `202403${String(day + 1).padStart(2, '0')}100000`,
  amount: 50,
}))

/** Oldest first; the ledger lists the newest first. */
export const ledgerSeeds: LedgerSeed[] = [
  ...activities,
  { userId: '10001', orderType: 'C', transactionMode: 2, othersUnionIdIphone: '', registerDate: '20240320120000', amount: 638.5 },
  { userId: '10001', orderType: 'D', transactionMode: 4, othersUnionIdIphone: '', registerDate: '20240322183000', amount: 150 },
]
