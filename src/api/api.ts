// The API catalogue: one function per endpoint. Pages call these by name and never build paths.
// Method, path and parameter names live in endpoints.ts; the types below say what each call takes
// and what its `data` holds.
import { get, post, type Params } from '../common/request'
import { settings } from '../config'
import { endpoints, type EndpointName } from './endpoints'
import type {
  Campaign, Earnings, Envelope, Fan, FansSummary, InvitePoster, ItemDetail, LiveRoom, LiveRoomDetail, LoginAnswer,
  Material, MentorContact, MentorRecord, Order, Paged, PosterLayout, Product, PromoterBinding, ShortLinkAnswer,
  SpecialInfo, UpgradeProgress, UserProfile, VideoPage, WithdrawalRecord,
} from './types'

type Num = number | string
type Token = { userToken: string }

function call<P extends object, D>(name: EndpointName) {
  const { method, path } = endpoints[name]
  return (params: P): Promise<Envelope<D>> =>
    method === 'GET' ? get<D>(path, params as Params) : post<D>(path, params as Params, { contentType: 'json' })
}

// ---- version, sign-in and profile ----
const version = call<{ version: string; getType: string }, boolean>('getversion')
/** Reports the app's version and platform; `data` true is full mode, false restricted mode. */
export const getversion = (_params?: Record<string, never>): Promise<Envelope<boolean>> =>
  version({ version: settings.VERSION, getType: settings.PLATFORM })
export const loginSendSms = call<{ Mobile: string; IP: string; Device: string; BizType: Num; MsgType: Num }, null>('loginSendSms')
export const phonelogin = call<{ Mobile: string; Code: string }, LoginAnswer>('phonelogin')
export const wechatlogin = call<{ code: string; userToken: string }, LoginAnswer>('wechatlogin')
export const getuserinfobytoken = call<Token, UserProfile>('getuserinfobytoken')
export const updateuserinfo = call<{ UserToken: string; Name: string; Img: string }, null>('updateuserinfo')
export const getuserphonenumber = call<Token & { code: string }, string>('getuserphonenumber')
export const updatauserphonenumber = call<{ UserToken: string; PhoneNumber: string }, null>('updatauserphonenumber')
export const userauthbind = call<Token, PromoterBinding>('userauthbind')
/** Binds `Mobile` to the signed-in user once `Code` (sent with the binding `BizType`) checks out. */
export const bindusermobile = call<{ UserToken: string; Mobile: string; Code: string }, null>('bindusermobile')

// ---- products and campaigns ----
export const getnoramlitem = call<{ page: Num; pagesize: Num }, Paged<Product>>('getnoramlitem')
export const getsearchitems = call<
  { keyword: string; shopappid: string; sortby: Num; sortdesc: Num; page: Num; pagesize: Num },
  Paged<Product>
>('getsearchitems')
// The detail page sends the keys its route had, and only those.
export const getitemdetail = call<{ itemid?: string; shopappid?: string; plantype?: Num; HeadSupplierAppId?: string }, ItemDetail>('getitemdetail')
export const getshortlink = call<
  { usertoken: string; itemid: string; shopappid: string; HeadSupplierAppId: string; shortlink: string },
  ShortLinkAnswer
>('getshortlink')
export const getitemshareimg = call<
  { usertoken: string; itemid: string; shopappid: string; HeadSupplierAppId: string; itemtitle: string; itemprice: string; itemimg: string },
  PosterLayout
>('getitemshareimg')
export const getspecialinfo = call<{ needitem: Num; specialtype: Num; page: Num; pagesize: Num }, Paged<Campaign>>('getspecialinfo')
export const getspecialinfodetail = call<{ specialid: Num; needitem: Num }, SpecialInfo>('getspecialinfodetail')
export const getspecialitems = call<
  { specialId: Num; page: Num; pagesize: Num; sortby?: Num; sortdesc?: Num },
  Product[]
>('getspecialitems')
export const getnewuserstatus = call<Token, number>('getnewuserstatus')

// ---- live rooms and short videos ----
export const getliveroomlist = call<Token, LiveRoom[]>('getliveroomlist')
export const getdarenliveroominfo = call<Token & { talent_appid: string; liveSessionId: string }, LiveRoomDetail>('getdarenliveroominfo')
export const getvideolist = call<Token & { next_key: string }, VideoPage>('getvideolist')

// ---- sharing and materials ----
export const getmaterials = call<
  { keyword: string; MaterialType: Num; page: Num; pagesize: Num; id?: Num },
  Paged<Material>
>('getmaterials')
export const getinvitepiclist = call<Token, InvitePoster[]>('getinvitepiclist')
export const getuserwxcode = call<Token, string>('getuserwxcode')
export const getwxshortlink = call<Token & { page_url: string }, string>('getwxshortlink')

// ---- account ----
export const getuserearnings = call<Token, Earnings>('getuserearnings')
export const getusertakemoneyrecord = call<Token & { page: Num }, WithdrawalRecord[]>('getusertakemoneyrecord')
export const usertakemoney = call<Token & { amount: string; RequestId?: string }, null>('usertakemoney')
export const getfanslist = call<Token & { fansType: Num; page: Num; pagesize: Num; teamUserId: string }, Fan[]>('getfanslist')
export const getaddfans = call<Token, FansSummary>('getaddfans')
export const getorderlist = call<Token & { orderType: Num; page: Num; pagesize: Num }, Order[]>('getorderlist')
export const getusermanagerinfo = call<Token, UpgradeProgress>('getusermanagerinfo')
export const userupgrademanagerlevel = call<Token, null>('userupgrademanagerlevel')
export const getusermentor = call<Token, MentorRecord>('getusermentor')
export const getmentorinfo = call<Token, MentorContact>('getmentorinfo')
export const setmentorinfo = call<{ UserToken: string; MentorWeChat: string; MentorWeChatImg: string; MentorPhoneNumber: string }, null>('setmentorinfo')
