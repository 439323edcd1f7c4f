import type { Register } from '../context'
import { requireUser } from '../auth'
import { ok } from '../envelope'

export const register: Register = (api) => {
  // 0 while something is unread, 1 when all is read.
  api.get('/notify/selectIsRead', (c) => ok(c, { unreadMessage: requireUser(c).unreadMessage }))
}
