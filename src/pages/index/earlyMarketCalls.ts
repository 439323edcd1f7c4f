// The market's calls as the page's first script sends them on a cold start at the market's address,
// before the app's code has arrived (see platform/earlyCalls): the same calls the market starts at boot.
import type { EarlyRequest } from '../../platform/earlyCalls'

export const MARKET_CALLS: EarlyRequest[] = [
  { method: 'GET', path: 'banner/getBannerList' },
  { method: 'GET', path: 'affiche/selectRollBroadcast' },
  { method: 'POST', path: 'nft/queryRecentNft' },
]

/** The page paths, under the app's base, that open the market. */
export const MARKET_PAGE_PATHS = ['', 'pages/index/index']
