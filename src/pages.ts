/*
 * Declares the app's routes, its tab bar and the window defaults as plain data, and joins them in
 * one table for the platform. A route ties a path to a lazily loaded screen and to the look of its
 * window. The parts are linked by strings alone: tab items repeat route paths, and the navigation
 * calls elsewhere in the program use the same paths, such as 'pages/user/user' for the user tab. A
 * renamed path therefore has to change in all those places together. Colours come from two
 * sources, the app-wide window style and the per-screen palette.
 */
import type { PageEntry, PageTable } from './platform/pageTable'

/**
 * The app-wide look. `pageBackground` is the light colour that the per-route `background`
 * replaces, so a dark screen entered without one would show light edges around its content.
 * `barBackground` has the same value as `screens.dark`, which lets the title bar run into a dark
 * screen without a visible seam. The two are written separately, so a new dark shade has to be set
 * in both or the seam appears.
 */
const windowStyle = {
  barTextColor: '#FFFFFF',
  barBackground: '#1D201F',
  defaultTitle: '青岚',
  pageBackground: '#F8F8F8',
}

// The colours the screens draw themselves on; a route's window takes its screen's colour, so that it shows
// below short content and above a pull-down instead of the app-wide page background.
const screens = {
  dark: '#1D201F',
  synthesis: '#0F1A2E',
  draw: '#5B1420',
  metaverse: '#0E1116',
  maintenance: '#0F1413',
}

/**
 * Paths have no leading slash and mirror the location of the screen's file, so 'pages/buy/buy'
 * loads './pages/buy/buy.vue'. `component` is a function around `import()`, which lets the bundler
 * split the screen into a chunk that is requested when the function is called; a plain import at
 * the top would pull the screen into the startup code. The import path has to stay a literal,
 * since the bundler resolves it at build time. `title` is left out on some routes and '' on
 * others, two different values for whoever reads the entry. The order view, the web view and the
 * gallery name no background.
 */
const pages: PageEntry[] = [
  { path: 'pages/index/index', title: '澜屿元宇宙', pullDown: { offset: 44, color: '#DC404B' }, tab: true, background: screens.dark, prefetch: ['pages/index/details'], component: () => import('./pages/index/index.vue') },
  { path: 'pages/index/details', title: '详情', ownBar: true, background: screens.dark, component: () => import('./pages/index/details.vue') },
  { path: 'pages/user/details', title: '详情', ownBar: true, background: screens.dark, component: () => import('./pages/user/details.vue') },
  { path: 'pages/user/user', title: '我的', ownBar: true, pullDown: true, tab: true, background: screens.dark, component: () => import('./pages/user/user.vue') },
  { path: 'pages/message/message', title: '通知', background: screens.dark, component: () => import('./pages/message/message.vue') },
  { path: 'pages/message/message-content', title: '通知详情', background: screens.dark, component: () => import('./pages/message/message-content.vue') },
  { path: 'pages/user/user-data', title: '账户资料', titleButton: { text: '保存', id: 'save', fontSize: '32rpx' }, background: screens.dark, component: () => import('./pages/user/user-data.vue') },
  { path: 'pages/user/verified-personal', title: '我的认证', background: screens.dark, component: () => import('./pages/user/verified-personal.vue') },
  { path: 'pages/user/invite', title: '邀请', ownBar: true, background: screens.dark, component: () => import('./pages/user/invite.vue') },
  { path: 'pages/user/verified', title: '实名认证', background: screens.dark, component: () => import('./pages/user/verified.vue') },
  { path: 'pages/user/bind-bankcard', title: '绑定银行卡', ownBar: true, background: screens.dark, component: () => import('./pages/user/bind-bankcard.vue') },
  { path: 'pages/user/support-bank', title: '支持银行卡', barShadow: true, background: screens.dark, component: () => import('./pages/user/support-bank.vue') },
  { path: 'pages/user/setting', title: '设置', background: screens.dark, component: () => import('./pages/user/setting.vue') },
  { path: 'pages/user/verified-status', title: '', background: screens.dark, component: () => import('./pages/user/verified-status.vue') },
  { path: 'pages/user/about-us', title: '关于我们', background: screens.dark, component: () => import('./pages/user/about-us.vue') },
  { path: 'pages/user/order', title: '我的订单', background: screens.dark, component: () => import('./pages/user/order.vue') },
  { path: 'pages/user/invite-list', title: '邀请记录', background: screens.dark, component: () => import('./pages/user/invite-list.vue') },
  { path: 'pages/user/agreement', title: '', background: screens.dark, component: () => import('./pages/user/agreement.vue') },
  { path: 'pages/login/login', title: '登录', ownBar: true, background: screens.dark, component: () => import('./pages/login/login.vue') },
  { path: 'pages/user/transfer', title: '转赠', background: screens.dark, component: () => import('./pages/user/transfer.vue') },
  { path: 'pages/buy/buy', ownBar: true, background: screens.dark, component: () => import('./pages/buy/buy.vue') },
  { path: 'pages/metaverse/index', title: '元宇宙', ownBar: true, tab: true, background: screens.metaverse, component: () => import('./pages/metaverse/index.vue') },
  { path: 'pages/buy/order-view', title: '支付', ownBar: true, component: () => import('./pages/buy/order-view.vue') },
  { path: 'pages/buy/pay-wait', title: '支付等待', background: screens.dark, component: () => import('./pages/buy/pay-wait.vue') },
  { path: 'pages/energy/energy', title: '我的能量', ownBar: true, background: screens.dark, component: () => import('./pages/energy/energy.vue') },
  { path: 'pages/energy/energy-details', title: '能量点明细', ownBar: true, pullDown: true, background: screens.dark, component: () => import('./pages/energy/energy-details.vue') },
  { path: 'pages/energy/energy-exchange', title: '兑换详情', ownBar: true, background: screens.dark, component: () => import('./pages/energy/energy-exchange.vue') },
  { path: 'pages/energy/energy-order', title: '订单详情', ownBar: true, background: screens.dark, component: () => import('./pages/energy/energy-order.vue') },
  { path: 'pages/energy/energy-transfer', title: '转赠', ownBar: true, background: screens.dark, component: () => import('./pages/energy/energy-transfer.vue') },
  { path: 'pages/state/verify-state', title: '', ownBar: true, background: screens.dark, component: () => import('./pages/state/verify-state.vue') },
  { path: 'pages/composite/composite', title: '合成', ownBar: true, background: screens.synthesis, component: () => import('./pages/composite/composite.vue') },
  { path: 'pages/composite/composite-details', title: '合成详情', ownBar: true, pullDown: true, background: screens.synthesis, component: () => import('./pages/composite/composite-details.vue') },
  { path: 'pages/composite/composite-state', title: '合成成功', ownBar: true, background: screens.synthesis, component: () => import('./pages/composite/composite-state.vue') },
  { path: 'pages/state/webview', ownBar: true, component: () => import('./pages/state/webview.vue') },
  { path: 'pages/user/collection-series', title: '', background: screens.dark, component: () => import('./pages/user/collection-series.vue') },
  { path: 'pages/state/system-maintain', title: '系统维护', ownBar: true, background: screens.maintenance, component: () => import('./pages/state/system-maintain.vue') },
  { path: 'pages/user/trade-password', title: '设置交易密码', background: screens.dark, component: () => import('./pages/user/trade-password.vue') },
  { path: 'pages/user/revise-password', title: '修改交易密码', background: screens.dark, component: () => import('./pages/user/revise-password.vue') },
  { path: 'pages/gift/activityIndex', ownBar: true, background: screens.draw, component: () => import('./pages/gift/activityIndex.vue') },
  { path: 'pages/gift/giftList', ownBar: true, background: screens.dark, component: () => import('./pages/gift/giftList.vue') },
  { path: 'pages/login/set-password', title: '设置密码', background: screens.dark, component: () => import('./pages/login/set-password.vue') },
  { path: 'pages/login/modify-password', title: '修改登录密码', background: screens.dark, component: () => import('./pages/login/modify-password.vue') },
  { path: 'pages/login/reset-password', title: '重置登录密码', background: screens.dark, component: () => import('./pages/login/reset-password.vue') },
  { path: 'pages/login/forget-password', title: '重置密码', background: screens.dark, component: () => import('./pages/login/forget-password.vue') },
  { path: 'pages/user/shipping-address', title: '收货地址', background: screens.dark, component: () => import('./pages/user/shipping-address.vue') },
  { path: 'pages/message/placard/placard', title: '公告', background: screens.dark, component: () => import('./pages/message/placard/placard.vue') },
  { path: 'pages/square/square', title: '广场', tab: true, background: screens.dark, component: () => import('./pages/square/square.vue') },
  // The widget gallery exists only in development builds; a production build never emits its chunk.
  ...(__DEV_GALLERY__ ? [{ path: 'pages/dev/gallery', title: '组件库', component: () => import('./pages/dev/gallery.vue') }] : []),
]

/**
 * An item's `path` has to equal the path of a route above that is flagged `tab: true`. The two
 * sets match now: index, square, metaverse and user, four on either side. Adding or removing a tab
 * means changing both, because nothing here derives one from the other. `text` is separate from
 * the route's `title`: the first tab reads '首页' while its window is titled '澜屿元宇宙'. The order of
 * the items is their own too and differs from the order of the routes. `as const` makes the values
 * readonly literals for the type checker only; at run time the object can still be changed.
 */
const tabBar = {
  color: '#666',
  selectedColor: '#333',
  height: 55,
  borderTop: 'rgba(0,0,0,0.4)',
  items: [
    { path: 'pages/index/index', text: '首页', icon: 'static/home-G.png', selectedIcon: 'static/home-H.png' },
    { path: 'pages/square/square', text: '广场', icon: 'static/gc.png', selectedIcon: 'static/gc_d.png' },
    { path: 'pages/metaverse/index', text: '元宇宙', icon: 'static/meta-G.png', selectedIcon: 'static/meta-H.png' },
    { path: 'pages/user/user', text: '我的', icon: 'static/my.png', selectedIcon: 'static/my-d.png' },
  ],
} as const

/** The app's page table, handed to the platform by main.ts. */
export const appPages: PageTable = { pages, tabBar, windowStyle }
