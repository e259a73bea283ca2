import type { EndpointName, ParamsOf } from '../../src/api/endpoints'
import { shownText } from '../lib/names'
import { imageUrl, int, oneOf, optionalInt, text, token as tokenText, type Field } from '../lib/validate'

// One schema per endpoint: exactly the parameters of the endpoint table, each with its type and limits.
// The type-check holds every schema to its endpoint's parameters (no name missing, none added) and each
// field to a value of the type the app sends; a test checks the key sets against the table at run time too.

/** The schema of endpoint `N`: a field for each of its parameters, reading it as the app's type (or null: left out). */
type SchemaOf<N extends EndpointName> = { readonly [K in keyof ParamsOf<N>]-?: Field<NonNullable<ParamsOf<N>[K]> | null> }

export const PHONE = /^1[3-9]\d{9}$/
const phone = () => text({ required: true, requiredMessage: '请输入手机号', max: 11, pattern: PHONE, patternMessage: '手机号格式不正确' })
const token = () => tokenText()
const page = () => int({ min: 1, max: 10_000, default: 1 })
const pagesize = (fallback: number) => int({ min: 1, max: 50, default: fallback })
const sortby = () => oneOf([0, 1, 2, 3], 0)
const sortdesc = () => oneOf([0, 1], 0)
const appId = () => text({ max: 64 })

export const schemas = {
  getversion: { version: text({ max: 32 }), getType: text({ max: 16 }) },
  loginSendSms: {
    Mobile: phone(), IP: text({ max: 64 }), Device: text({ max: 128 }),
    BizType: int({ min: 0, max: 99, default: 0 }), MsgType: int({ min: 0, max: 99, default: 0 }),
  },
  phonelogin: { Mobile: phone(), Code: text({ required: true, requiredMessage: '请输入验证码', max: 12 }) },
  wechatlogin: { code: text({ required: true, max: 64 }), userToken: token() },
  getuserinfobytoken: { userToken: token() },
  updateuserinfo: { UserToken: token(), Name: shownText({ required: true, requiredMessage: '请先输入昵称', max: 20 }), Img: imageUrl() },
  getuserphonenumber: { userToken: token(), code: text({ required: true, max: 64 }) },
  updatauserphonenumber: { UserToken: token(), PhoneNumber: phone() },
  userauthbind: { userToken: token() },

  getnoramlitem: { page: page(), pagesize: pagesize(20) },
  getsearchitems: {
    keyword: text({ max: 50 }), shopappid: appId(), sortby: sortby(), sortdesc: sortdesc(), page: page(), pagesize: pagesize(20),
  },
  getitemdetail: { itemid: text({ required: true, max: 32 }), shopappid: appId(), plantype: text({ max: 8 }), HeadSupplierAppId: appId() },
  getshortlink: { usertoken: token(), itemid: text({ required: true, max: 32 }), shopappid: appId(), HeadSupplierAppId: appId(), shortlink: text({ max: 200 }) },
  getitemshareimg: {
    usertoken: token(), itemid: text({ required: true, max: 32 }), shopappid: appId(), HeadSupplierAppId: appId(),
    itemtitle: text({ max: 200 }), itemprice: text({ max: 16, pattern: /^\d+(\.\d{1,2})?$/, patternMessage: '商品价格格式不正确' }),
    itemimg: imageUrl(),
  },
  getspecialinfo: { needitem: oneOf([0, 1], 0), specialtype: int({ min: 0, max: 9, default: 1 }), page: page(), pagesize: pagesize(20) },
  getspecialinfodetail: { specialid: int({ min: 1, max: 1_000_000 }), needitem: oneOf([0, 1], 0) },
  getspecialitems: { specialId: int({ min: 1, max: 1_000_000 }), page: page(), pagesize: pagesize(20), sortby: sortby(), sortdesc: sortdesc() },
  getnewuserstatus: { userToken: token() },

  getliveroomlist: { userToken: token() },
  getdarenliveroominfo: { userToken: token(), talent_appid: text({ required: true, max: 64 }), liveSessionId: text({ max: 64 }) },
  getvideolist: { userToken: token(), next_key: text({ max: 64 }) },

  getmaterials: { keyword: text({ max: 50 }), MaterialType: oneOf([1, 2], 1), page: page(), pagesize: pagesize(10), id: optionalInt({ min: 1 }) },
  getinvitepiclist: { userToken: token() },
  getuserwxcode: { userToken: token() },
  getwxshortlink: { userToken: token(), page_url: text({ max: 300 }) },

  getuserearnings: { userToken: token() },
  getusertakemoneyrecord: { page: page(), userToken: token() },
  usertakemoney: { userToken: token(), amount: text({ required: true, requiredMessage: '请输入提现金额', max: 12 }) },
  getfanslist: {
    userToken: token(), fansType: oneOf([1, 2], 1), page: page(), pagesize: pagesize(10),
    teamUserId: text({ max: 12, pattern: /^\d+$/, patternMessage: '请输入正确的用户UID' }),
  },
  getaddfans: { userToken: token() },
  getorderlist: { userToken: token(), orderType: oneOf([0, 1, 2, 3], 0), page: page(), pagesize: pagesize(10) },
  getusermanagerinfo: { userToken: token() },
  userupgrademanagerlevel: { userToken: token() },
  getusermentor: { userToken: token() },
  getmentorinfo: { userToken: token() },
  bindusermobile: { UserToken: token(), Mobile: phone(), Code: text({ required: true, requiredMessage: '请先输入验证码', max: 12 }) },
  setmentorinfo: {
    UserToken: token(), MentorWeChat: shownText({ max: 40 }), MentorWeChatImg: imageUrl(),
    MentorPhoneNumber: text({ required: true, requiredMessage: '必须设置手机号', max: 20, pattern: /^\+?[0-9][0-9 -]{4,19}$/, patternMessage: '手机号格式不正确' }),
  },
} as const satisfies { [N in EndpointName]: SchemaOf<N> }

export type Schemas = typeof schemas

/** Endpoints whose callers may send an empty token (before sign-in, or pages that do not require one). */
export const OPTIONAL_TOKEN: ReadonlySet<EndpointName> = new Set<EndpointName>(['wechatlogin', 'getliveroomlist', 'getdarenliveroominfo', 'getvideolist'])

/** Answers that depend only on the catalogue and the clock, cached until the next write to it. */
export const CACHEABLE: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'getversion', 'getnoramlitem', 'getsearchitems', 'getitemdetail', 'getspecialinfo', 'getspecialinfodetail', 'getspecialitems', 'getmaterials',
])

/** Endpoints that change nothing; every other call counts as a write and drops the cached lookups. */
export const READ_ONLY: ReadonlySet<EndpointName> = new Set<EndpointName>([
  'getversion', 'getnoramlitem', 'getsearchitems', 'getitemdetail', 'getspecialinfo', 'getspecialinfodetail', 'getspecialitems',
  'getnewuserstatus', 'getliveroomlist', 'getdarenliveroominfo', 'getvideolist', 'getmaterials', 'getinvitepiclist', 'getuserwxcode',
  'getitemshareimg', 'getuserinfobytoken', 'userauthbind', 'getuserearnings', 'getusertakemoneyrecord', 'getfanslist', 'getaddfans',
  'getorderlist', 'getusermanagerinfo', 'getusermentor', 'getmentorinfo',
])
