// The wire contract of every endpoint, as data: method, path, where the signed-in user's token
// goes and which parameters the callers send. The catalogue functions (api.ts) are built from
// this table, and the dev back end registers its routes from it, so the two cannot drift apart.

export type Method = 'GET' | 'POST'
/** The parameter name under which an endpoint expects the user's token; null: no token. */
export type TokenKey = 'userToken' | 'usertoken' | 'UserToken' | null

export interface EndpointSpec {
  method: Method
  path: string
  token: TokenKey
  /** Parameter names the callers send, the token's included. */
  params: readonly string[]
}

const GET = (path: string, token: TokenKey, params: readonly string[]): EndpointSpec => ({ method: 'GET', path, token, params })
const POST = (path: string, token: TokenKey, params: readonly string[]): EndpointSpec => ({ method: 'POST', path, token, params })

export const endpoints = {
  // Version, sign-in and profile
  getversion: GET('/api/my/getversion', null, ['version', 'getType']),
  loginSendSms: POST('/api/app/sendmobilecode', null, ['Mobile', 'IP', 'Device', 'BizType', 'MsgType']),
  phonelogin: POST('/api/app/mobilelogin', null, ['Mobile', 'Code']),
  wechatlogin: GET('/api/app/wechatlogin', 'userToken', ['code', 'userToken']),
  getuserinfobytoken: GET('/api/user/getuserinfobyusertoken', 'userToken', ['userToken']),
  updateuserinfo: POST('/api/user/updateuserinfo', 'UserToken', ['UserToken', 'Name', 'Img']),
  getuserphonenumber: GET('/api/user/getuserphonenumber', 'userToken', ['userToken', 'code']),
  updatauserphonenumber: POST('/api/user/updatauserphonenumber', 'UserToken', ['UserToken', 'PhoneNumber']),
  userauthbind: GET('/api/user/userauthbind', 'userToken', ['userToken']),
  // This app's own addition: binds (or changes) the phone number with an SMS code sent to it, so a number is
  // bound only by whoever receives its messages.
  bindusermobile: POST('/api/user/bindusermobile', 'UserToken', ['UserToken', 'Mobile', 'Code']),
  // Products and campaigns
  getnoramlitem: GET('/api/item/getitems', null, ['page', 'pagesize']),
  getsearchitems: GET('/api/item/searchitems', null, ['keyword', 'shopappid', 'sortby', 'sortdesc', 'page', 'pagesize']),
  getitemdetail: GET('/api/item/getitemdetail', null, ['itemid', 'shopappid', 'plantype', 'HeadSupplierAppId']),
  getshortlink: POST('/api/item/getshortlink', 'usertoken', ['usertoken', 'itemid', 'shopappid', 'HeadSupplierAppId', 'shortlink']),
  getitemshareimg: POST('/api/item/getitemshareimg', 'usertoken', ['usertoken', 'itemid', 'shopappid', 'HeadSupplierAppId', 'itemtitle', 'itemprice', 'itemimg']),
  getspecialinfo: GET('/api/special/getspecials', null, ['needitem', 'specialtype', 'page', 'pagesize']),
  getspecialinfodetail: GET('/api/special/getspecialinfo', null, ['specialid', 'needitem']),
  getspecialitems: GET('/api/special/getspecialitems', null, ['specialId', 'page', 'pagesize', 'sortby', 'sortdesc']),
  getnewuserstatus: GET('/api/user/getnewuserstatus', 'userToken', ['userToken']),
  // Live rooms and short videos
  getliveroomlist: GET('/api/videolive/getdarenliveroomlist', 'userToken', ['userToken']),
  getdarenliveroominfo: GET('/api/videolive/getdarenliveroominfo', 'userToken', ['userToken', 'talent_appid', 'liveSessionId']),
  getvideolist: GET('/api/videolive/getdarenvideolistnew', 'userToken', ['userToken', 'next_key']),
  // Sharing and materials
  getmaterials: GET('/api/material/getmaterials', null, ['keyword', 'MaterialType', 'page', 'pagesize', 'id']),
  getinvitepiclist: GET('/api/share/getshareimglist', 'userToken', ['userToken']),
  getuserwxcode: GET('/api/share/getuserwxcode', 'userToken', ['userToken']),
  getwxshortlink: GET('/api/share/getwxshortlink', 'userToken', ['userToken', 'page_url']),
  // Account
  getuserearnings: GET('/api/my/getuserearnings', 'userToken', ['userToken']),
  getusertakemoneyrecord: GET('/api/my/getusertakemoneyrecord', 'userToken', ['page', 'userToken']),
  // `RequestId` is this app's own addition: the id of one withdrawal attempt, kept across its retries, so a
  // repeat (a lost answer, sent again) is paid once. A back end that ignores it loses nothing. See README.md.
  usertakemoney: POST('/api/my/usertakemoney', 'userToken', ['userToken', 'amount', 'RequestId']),
  getfanslist: GET('/api/myfans/getfanslist', 'userToken', ['userToken', 'fansType', 'page', 'pagesize', 'teamUserId']),
  getaddfans: GET('/api/myfans/getmyfans', 'userToken', ['userToken']),
  getorderlist: GET('/api/myorder/getorderlist', 'userToken', ['userToken', 'orderType', 'page', 'pagesize']),
  getusermanagerinfo: GET('/api/user/getusermanagerinfo', 'userToken', ['userToken']),
  userupgrademanagerlevel: GET('/api/user/userupgrademanagerlevel', 'userToken', ['userToken']),
  getusermentor: GET('/api/user/getusermentor', 'userToken', ['userToken']),
  getmentorinfo: GET('/api/user/getmentorinfo', 'userToken', ['userToken']),
  setmentorinfo: POST('/api/user/setmentorinfo', 'UserToken', ['UserToken', 'MentorWeChat', 'MentorWeChatImg', 'MentorPhoneNumber']),
} as const satisfies Record<string, EndpointSpec>

export type EndpointName = keyof typeof endpoints

/** `BizType` of `loginSendSms`: what the code is for. A binding code goes to the number being bound. */
export const SMS_BIZ_TYPE = { login: 0, bindPhone: 1 } as const

/** Not in the catalogue: pages upload straight to the production API address, multipart field `file`, no token. */
export const UPLOAD_PATH = '/api/share/uploadpic'
