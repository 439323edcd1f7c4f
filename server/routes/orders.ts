// The signed-in user's orders, newest first, page by page.
import type { Register } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { ordersOf } from '../orders'
import { pageOf } from '../paging'

export const register: Register = (api) => {
  api.get('/order/queryLoginOrders', (c) => {
    const user = requireUser(c)
    const page = pageOf(ordersOf(user.id), { pageNum: c.req.query('pageNum'), pageSize: c.req.query('pageSize') })
    // The account stays inside the service.
    return ok(c, { list: page.list.map(({ userId: _userId, ...order }) => order), total: page.total })
  })
}
