// The page table: every route with its window title and settings, in table order (the first is the
// start page), and the package settings. A page's files are found by its route (views.ts, logic.ts), and
// each page outside the tabs is its own chunk.
import type { RouteEntry } from './host/runtime/runtime'

export const pageTable = [
  { route: '/pages/index/index', title: '', tab: 1, bounce: false },
  { route: '/pages/index/login', title: '', bounce: false },
  { route: '/pages/college/index', title: '', tab: 3, bounce: false },
  { route: '/pages/material/index', title: '', tab: 2, bounce: false },
  { route: '/pages/webview/index', title: '', hostBar: true, privateQuery: true },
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
] as const satisfies readonly RouteEntry[]

type Entry = (typeof pageTable)[number]
/** A route of the page table; any other text fails the type-check. */
export type Route = Entry['route']
/** The four tab pages, which are switched to. */
export type TabRoute = Extract<Entry, { tab: number }>['route']
/** The pages that are pushed, with a query or without. */
export type PushRoute = Exclude<Route, TabRoute>
/** A route with an optional query ("?type=1"). */
export type Url = Route | `${Route}?${string}`
export type PushUrl = PushRoute | `${PushRoute}?${string}`

export const START_ROUTE: TabRoute = pageTable[0].route

// The navigation operations take only these (see src/host/navigation.ts).
declare module './host/navigation' {
  interface AppRoutes {
    url: Url
    push: PushUrl
    tab: TabRoute
  }
}

/** Package settings. The version reported to the server is the separate VERSION setting. */
export const appPackage = {
  name: 'Tamblo店',
  versionName: '1.0.0',
  versionCode: '100',
  entry: 'pages/index/index',
} as const
