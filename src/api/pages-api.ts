// The catalogue's calls that no first screen makes (see api.ts, which names them too). Each is pure, so a
// build keeps this file out of the first screen's code and loads it with the first page that calls one.
import { call } from './call'

// ---- sign-in and profile ----
export const loginSendSms = /* @__PURE__ */ call('loginSendSms')
export const phonelogin = /* @__PURE__ */ call('phonelogin')
export const wechatlogin = /* @__PURE__ */ call('wechatlogin')
export const updateuserinfo = /* @__PURE__ */ call('updateuserinfo')
export const getuserphonenumber = /* @__PURE__ */ call('getuserphonenumber')
export const updatauserphonenumber = /* @__PURE__ */ call('updatauserphonenumber')
export const userauthbind = /* @__PURE__ */ call('userauthbind')
/** Binds `Mobile` to the signed-in user once `Code` (sent with the binding `BizType`) checks out. */
export const bindusermobile = /* @__PURE__ */ call('bindusermobile')

// ---- products and campaigns ----
export const getsearchitems = /* @__PURE__ */ call('getsearchitems')
export const getitemdetail = /* @__PURE__ */ call('getitemdetail')
export const getshortlink = /* @__PURE__ */ call('getshortlink')
export const getitemshareimg = /* @__PURE__ */ call('getitemshareimg')
export const getspecialinfodetail = /* @__PURE__ */ call('getspecialinfodetail')
export const getspecialitems = /* @__PURE__ */ call('getspecialitems')
export const getnewuserstatus = /* @__PURE__ */ call('getnewuserstatus')

// ---- live rooms ----
export const getdarenliveroominfo = /* @__PURE__ */ call('getdarenliveroominfo')

// ---- sharing and materials ----
export const getmaterials = /* @__PURE__ */ call('getmaterials')
export const getinvitepiclist = /* @__PURE__ */ call('getinvitepiclist')
export const getuserwxcode = /* @__PURE__ */ call('getuserwxcode')
export const getwxshortlink = /* @__PURE__ */ call('getwxshortlink')

// ---- account ----
export const getuserearnings = /* @__PURE__ */ call('getuserearnings')
export const getusertakemoneyrecord = /* @__PURE__ */ call('getusertakemoneyrecord')
export const usertakemoney = /* @__PURE__ */ call('usertakemoney')
export const getfanslist = /* @__PURE__ */ call('getfanslist')
export const getaddfans = /* @__PURE__ */ call('getaddfans')
export const getorderlist = /* @__PURE__ */ call('getorderlist')
export const userupgrademanagerlevel = /* @__PURE__ */ call('userupgrademanagerlevel')
export const getusermentor = /* @__PURE__ */ call('getusermentor')
export const getmentorinfo = /* @__PURE__ */ call('getmentorinfo')
export const setmentorinfo = /* @__PURE__ */ call('setmentorinfo')
