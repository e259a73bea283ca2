// The page table: every route with its window title and settings, in table order (the first is the
// start page), and the package settings. Views and logic are loaded per route (views.ts, logic.ts) so that each
// page outside the tabs is its own chunk.
import type { RouteEntry } from './host/runtime/runtime'
export const START_ROUTE = '/pages/index/index'

export const pageTable: readonly RouteEntry[] = [
  { route: '/pages/index/index', title: '', tab: 1, bounce: false },
  { route: '/pages/index/login', title: '', bounce: false },
  { route: '/pages/college/index', title: '', tab: 3, bounce: false },
  { route: '/pages/material/index', title: '', tab: 2, bounce: false },
  { route: '/pages/webview/index', title: '', hostBar: true },
  { route: '/pages/my/index', title: '', tab: 4, bounce: false },
  { route: '/pages/active/gift', title: '送礼品' },
  { route: '/pages/active/page', title: '专场单品' },
  { route: '/pages/active/newfree', title: '新人免单' },
  { route: '/pages/active/brand', title: '品牌馆' },
  { route: '/pages/active/select', title: '精选商品' },
  { route: '/pages/invite/index', title: '邀请' },
  { route: '/pages/invite/share', title: '分享好友' },
  { route: '/pages/live/index', title: '直播' },
  { route: '/pages/live/video', title: '短视频' },
  { route: '/pages/live/detail', title: '详情' },
  { route: '/pages/search/index', title: '搜索' },
  { route: '/pages/pro/detail', title: '详情' },
  { route: '/pages/help/index', title: '帮助中心' },
  { route: '/pages/user/order', title: '订单' },
  { route: '/pages/user/member', title: '会员' },
  { route: '/pages/user/teacher', title: '导师' },
  { route: '/pages/user/teacher_set', title: '设置' },
  { route: '/pages/user/phone_set', title: '设置手机号' },
  { route: '/pages/user/set', title: '设置' },
  { route: '/pages/user/fans', title: '粉丝' },
  { route: '/pages/user/withdraw', title: '提现' },
  { route: '/pages/user/xieyi', title: '协议' },
  { route: '/pages/user/kefu', title: '客服' },
]

/** Package settings. The version reported to the server is the separate VERSION setting. */
export const appPackage = {
  name: 'Tamblo店',
  versionName: '1.0.0',
  versionCode: '100',
  entry: 'pages/index/index',
} as const
