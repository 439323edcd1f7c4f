import type { Commodity } from '../state'

/** Commodities offered for energy points: one open, one not yet open, one sold out. */
export const commoditySeeds: Commodity[] = [
  {
    id: '1',
    nftDetails: '澜屿·晨光灯塔',
    nftFilePath: '/static/seed/commodity-lighthouse.png',
    thumbnail: '/static/seed/commodity-lighthouse.png',
    energyPoints: 300,
    commodityState: 1,
    sellReleaseTime: '20240101100000',
    contentDescriptionChart: '/static/nft/description.png',
    nickName: '澜屿元宇宙',
    redemptionLimits: 2,
    redemptionQuantity: 500,
  },
  {
    id: '2',
    nftDetails: '澜屿·潮汐之门',
    nftFilePath: '/static/seed/commodity-tide.png',
    thumbnail: '/static/seed/commodity-tide.png',
    energyPoints: 800,
    commodityState: 2,
    sellReleaseTime: '20991231200000',
    contentDescriptionChart: '/static/nft/description.png',
    nickName: '澜屿元宇宙',
    redemptionLimits: 1,
    redemptionQuantity: 100,
  },
  {
    id: '3',
    nftDetails: '澜屿·远航号',
    nftFilePath: '/static/seed/commodity-voyage.png',
    thumbnail: '/static/seed/commodity-voyage.png',
    energyPoints: 150,
    commodityState: 3,
    sellReleaseTime: '20230601090000',
    contentDescriptionChart: '',
    nickName: '澜屿元宇宙',
    redemptionLimits: 5,
    redemptionQuantity: 50,
  },
]
