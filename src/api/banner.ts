import { Get } from './index'

/** A carousel banner: `link` starting with "http" is a web page, anything else an in-app route. */
export interface BannerRecord {
  image: string
  link?: string
}

export const getBannerList = () => Get<BannerRecord[]>({ url: 'banner/getBannerList' })
