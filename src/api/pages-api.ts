// The catalogue's calls that no first screen makes (see api.ts, which names them too). Each is pure, so a
// build keeps this file out of the first screen's code and loads it with the first page that calls one.
import { call } from './call'
import { pageEndpoints } from './endpoints-pages'

// ---- sign-in and profile ----
export const loginSendSms = /* @__PURE__ */ call(pageEndpoints.loginSendSms)
export const phonelogin = /* @__PURE__ */ call(pageEndpoints.phonelogin)
export const wechatlogin = /* @__PURE__ */ call(pageEndpoints.wechatlogin)
export const updateuserinfo = /* @__PURE__ */ call(pageEndpoints.updateuserinfo)
export const getuserphonenumber = /* @__PURE__ */ call(pageEndpoints.getuserphonenumber)
export const updatauserphonenumber = /* @__PURE__ */ call(pageEndpoints.updatauserphonenumber)
export const userauthbind = /* @__PURE__ */ call(pageEndpoints.userauthbind)
/** Binds `Mobile` to the signed-in user once `Code` (sent with the binding `BizType`) checks out. */
export const bindusermobile = /* @__PURE__ */ call(pageEndpoints.bindusermobile)

// ---- products and campaigns ----
export const getsearchitems = /* @__PURE__ */ call(pageEndpoints.getsearchitems)
export const getitemdetail = /* @__PURE__ */ call(pageEndpoints.getitemdetail)
export const getshortlink = /* @__PURE__ */ call(pageEndpoints.getshortlink)
export const getitemshareimg = /* @__PURE__ */ call(pageEndpoints.getitemshareimg)
export const getspecialinfodetail = /* @__PURE__ */ call(pageEndpoints.getspecialinfodetail)
export const getspecialitems = /* @__PURE__ */ call(pageEndpoints.getspecialitems)
export const getnewuserstatus = /* @__PURE__ */ call(pageEndpoints.getnewuserstatus)

// ---- live rooms ----
export const getdarenliveroominfo = /* @__PURE__ */ call(pageEndpoints.getdarenliveroominfo)

// ---- sharing and materials ----
export const getmaterials = /* @__PURE__ */ call(pageEndpoints.getmaterials)
export const getinvitepiclist = /* @__PURE__ */ call(pageEndpoints.getinvitepiclist)
export const getuserwxcode = /* @__PURE__ */ call(pageEndpoints.getuserwxcode)
export const getwxshortlink = /* @__PURE__ */ call(pageEndpoints.getwxshortlink)

// ---- account ----
export const getuserearnings = /* @__PURE__ */ call(pageEndpoints.getuserearnings)
export const getusertakemoneyrecord = /* @__PURE__ */ call(pageEndpoints.getusertakemoneyrecord)
export const usertakemoney = /* @__PURE__ */ call(pageEndpoints.usertakemoney)
export const getfanslist = /* @__PURE__ */ call(pageEndpoints.getfanslist)
export const getaddfans = /* @__PURE__ */ call(pageEndpoints.getaddfans)
export const getorderlist = /* @__PURE__ */ call(pageEndpoints.getorderlist)
export const userupgrademanagerlevel = /* @__PURE__ */ call(pageEndpoints.userupgrademanagerlevel)
export const getusermentor = /* @__PURE__ */ call(pageEndpoints.getusermentor)
export const getmentorinfo = /* @__PURE__ */ call(pageEndpoints.getmentorinfo)
export const setmentorinfo = /* @__PURE__ */ call(pageEndpoints.setmentorinfo)
