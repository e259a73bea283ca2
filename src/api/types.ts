// Records of the back-end API as they arrive on the wire. Field names are the server's own
// (mostly upper camel case; live rooms, videos and the promoter binding answer in snake case).
// Everything the server may leave out or send as null is typed so, and readers treat it as empty.

/** The envelope every endpoint answers with. `code` 0 (or 200) is success. */
export interface Envelope<D = unknown> {
  code: number | string
  data: D
  message?: string
  msg?: string
}

/** Money is whole fen; rates are ten-thousandths (10000 = 100 %). */
export type Fen = number
export type TenThousandths = number
/** "2024-05-07 20:00:00" */
export type DateTimeText = string

export interface SubsidyInfo {
  /** Orders still subsidised. */
  RemainNum: number
  /** Subsidy per order, fen. */
  Amount: Fen
}

export interface ProductExtInfo {
  /** Orders so far, shown unchanged. */
  OrderCount?: number | string | null
}

export interface Product {
  ItemId: string
  ShopAppId: string
  /** 1 is the directed high-commission plan. */
  PlanType: number
  HeadSupplierAppId: string
  Title: string
  Image: string
  Price: Fen
  ServiceRatio: TenThousandths
  /** 1 for a cooperation product. */
  IsCooperItem: number
  Recommend?: string | null
  PromotionLink?: string
  /** 1 for a subsidy campaign product. */
  ActivityType?: number
  ActivityStartTime?: DateTimeText | null
  ActivityEndTime?: DateTimeText | null
  SubsidyInfo?: SubsidyInfo | null
  ExtInfo?: ProductExtInfo | null
  /** Detail answer only. */
  ImageList?: string[] | null
  /** Detail answer only. */
  DetailImageList?: string[] | null
  /** Detail answer only. */
  Sales30Days?: number
}

export interface Campaign {
  Id: number | string
  Name: string
  PreviewBanner: string
  /** Present when asked for with `needitem` 1. */
  Items?: Product[] | null
}

export interface LiveProduct {
  product_name: string
  product_img_url: string
  product_price: Fen
  predict_commission_amount: Fen
}

export interface LiveRoom {
  talent_appid: string
  export_id: string
  livesessionid: string
  /** 1 while live. */
  livestatus: number
  startlivetiem: DateTimeText | null
  backgroundimg: string
  liveroomimg: string
  liveroomtitle: string
  description: string
  promotiontext: string
  /** The highest commission rate, as a percentage number (35 shows "最高返35%"). */
  highestmoney: number | null
}

export interface LiveRoomDetail extends LiveRoom {
  fulitext?: string | null
  liveItems?: LiveProduct[] | null
}

export interface ShortVideo {
  talent_appid: string
  export_id: string
  talent_name: string
  product_name: string
  product_img_url: string
  product_mini_price: Fen
  predict_commission_amount: Fen
}

export interface VideoPage {
  list?: ShortVideo[] | null
  next_key?: string | null
}

export interface Material {
  Id: number | string
  /** 1 product post, 2 moments post. */
  MaterialType: number
  MaterialCatId?: number | string
  /** Text with line breaks. */
  Content: string
  Products?: Product[] | null
  Images?: string[] | null
  /** The marker "#推广链接#" stands for the product's short link. */
  Comments?: string[] | null
  /** 1: a poster is drawn for the post. */
  NeedShareDraw?: number
  /** Display text such as "21小时前". */
  Time?: string
}

/** A box on a poster, in poster pixels. */
export interface SiteModel {
  X: number
  Y: number
  Width: number
  Height: number
}

export interface PosterImage {
  Url: string
  SiteModel: SiteModel
}

export interface PosterText {
  Text: string
  Color: string
  Size: number
  SiteModel: SiteModel
}

export interface PosterLayout {
  Canvas: PosterImage
  ItemImgModel: PosterImage
  ItemTitleModel: PosterText
  ItemPriceModel: PosterText
  ItemQcCodeModel: PosterImage
}

export interface InvitePoster {
  DrawItem: {
    Canvas: PosterImage
    WxCodeSiteModel: SiteModel
  }
}

export interface PromoterBinding {
  register_status: number
  register_business_type: string
  register_query_string: string
  bind_status: number
  bind_business_type: string
  bind_query_string: string
  commissionType?: number
  commissionRatio?: number
  headSupplierAppid?: string
}

/** The user profile, stored under `userInfo`. */
export interface UserProfile {
  Id: number | string
  UserToken: string
  /** 0 to 3; absent is not the same as 0. */
  Level?: number
  UserRate?: TenThousandths
  SharerAppId?: string | null
  OpenId?: string | null
  Mobile?: string | null
  Name?: string | null
  Img?: string | null
}

export interface LoginAnswer {
  UserInfo?: UserProfile | null
}

export interface Paged<T> {
  PData?: T[] | null
}

export interface ItemDetail {
  ItemInfo?: Product | null
  MaterialId?: number | string | null
}

export interface ShortLinkAnswer {
  shortlink: string
}

export interface SpecialInfo {
  Name: string
}

export interface Earnings {
  AccountAmount: Fen
  TodayEarnings: Fen
  YesterdayEarnings: Fen
  ThisMonthEarnings: Fen
  LastMonthEarnings: Fen
  TotalEarnings: Fen
}

export interface WithdrawalRecord {
  TakeAmountNo: string
  Amount: Fen
  /** 0 paying out, 1 done, 2 failed. */
  Status: number
  Reason?: string | null
}

export interface Fan {
  UserId: number | string
  UserName: string
  HeadImgUrl: string
  Mobile?: string | null
  CTime: DateTimeText
  /** 1 when the fan has produced a promoted order. */
  ExistOrder: number
}

export interface FansSummary {
  TotalFansCount: number
  TodayAddNewFans: number
  YesterdayAddNewFans: number
  NextFansCount: number
  TeamFansCount: number
}

export interface Order {
  OrderNumber: string
  ItemTiTle: string
  ItemImg: string
  PayAmount: Fen
  Commission: Fen
  PayTime: DateTimeText
  OrderStatusDesc: string
  /** 0 bought by the promoter, 1 through the promoter's share, 2 a subsidy reward. */
  UserBuyType: number
}

export interface UpgradeProgress {
  FirstCondition: number
  SecondCondition: number
  ThirdCondition: number
}

export interface MentorRecord {
  MentorName?: string | null
  MentorHeadImg?: string | null
  MentorWeChat?: string | null
  MentorWeChatImg?: string | null
  MentorPhoneNumber?: string | null
  BefUserId?: number | string | null
  BefUserName?: string | null
  BefUserHeadImg?: string | null
}

export interface MentorContact {
  MentorWeChat?: string | null
  MentorWeChatImg?: string | null
  MentorPhoneNumber?: string | null
}
