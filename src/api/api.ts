// The API catalogue: one function per endpoint. Pages call these by name and never build paths.
// Method, path, parameter names and types, and what each answer's `data` holds, all come from the
// endpoint's one entry in endpoints.ts.
import { get, post, type Params } from '../common/request'
import { settings } from '../config'
import { endpoints, type DataOf, type EndpointName, type ParamsOf } from './endpoints'
import type { Envelope } from './types'

function call<N extends EndpointName>(name: N) {
  const { method, path } = endpoints[name]
  return (params: ParamsOf<N>): Promise<Envelope<DataOf<N>>> =>
    method === 'GET' ? get<DataOf<N>>(path, params as Params) : post<DataOf<N>>(path, params as Params, { contentType: 'json' })
}

// ---- version, sign-in and profile ----
const version = call('getversion')
/** Reports the app's version and platform; `data` true is full mode, false restricted mode. */
export const getversion = (_params?: Record<string, never>): Promise<Envelope<boolean>> =>
  version({ version: settings.VERSION, getType: settings.PLATFORM })
export const loginSendSms = call('loginSendSms')
export const phonelogin = call('phonelogin')
export const wechatlogin = call('wechatlogin')
export const getuserinfobytoken = call('getuserinfobytoken')
export const updateuserinfo = call('updateuserinfo')
export const getuserphonenumber = call('getuserphonenumber')
export const updatauserphonenumber = call('updatauserphonenumber')
export const userauthbind = call('userauthbind')
/** Binds `Mobile` to the signed-in user once `Code` (sent with the binding `BizType`) checks out. */
export const bindusermobile = call('bindusermobile')

// ---- products and campaigns ----
export const getnoramlitem = call('getnoramlitem')
export const getsearchitems = call('getsearchitems')
export const getitemdetail = call('getitemdetail')
export const getshortlink = call('getshortlink')
export const getitemshareimg = call('getitemshareimg')
export const getspecialinfo = call('getspecialinfo')
export const getspecialinfodetail = call('getspecialinfodetail')
export const getspecialitems = call('getspecialitems')
export const getnewuserstatus = call('getnewuserstatus')

// ---- live rooms and short videos ----
export const getliveroomlist = call('getliveroomlist')
export const getdarenliveroominfo = call('getdarenliveroominfo')
export const getvideolist = call('getvideolist')

// ---- sharing and materials ----
export const getmaterials = call('getmaterials')
export const getinvitepiclist = call('getinvitepiclist')
export const getuserwxcode = call('getuserwxcode')
export const getwxshortlink = call('getwxshortlink')

// ---- account ----
export const getuserearnings = call('getuserearnings')
export const getusertakemoneyrecord = call('getusertakemoneyrecord')
export const usertakemoney = call('usertakemoney')
export const getfanslist = call('getfanslist')
export const getaddfans = call('getaddfans')
export const getorderlist = call('getorderlist')
export const getusermanagerinfo = call('getusermanagerinfo')
export const userupgrademanagerlevel = call('userupgrademanagerlevel')
export const getusermentor = call('getusermentor')
export const getmentorinfo = call('getmentorinfo')
export const setmentorinfo = call('setmentorinfo')
