/*
 * Serves an account's own notifications and keeps their read marks. The routes work on one shared
 * list in the area state: a lookup narrows it to the caller, and listing or opening an entry sets
 * isRead on it. The unread flag is worked out from those marks on request.
 */
import type { DevEnv, Register } from '../context'
import type { Context } from 'hono'
import { requireUser } from '../auth'
import { refusals } from '../codes'
import { ok, refuse } from '../envelope'
import { pageOf } from '../paging'
import { readBody } from '../request'
import { notificationSeeds, type SeedNotification } from '../seed/engagement'
import { areaState } from '../state'
import type { DevUser } from '../types'

/**
 * Copying each seed keeps the read marks out of notificationSeeds, so a state built again by this
 * factory starts with the seeded marks.
 */
const notifyState = areaState('notify', () => ({
  notifications: notificationSeeds.map((notification) => ({ ...notification })),
}))

/**
 * The array is new but its objects are the state's own, so setting isRead on one of them lasts.
 */
function notificationsOf(user: DevUser): SeedNotification[] {
  return notifyState().notifications.filter((notification) => notification.userId === user.id)
}

/** 0 while something is unread, 1 when all is read; an account without notifications keeps its own flag. */
function readState(user: DevUser): number {
  const own = notificationsOf(user)
  if (!own.length) return user.unreadMessage
  return own.some((notification) => notification.isRead !== 1) ? 0 : 1
}

const record = ({ id, notifyType, attentionNickName, notifyDescribe, isRead, registerDate }: SeedNotification) => ({
  id, notifyType, attentionNickName, notifyDescribe, isRead, registerDate,
})

function systemNotice(c: Context<DevEnv>) {
  const user = requireUser(c)
  const id = c.req.query('id')
  return notificationsOf(user).find((notification) => notification.id === id)
}

export const register: Register = (api) => {
  api.get('/notify/selectIsRead', (c) => ok(c, { unreadMessage: readState(requireUser(c)) }))

  // A listed page counts as read from then on; the answer still shows how it stood before.
  api.post('/notify/selectNotify', async (c) => {
    const user = requireUser(c)
    const page = pageOf(notificationsOf(user), await readBody(c))
    // Must run before the loop: record copies isRead, so an unread entry goes out as 0 although it
    // is then set to 1.
    const answer = { list: page.list.map(record), total: page.total }
    for (const notification of page.list) notification.isRead = 1
    return ok(c, answer)
  })

  // Only the account's own notifications can be read.
  api.get('/nft/selectSystemNotify', (c) => {
    const notification = systemNotice(c)
    if (!notification) return refuse(c, refusals.noNotification)
    notification.isRead = 1
    return ok(c, { id: notification.id, notifyDescribe: notification.notifyDescribe })
  })
}
