// Seeded engagement: lucky-draw activities in every state, notifications of every kind, announcements
// in every category and the users the demo account has invited.

/** What a prize gives the winner: a copy of a market issue, or energy points. */
export type PrizeKind = { type: 'copy'; nftRecording: string; nftOriginator: string } | { type: 'energy'; points: number }

/**
 * The name and image are only what is shown; what the winner receives is set by gives. The two
 * must be kept in step by hand, as in '50能量点' beside energy(50).
 */
export interface SeedPrize {
  /**
   * Counts from 1, so the prize with index 3 sits at array position 2.
   */
  giftIndex: number
  giftName: string
  giftImageUrl: string
  /** Share of the draws that land on this prize; the shares of an activity add up to 1. */
  chance: number
  /**
   * The type field tells which other fields exist. A copy prize names an issue but no serial.
   */
  gives: PrizeKind
}

/**
 * The status and the draw chances are independent: the seeded activities that have not started or
 * have ended still carry chances for the demo account.
 */
export interface SeedActivity {
  id: string
  name: string
  /** 0 not started, 1 running, 2 ended. */
  activityStatus: 0 | 1 | 2
  prizes: SeedPrize[]
  /** Draw chances each account has at start. */
  chances: Record<string, number>
}

/**
 * Fills in the originator the seeded market issues use; the recording must be one of theirs, or
 * the prize points at no issue.
 */
const copy = (nftRecording: string): PrizeKind => ({ type: 'copy', nftRecording, nftOriginator: 'LANYU' })
const energy = (points: number): PrizeKind => ({ type: 'energy', points })

// Eight prizes in ring order, clockwise from the top-left corner.
const ringPrizes: SeedPrize[] = [
  { giftIndex: 1, giftName: '星海鲸歌', giftImageUrl: '/static/nft/whale-song.png', chance: 0.05, gives: copy('NFT0001') },
  { giftIndex: 2, giftName: '10能量点', giftImageUrl: '/static/gift/energy.png', chance: 0.2, gives: energy(10) },
  { giftIndex: 3, giftName: '潮汐贝壳', giftImageUrl: '/static/nft/shell.png', chance: 0.15, gives: copy('NFT0007') },
  { giftIndex: 4, giftName: '50能量点', giftImageUrl: '/static/gift/energy.png', chance: 0.1, gives: energy(50) },
  { giftIndex: 5, giftName: '初见徽章', giftImageUrl: '/static/nft/first-badge.png', chance: 0.15, gives: copy('NFT0004') },
  { giftIndex: 6, giftName: '5能量点', giftImageUrl: '/static/gift/energy.png', chance: 0.25, gives: energy(5) },
  { giftIndex: 7, giftName: '流光隧道', giftImageUrl: '/static/nft/tunnel-cover.png', chance: 0.05, gives: copy('NFT0002') },
  { giftIndex: 8, giftName: '100能量点', giftImageUrl: '/static/gift/energy.png', chance: 0.05, gives: energy(100) },
]

/**
 * All three activities share the one ringPrizes array, so a change to a prize shows in each of
 * them. The chances objects are separate.
 */
export const activitySeeds: SeedActivity[] = [
  { id: '1', name: '新春幸运抽奖', activityStatus: 1, prizes: ringPrizes, chances: { '10001': 3 } },
  { id: '2', name: '夏日幸运抽奖', activityStatus: 0, prizes: ringPrizes, chances: { '10001': 2 } },
  { id: '3', name: '周年幸运抽奖', activityStatus: 2, prizes: ringPrizes, chances: { '10001': 1 } },
]

export interface SeedNotification {
  id: string
  userId: string
  /**
   * In the seeds, types 1 to 4 carry a nickname and an empty description, while 5 and 6 carry a
   * description and no nickname.
   */
  notifyType: string
  attentionNickName: string
  notifyDescribe: string
  /**
   * The notify routes treat 1 alone as read, and set it when an entry is listed or opened.
   */
  isRead: 0 | 1
  /**
   * Plain date and time text without a zone, unlike the announcements, which keep milliseconds.
   */
  registerDate: string
}

/**
 * Must equal the demo account's id in the user seeds; with another value its notifications and
 * invitations would belong to nobody there.
 */
const DEMO = '10001'
/**
 * The number becomes a four-digit id, so 9 gives N0009. The spread comes last, but the type of
 * fields leaves out id, userId and registerDate, so a seed cannot override them by name.
 */
const notification = (n: number, fields: Omit<SeedNotification, 'id' | 'userId' | 'registerDate'>, registerDate: string): SeedNotification => ({
  id: `N${String(n).padStart(4, '0')}`,
  userId: DEMO,
  registerDate,
  ...fields,
})

// Newest first, the order the service lists them in.
export const notificationSeeds: SeedNotification[] = [
  notification(9, { notifyType: '5', attentionNickName: '', notifyDescribe: '「星海鲸歌」限量1000份现已开售，实名认证并绑定银行卡后即可购买。', isRead: 0 }, '2024-03-15 20:00:12'),
  notification(8, { notifyType: '4', attentionNickName: '岚山', notifyDescribe: '', isRead: 0 }, '2024-03-14 18:22:40'),
  notification(7, { notifyType: '1', attentionNickName: '海风', notifyDescribe: '', isRead: 0 }, '2024-03-14 09:05:31'),
  notification(6, { notifyType: '2', attentionNickName: '潮声', notifyDescribe: '', isRead: 1 }, '2024-03-13 21:47:03'),
  notification(5, { notifyType: '3', attentionNickName: '青屿', notifyDescribe: '', isRead: 1 }, '2024-03-12 12:30:45'),
  notification(4, { notifyType: '5', attentionNickName: '', notifyDescribe: '系统将于3月20日凌晨2:00至4:00升级维护，期间暂停交易。', isRead: 1 }, '2024-03-10 10:00:00'),
  notification(3, { notifyType: '6', attentionNickName: '', notifyDescribe: '新春幸运抽奖火热进行中，限量藏品与能量点等你来抽。', isRead: 1 }, '2024-03-08 08:08:08'),
]

export interface SeedAnnouncement {
  afficheType: 1 | 2 | 3 | 4 | 5
  context: string
  /**
   * Milliseconds since the epoch, as at returns them.
   */
  registerDate: number
  link: string
}

/**
 * The fixed offset makes the result the same in whatever time zone the server runs:
 * 2024-03-16T10:00:00 becomes 02:00 UTC. The text must carry no offset of its own, or the parse
 * gives NaN.
 */
const at = (text: string) => Date.parse(`${text}+08:00`)

/**
 * Grouped by category, not by date: 10 March stands before 15 March here, so a list by time has to
 * sort on registerDate.
 */
export const announcementSeeds: SeedAnnouncement[] = [
  { afficheType: 1, context: '澜屿元宇宙平台服务协议更新公告', registerDate: at('2024-03-16T10:00:00'), link: '/static/notice/agreement-update.html' },
  { afficheType: 1, context: '系统升级维护公告', registerDate: at('2024-03-10T09:05:00'), link: '/static/notice/maintenance.html' },
  { afficheType: 2, context: '「星海鲸歌」限量1000份，现已开售', registerDate: at('2024-03-15T20:00:00'), link: '/static/notice/whale-song.html' },
  { afficheType: 3, context: '持有「初见徽章」可享优先购权益', registerDate: at('2024-03-12T12:00:00'), link: '/static/notice/empowerment.html' },
  { afficheType: 4, context: '「澜屿灯塔」合成活动开启', registerDate: at('2024-03-11T19:30:00'), link: '/static/notice/synthesis.html' },
  { afficheType: 5, context: '新春幸运抽奖活动火热进行中', registerDate: at('2024-03-01T08:00:00'), link: '/static/notice/lucky-draw.html' },
]

/**
 * The inviter is linked by account id. The seeded rows are built from their index i and run
 * backwards in time: i = 0 gives INV001 on 2024-03-14 10:20:00, i = 11 gives INV012 on 2024-03-03
 * 11:25:02. More than 14 rows would run past the first of the month and give invalid days.
 */
export interface SeedInvitation {
  inviterId: string
  invite: string
  nickName: string
  headPortraits: string
  registerDate: string
}

// Friends who registered through the demo account's poster; one without a head portrait.
export const invitationSeeds: SeedInvitation[] = Array.from({ length: 12 }, (_, i) => ({
  inviterId: DEMO,
  invite: `INV${String(i + 1).padStart(3, '0')}`,
  nickName: `澜屿好友${String(i + 1).padStart(2, '0')}`,
  headPortraits: i % 4 === 1 ? '' : `/static/gift/friend-${(i % 3) + 1}.png`,
  registerDate: `2024-03-${String(14 - i).padStart(2, '0')} 1${i % 10}:2${i % 6}:0${i % 9}`,
}))
