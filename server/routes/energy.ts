import type { Register } from '../context'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { getState } from '../state'

export const register: Register = (api) => {
  api.get('/energy/getEnergyCommodityDetails', (c) => {
    requireUser(c)
    const commodity = getState().commodities.find((item) => item.id === c.req.query('id'))
    return commodity ? ok(c, { ...commodity }) : refuse(c, refusals.noCommodity)
  })
}
