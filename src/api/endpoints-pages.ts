// The endpoints only other pages call (see endpoints.ts, the whole table). Apart from the home sequence's, so
// that the first screen does not carry their paths.
import { GET, POST, type EndpointSpec, type Num, type Token } from './endpoint'
import type {
  Earnings, Fan, FansSummary, InvitePoster, ItemDetail, LiveRoomDetail, LoginAnswer, Material, MentorContact, MentorRecord, Order, Paged,
  PosterLayout, Product, PromoterBinding, ShortLinkAnswer, SpecialInfo, WithdrawalRecord,
} from './types'

export const pageEndpoints = {
  // Sign-in and profile
  loginSendSms: POST<{ Mobile: string; IP: string; Device: string; BizType: Num; MsgType: Num }, null>()(
    '/api/app/sendmobilecode', null, ['Mobile', 'IP', 'Device', 'BizType', 'MsgType'],
  ),
  phonelogin: POST<{ Mobile: string; Code: string }, LoginAnswer>()('/api/app/mobilelogin', null, ['Mobile', 'Code']),
  wechatlogin: GET<{ code: string; userToken: string }, LoginAnswer>()('/api/app/wechatlogin', 'userToken', ['code', 'userToken']),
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
  getspecialinfodetail: GET<{ specialid: Num; needitem: Num }, SpecialInfo>()('/api/special/getspecialinfo', null, ['specialid', 'needitem']),
  getspecialitems: GET<{ specialId: Num; page: Num; pagesize: Num; sortby?: Num; sortdesc?: Num }, Product[]>()(
    '/api/special/getspecialitems', null, ['specialId', 'page', 'pagesize', 'sortby', 'sortdesc'],
  ),
  getnewuserstatus: GET<Token, number>()('/api/user/getnewuserstatus', 'userToken', ['userToken']),
  // Live rooms
  getdarenliveroominfo: GET<Token & { talent_appid: string; liveSessionId: string }, LiveRoomDetail>()(
    '/api/videolive/getdarenliveroominfo', 'userToken', ['userToken', 'talent_appid', 'liveSessionId'],
  ),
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
  // `RequestId` is this app's own addition: the id of one withdrawal attempt, kept across its retries, so a
  // repeat (a lost answer, sent again) is paid once. A back end that ignores it loses nothing. See README.md.
  usertakemoney: POST<Token & { amount: string; RequestId?: string }, null>()('/api/my/usertakemoney', 'userToken', ['userToken', 'amount', 'RequestId']),
  getfanslist: GET<Token & { fansType: Num; page: Num; pagesize: Num; teamUserId: string }, Fan[]>()(
    '/api/myfans/getfanslist', 'userToken', ['userToken', 'fansType', 'page', 'pagesize', 'teamUserId'],
  ),
  getaddfans: GET<Token, FansSummary>()('/api/myfans/getmyfans', 'userToken', ['userToken']),
  getorderlist: GET<Token & { orderType: Num; page: Num; pagesize: Num }, Order[]>()(
    '/api/myorder/getorderlist', 'userToken', ['userToken', 'orderType', 'page', 'pagesize'],
  ),
  userupgrademanagerlevel: GET<Token, null>()('/api/user/userupgrademanagerlevel', 'userToken', ['userToken']),
  getusermentor: GET<Token, MentorRecord>()('/api/user/getusermentor', 'userToken', ['userToken']),
  getmentorinfo: GET<Token, MentorContact>()('/api/user/getmentorinfo', 'userToken', ['userToken']),
  setmentorinfo: POST<{ UserToken: string; MentorWeChat: string; MentorWeChatImg: string; MentorPhoneNumber: string }, null>()(
    '/api/user/setmentorinfo', 'UserToken', ['UserToken', 'MentorWeChat', 'MentorWeChatImg', 'MentorPhoneNumber'],
  ),
} as const satisfies Record<string, EndpointSpec>
