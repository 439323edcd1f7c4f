// Announcements, published to everybody in five categories (1 公告, 2 新品, 3 赋能, 4 合成, 5 活动).
import type { Register } from '../context'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { announcementSeeds } from '../seed/engagement'

const CATEGORIES = ['1', '2', '3', '4', '5']

export const register: Register = (api) => {
  api.get('/affiche/selectAffiche', (c) => {
    const type = c.req.query('afficheType') ?? ''
    // A missing category is treated like an unknown one and refused; there is no answer that
    // covers all categories.
    if (!CATEGORIES.includes(type)) return refuse(c, refusals.noAfficheType)
    // The filter makes a new array, so sorting newest first does not reorder the shared seeds.
    const list = announcementSeeds
      .filter((announcement) => String(announcement.afficheType) === type)
      .sort((a, b) => b.registerDate - a.registerDate)
      .map(({ context, registerDate, link }) => ({ context, registerDate, link }))
    return ok(c, list)
  })
}
