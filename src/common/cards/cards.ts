// Card view-models: what a product, live room or short video card shows, decided once. A card view renders
// a model's texts as they are; it picks no label, no fallback and splits no price itself.
import type { LiveRoom, Product, ShortVideo, UserProfile } from '../../api/types'
import { productKey, videoKey } from '../lists/keys'
import { roomKey, startMonthToMinute } from './room'
import { afterSubsidy, commissionLabel, estimatedCommission, num, yuan } from '../money'
import { liveRoomPictures, slotPicture, videoPicture } from './pictures'
import { liveRoute, productRoute } from '../routes'

// ---- record keys: lists and views render each record under its id ----

export { productKey, videoKey } from '../lists/keys'
export const liveRoomKey = roomKey

// ---- shared parts ----

/** A price as shown: "19.90", its whole part "19" and its ".90". */
export interface PriceParts {
  text: string
  whole: string
  fraction: string
}

export function priceParts(fen: unknown): PriceParts {
  const text = yuan(fen)
  const dot = text.indexOf('.')
  return { text, whole: text.slice(0, dot), fraction: text.slice(dot) }
}

/**
 * Who looks at the card: the profile's level and rate (a stored profile serves as it is), and whether anyone
 * is signed in — when nobody is, commissions read "请登录". `null` is a viewer without a profile.
 */
export interface Viewer {
  Level?: unknown
  UserRate?: unknown
  /** Default true. */
  signedIn?: boolean
}

export type ViewerLike = Viewer | Pick<UserProfile, 'Level' | 'UserRate'> | null | undefined

const signedIn = (viewer: ViewerLike) => !(viewer && 'signedIn' in viewer && viewer.signedIn === false)

/** The commission as a card shows it: "￥8.91", or "请登录" when nobody is signed in. */
function earnText(p: Product, viewer: ViewerLike): string {
  return signedIn(viewer) ? '￥' + estimatedCommission(p, { UserRate: num(viewer?.UserRate) }) : '请登录'
}

// ---- product cards ----

/** 'selected': the home page's selected products; 'selected-list': the selected products page. */
export type ProductVariant = 'feed' | 'selected' | 'selected-list' | 'subsidy'

interface ProductBase {
  key: string
  route: ReturnType<typeof productRoute>
  title: string
  image: string
  price: PriceParts
  /** The recommendation, "" when there is none. */
  reason: string
}

/** Feed, campaign, search, brand and gift cards: one commission tag. */
export interface FeedCardModel extends ProductBase {
  variant: 'feed'
  label: '升级返' | '定向高佣' | '预估返'
  /** "￥8.91" or "请登录". */
  earn: string
}

/** One figure of a reward box: the value over its caption. */
export interface RewardCell {
  value: string
  caption: string
}

/** Selected products: a subsidised hot item with its countdown, or a recommended hot item. */
export interface SelectedCardModel extends ProductBase {
  variant: 'selected'
  subsidised: boolean
  /** "爆品补贴" or "爆品推荐". */
  tag: string
  /** The countdown's end, subsidised items only ("" otherwise). */
  endDate: string
  /** "剩余3单" on subsidised items, "" otherwise. */
  remain: string
  /** The reward box, left to right. */
  cells: RewardCell[]
  /** What stands between two cells: a divider, or the plus sign of commission + subsidy on the selected products page. */
  join: 'divider' | 'plus'
}

/** New-user free order: the price after the subsidy, the full price struck through, the orders left. */
export interface SubsidyCardModel extends ProductBase {
  variant: 'subsidy'
  /** The price after the subsidy; `price` is the full one. */
  finalPrice: PriceParts
  /** "收货返￥5.00". */
  subsidy: string
  /** "剩余3单". */
  remain: string
  /** No orders left: the card is greyed, says "已抢完" and ignores taps. */
  soldOut: boolean
}

export type ProductCardModel = FeedCardModel | SelectedCardModel | SubsidyCardModel

function base(p: Product): ProductBase {
  return {
    key: productKey(p),
    route: productRoute(p),
    title: p.Title ?? '',
    image: p.Image ?? '',
    price: priceParts(p.Price),
    reason: typeof p.Recommend === 'string' ? p.Recommend : '',
  }
}

/**
 * Orders so far, shown as the server sent them ("5.0万+" stays "5.0万+"); none, 0 or empty text read
 * "1000+". A text is 0 only when it reads as the number 0.
 */
function orderCount(p: Product): string {
  const n: unknown = p.ExtInfo?.OrderCount
  if (typeof n === 'number') return Number.isFinite(n) && n !== 0 ? String(n) : '1000+'
  if (typeof n !== 'string' || n.trim() === '' || Number(n.trim()) === 0) return '1000+'
  return n.trim()
}

export function productCard(p: Product, viewer: ViewerLike, variant: 'feed'): FeedCardModel
export function productCard(p: Product, viewer: ViewerLike, variant: 'selected' | 'selected-list'): SelectedCardModel
export function productCard(p: Product, viewer: ViewerLike, variant: 'subsidy'): SubsidyCardModel
export function productCard(p: Product, viewer: ViewerLike, variant: ProductVariant): ProductCardModel {
  const level = viewer?.Level
  if (variant === 'feed') {
    // Feed cards and product rows show their picture at most 172 px wide: the narrower copy will do.
    const card = base(p)
    return { ...card, image: slotPicture(card.image, 172), variant, label: commissionLabel(level, p.PlanType), earn: earnText(p, viewer) }
  }
  const remain = `剩余${num(p.SubsidyInfo?.RemainNum)}单`
  if (variant === 'subsidy') {
    return {
      ...base(p),
      variant,
      finalPrice: priceParts(afterSubsidy(p)),
      subsidy: '收货返￥' + yuan(p.SubsidyInfo?.Amount),
      remain,
      soldOut: num(p.SubsidyInfo?.RemainNum) === 0,
    }
  }
  const subsidised = num(p.ActivityType) === 1
  const list = variant === 'selected-list'
  if (subsidised) {
    // Subsidised items say "预估返" whatever the plan. Home shows the subsidy only when there is one; the
    // selected products page always adds it ("commission + subsidy").
    const cells: RewardCell[] = [{ value: earnText(p, viewer), caption: commissionLabel(level) }]
    if (list || num(p.SubsidyInfo?.Amount)) cells.push({ value: '￥' + yuan(p.SubsidyInfo?.Amount), caption: '每单补贴' })
    return { ...base(p), variant: 'selected', subsidised, tag: '爆品补贴', endDate: p.ActivityEndTime ?? '', remain, cells, join: list ? 'plus' : 'divider' }
  }
  // Recommended hot items are directed high-commission items at every level but 0, whatever the plan.
  const cells = [
    { value: orderCount(p), caption: '推客热推中' },
    { value: earnText(p, viewer), caption: commissionLabel(level, 1) },
  ]
  return { ...base(p), variant: 'selected', subsidised, tag: '爆品推荐', endDate: '', remain: '', cells, join: 'divider' }
}

// ---- short videos and live rooms ----

/** A commission the server gives itself ("预估返", or "升级返" at level 0), in fen. */
export function serverCommission(fen: unknown, viewer: ViewerLike): string {
  return `${commissionLabel(viewer?.Level)}￥${yuan(fen)}`
}

export interface VideoCardModel {
  key: string
  image: string
  name: string
  talent: string
  /** "预估返￥1.23": the card's corner tag and the popup's commission line. */
  earn: string
  price: PriceParts
}

/** A short video card (home row, video page) and its popup. */
export function videoCard(v: Partial<ShortVideo>, viewer: ViewerLike): VideoCardModel {
  return {
    key: videoKey({ talent_appid: v.talent_appid ?? '', export_id: v.export_id ?? '' }),
    image: videoPicture(v),
    name: v.product_name ?? '',
    talent: v.talent_name ?? '',
    earn: serverCommission(v.predict_commission_amount, viewer),
    price: priceParts(v.product_mini_price),
  }
}

// A live room's products are shown only on its page: their card comes with it (live-product.ts).
export { liveProductCard, type LiveProductCardModel } from './live-product'

export interface LiveRoomCardModel {
  key: string
  route: ReturnType<typeof liveRoute>
  live: boolean
  status: '直播中' | '预约中'
  /** A booked room's month-day and time ("05-07 20:00"); "" when live. */
  time: string
  cover: string
  avatar: string
  title: string
}

/**
 * The home row's live room card: live when `livestatus` is 1. (The live list reads the status and the start
 * its own way: see live.ts.)
 */
export function liveRoomCard(r: LiveRoom): LiveRoomCardModel {
  const live = r.livestatus === 1
  return {
    key: liveRoomKey(r),
    route: liveRoute(r),
    live,
    status: live ? '直播中' : '预约中',
    time: live ? '' : startMonthToMinute(r.startlivetiem),
    ...liveRoomPictures(r),
    title: r.liveroomtitle ?? '',
  }
}
