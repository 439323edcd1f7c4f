// Seeded market: issues in every sale state, a free one, one with priority purchase, pictures and a video.

/** An issue as the service keeps it: the issue record plus the copies already given out. */
export interface SeedIssue {
  nftRecording: string
  nftOriginator: string
  nftDetails: string
  nftFilePath: string
  thumbnail: string
  contentDescriptionChart: string
  nickname: string
  nickName: string
  nftQuantity: number
  nftPrice: number
  nftStatus: '1' | '2' | '3' | '4'
  nftReleaseTime: number
  isForwardBuying: 0 | 1
  /** 1 for a mystery box. */
  nftType: number
  /** Copies already sold or given; the next buyer gets serial `sold + 1`. */
  sold: number
}

export interface SeedBanner { image: string; link: string }
export interface SeedRollBroadcast { context: string; link: string }
/** Priority uses left to one account for one issue (`type` 1) or synthesis (`type` 2). */
export interface SeedPriority { userId: string; type: 1 | 2; nftRecording: string; nftOriginator: string; amount: number }

const ORIGINATOR = 'LANYU'
const DESCRIPTION = '/static/nft/description.png'
// Fixed times keep the seed deterministic: an opened sale in the past, an announced one far ahead.
const OPENED = Date.parse('2024-03-15T20:00:00+08:00')
const ANNOUNCED = Date.parse('2030-06-18T20:00:00+08:00')

function issue(fields: Partial<SeedIssue> & Pick<SeedIssue, 'nftRecording' | 'nftDetails' | 'nftFilePath'>): SeedIssue {
  return {
    nftOriginator: ORIGINATOR,
    thumbnail: fields.nftFilePath,
    contentDescriptionChart: DESCRIPTION,
    nickname: '澜屿工作室',
    nickName: '澜屿工作室',
    nftQuantity: 1000,
    nftPrice: 19.9,
    nftStatus: '1',
    nftReleaseTime: OPENED,
    isForwardBuying: 0,
    nftType: 0,
    sold: 0,
    ...fields,
  }
}

export const seedIssues: SeedIssue[] = [
  issue({ nftRecording: 'NFT0001', nftDetails: '星海鲸歌', nftFilePath: '/static/nft/whale-song.png', nftPrice: 19.9, nftQuantity: 1000, sold: 128 }),
  issue({
    nftRecording: 'NFT0003', nftDetails: '青岚之境', nftFilePath: '/static/nft/qinglan-realm.png',
    nftPrice: 39.9, nftQuantity: 500, nftStatus: '2', nftReleaseTime: ANNOUNCED, isForwardBuying: 1, nickname: '', nickName: '岚山',
  }),
  issue({ nftRecording: 'NFT0004', nftDetails: '初见徽章', nftFilePath: '/static/nft/first-badge.png', nftPrice: 0, nftQuantity: 5000, sold: 1024 }),
  issue({
    nftRecording: 'NFT0002', nftDetails: '流光隧道', nftFilePath: '/static/nft/tunnel.webm', thumbnail: '/static/nft/tunnel-cover.png',
    nftPrice: 9.9, nftQuantity: 800, sold: 42, contentDescriptionChart: '',
  }),
  issue({ nftRecording: 'NFT0005', nftDetails: '澜屿灯塔', nftFilePath: '/static/nft/lighthouse.png', nftPrice: 29.9, nftQuantity: 300, nftStatus: '3', sold: 300 }),
  issue({ nftRecording: 'NFT0006', nftDetails: '远古图腾', nftFilePath: '/static/nft/totem.png', nftPrice: 99, nftQuantity: 100, nftStatus: '4' }),
  issue({ nftRecording: 'NFT0007', nftDetails: '潮汐贝壳', nftFilePath: '/static/nft/shell.png', nftPrice: 0.5, nftQuantity: 2000, sold: 7 }),
  issue({
    nftRecording: 'NFT0008', nftDetails: '澜屿盲盒', nftFilePath: '/static/nft/mystery-box.png', nftPrice: 49.9, nftQuantity: 200,
    nftStatus: '3', sold: 200, nftType: 1,
  }),
]

export const seedBanners: SeedBanner[] = [
  { image: '/static/banner/launch.png', link: '/pages/index/details?nftRecording=NFT0001&nftOriginator=LANYU' },
  { image: '/static/banner/priority.png', link: '' },
]

export const seedRollBroadcasts: SeedRollBroadcast[] = [
  { context: '「星海鲸歌」限量1000份，现已开售', link: '/static/notice/whale-song.html' },
  { context: '「青岚之境」优先购资格已发放，请留意开售时间', link: '/static/notice/priority.html' },
]

/** The demo account may buy 青岚之境 twice before the public sale. */
export const seedPriorities: SeedPriority[] = [
  { userId: '10001', type: 1, nftRecording: 'NFT0003', nftOriginator: ORIGINATOR, amount: 2 },
  // One priority synthesis of 青岚之境 before its synthesis event opens.
  { userId: '10001', type: 2, nftRecording: 'NFT0003', nftOriginator: ORIGINATOR, amount: 1 },
]
