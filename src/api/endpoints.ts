// The contract of every endpoint, one entry each: method, path, where the signed-in user's token goes and
// which parameters the callers send (data, at run time), with the parameters' types and what the answer's
// `data` holds (types only: nothing of them reaches the bundle). The catalogue functions (api.ts) take
// their names, paths and types from here; the dev back end registers its routes from here, keys its
// validation by these parameter names and type-checks each handler's answer against the `data` type.
import type {
  Campaign, Earnings, Fan, FansSummary, InvitePoster, ItemDetail, LiveRoom, LiveRoomDetail, LoginAnswer, Material,
  MentorContact, MentorRecord, Order, Paged, PosterLayout, Product, PromoterBinding, ShortLinkAnswer, SpecialInfo,
  UpgradeProgress, UserProfile, VideoPage, WithdrawalRecord,
} from './types'

export type Method = 'GET' | 'POST'
/** The parameter names under which endpoints expect the user's token. */
export type TokenName = 'userToken' | 'usertoken' | 'UserToken'
/** The parameter name under which an endpoint expects the user's token; null: no token. */
export type TokenKey = TokenName | null

export interface EndpointSpec<P extends object = object, D = unknown> {
  method: Method
  path: string
  token: TokenKey
  /** Parameter names the callers send, the token's included. */
  params: readonly string[]
  /** Types only, never set: what a call takes (`params`) and what its answer's `data` holds. */
  readonly contract?: { params: P; data: D }
}

/** A number parameter: callers send numbers, or texts they hold (a route's query keys). */
type Num = number | string
type Token = { userToken: string }

/** Refuses a parameter list that leaves out a key of `P`, naming the missing key. */
type Complete<P, K extends readonly unknown[]> = [Exclude<keyof P, K[number]>] extends [never] ? unknown : { missing: Exclude<keyof P, K[number]> }

// `GET<Params, Data>()(path, token, names)`: the types are given, the names are read from the list, so the
// list is checked against the parameter type both ways and the token must be one of the parameters.
const endpoint =
  <P extends object, D>(method: Method) =>
  <const K extends readonly (keyof P & string)[]>(path: string, token: (keyof P & TokenName) | null, params: K & Complete<P, K>): EndpointSpec<P, D> => ({
    method,
    path,
    token,
    params,
  })
const GET = <P extends object, D>() => endpoint<P, D>('GET')
const POST = <P extends object, D>() => endpoint<P, D>('POST')

export const endpoints = {
  // Version, sign-in and profile
  getversion: GET<{ version: string; getType: string }, boolean>()('/api/my/getversion', null, ['version', 'getType']),
  loginSendSms: POST<{ Mobile: string; IP: string; Device: string; BizType: Num; MsgType: Num }, null>()(
    '/api/app/sendmobilecode', null, ['Mobile', 'IP', 'Device', 'BizType', 'MsgType'],
  ),
  phonelogin: POST<{ Mobile: string; Code: string }, LoginAnswer>()('/api/app/mobilelogin', null, ['Mobile', 'Code']),
  wechatlogin: GET<{ code: string; userToken: string }, LoginAnswer>()('/api/app/wechatlogin', 'userToken', ['code', 'userToken']),
  getuserinfobytoken: GET<Token, UserProfile>()('/api/user/getuserinfobyusertoken', 'userToken', ['userToken']),
  updateuserinfo: POST<{ UserToken: string; Name: string; Img: string }, null>()('/api/user/updateuserinfo', 'UserToken', ['UserToken', 'Name', 'Img']),
  getuserphonenumber: GET<Token & { code: string }, string>()('/api/user/getuserphonenumber', 'userToken', ['userToken', 'code']),
  updatauserphonenumber: POST<{ UserToken: string; PhoneNumber: string }, null>()(
    '/api/user/updatauserphonenumber', 'UserToken', ['UserToken', 'PhoneNumber'],
  ),
  userauthbind: GET<Token, PromoterBinding>()('/api/user/userauthbind', 'userToken', ['userToken']),
  // This app's own addition: binds (or changes) the phone number with an SMS code sent to it, so a number is
  // bound only by whoever receives its messages.
  bindusermobile: POST<{ UserToken: string; Mobile: string; Code: string }, null>()(
    '/api/user/bindusermobile', 'UserToken', ['UserToken', 'Mobile', 'Code'],
  ),
  // Products and campaigns
  getnoramlitem: GET<{ page: Num; pagesize: Num }, Paged<Product>>()('/api/item/getitems', null, ['page', 'pagesize']),
  getsearchitems: GET<{ keyword: string; shopappid: string; sortby: Num; sortdesc: Num; page: Num; pagesize: Num }, Paged<Product>>()(
    '/api/item/searchitems', null, ['keyword', 'shopappid', 'sortby', 'sortdesc', 'page', 'pagesize'],
  ),
  // The detail page sends the keys its route had, and only those.
  getitemdetail: GET<{ itemid?: string; shopappid?: string; plantype?: Num; HeadSupplierAppId?: string }, ItemDetail>()(
    '/api/item/getitemdetail', null, ['itemid', 'shopappid', 'plantype', 'HeadSupplierAppId'],
  ),
  getshortlink: POST<{ usertoken: string; itemid: string; shopappid: string; HeadSupplierAppId: string; shortlink: string }, ShortLinkAnswer>()(
    '/api/item/getshortlink', 'usertoken', ['usertoken', 'itemid', 'shopappid', 'HeadSupplierAppId', 'shortlink'],
  ),
  getitemshareimg: POST<
    { usertoken: string; itemid: string; shopappid: string; HeadSupplierAppId: string; itemtitle: string; itemprice: string; itemimg: string },
    PosterLayout
  >()('/api/item/getitemshareimg', 'usertoken', ['usertoken', 'itemid', 'shopappid', 'HeadSupplierAppId', 'itemtitle', 'itemprice', 'itemimg']),
  getspecialinfo: GET<{ needitem: Num; specialtype: Num; page: Num; pagesize: Num }, Paged<Campaign>>()(
    '/api/special/getspecials', null, ['needitem', 'specialtype', 'page', 'pagesize'],
  ),
  getspecialinfodetail: GET<{ specialid: Num; needitem: Num }, SpecialInfo>()('/api/special/getspecialinfo', null, ['specialid', 'needitem']),
  getspecialitems: GET<{ specialId: Num; page: Num; pagesize: Num; sortby?: Num; sortdesc?: Num }, Product[]>()(
    '/api/special/getspecialitems', null, ['specialId', 'page', 'pagesize', 'sortby', 'sortdesc'],
  ),
  getnewuserstatus: GET<Token, number>()('/api/user/getnewuserstatus', 'userToken', ['userToken']),
  // Live rooms and short videos
  getliveroomlist: GET<Token, LiveRoom[]>()('/api/videolive/getdarenliveroomlist', 'userToken', ['userToken']),
  getdarenliveroominfo: GET<Token & { talent_appid: string; liveSessionId: string }, LiveRoomDetail>()(
    '/api/videolive/getdarenliveroominfo', 'userToken', ['userToken', 'talent_appid', 'liveSessionId'],
  ),
  getvideolist: GET<Token & { next_key: string }, VideoPage>()('/api/videolive/getdarenvideolistnew', 'userToken', ['userToken', 'next_key']),
  // Sharing and materials
  getmaterials: GET<{ keyword: string; MaterialType: Num; page: Num; pagesize: Num; id?: Num }, Paged<Material>>()(
    '/api/material/getmaterials', null, ['keyword', 'MaterialType', 'page', 'pagesize', 'id'],
  ),
  getinvitepiclist: GET<Token, InvitePoster[]>()('/api/share/getshareimglist', 'userToken', ['userToken']),
  getuserwxcode: GET<Token, string>()('/api/share/getuserwxcode', 'userToken', ['userToken']),
  getwxshortlink: GET<Token & { page_url: string }, string>()('/api/share/getwxshortlink', 'userToken', ['userToken', 'page_url']),
  // Account
  getuserearnings: GET<Token, Earnings>()('/api/my/getuserearnings', 'userToken', ['userToken']),
  getusertakemoneyrecord: GET<Token & { page: Num }, WithdrawalRecord[]>()('/api/my/getusertakemoneyrecord', 'userToken', ['page', 'userToken']),
  usertakemoney: POST<Token & { amount: string }, null>()('/api/my/usertakemoney', 'userToken', ['userToken', 'amount']),
  getfanslist: GET<Token & { fansType: Num; page: Num; pagesize: Num; teamUserId: string }, Fan[]>()(
    '/api/myfans/getfanslist', 'userToken', ['userToken', 'fansType', 'page', 'pagesize', 'teamUserId'],
  ),
  getaddfans: GET<Token, FansSummary>()('/api/myfans/getmyfans', 'userToken', ['userToken']),
  getorderlist: GET<Token & { orderType: Num; page: Num; pagesize: Num }, Order[]>()(
    '/api/myorder/getorderlist', 'userToken', ['userToken', 'orderType', 'page', 'pagesize'],
  ),
  getusermanagerinfo: GET<Token, UpgradeProgress>()('/api/user/getusermanagerinfo', 'userToken', ['userToken']),
  userupgrademanagerlevel: GET<Token, null>()('/api/user/userupgrademanagerlevel', 'userToken', ['userToken']),
  getusermentor: GET<Token, MentorRecord>()('/api/user/getusermentor', 'userToken', ['userToken']),
  getmentorinfo: GET<Token, MentorContact>()('/api/user/getmentorinfo', 'userToken', ['userToken']),
  setmentorinfo: POST<{ UserToken: string; MentorWeChat: string; MentorWeChatImg: string; MentorPhoneNumber: string }, null>()(
    '/api/user/setmentorinfo', 'UserToken', ['UserToken', 'MentorWeChat', 'MentorWeChatImg', 'MentorPhoneNumber'],
  ),
} as const satisfies Record<string, EndpointSpec>

export type EndpointName = keyof typeof endpoints
type Contract<N extends EndpointName> = NonNullable<(typeof endpoints)[N]['contract']>
/** What a call of endpoint `N` takes. */
export type ParamsOf<N extends EndpointName> = Contract<N>['params']
/** What the `data` of a successful answer of endpoint `N` holds. */
export type DataOf<N extends EndpointName> = Contract<N>['data']

/** `BizType` of `loginSendSms`: what the code is for. A binding code goes to the number being bound. */
export const SMS_BIZ_TYPE = { login: 0, bindPhone: 1 } as const

/** Not in the catalogue: pages upload straight to the production API address, multipart field `file`, no token. */
export const UPLOAD_PATH = '/api/share/uploadpic'
