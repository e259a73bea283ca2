/*
 * Holds the API functions to a hand-written table from two sides. One pass compares each row with
 * its entry in `endpoints`, without sending anything. The other calls the function itself against
 * a test app whose back end is a stub, then inspects the request the host recorded. A path or
 * parameter changed in the endpoint table therefore fails until the matching row changes too.
 * `getversion` has no row, because it ignores its caller's argument and fills in its own
 * parameters, so it gets two tests of its own.
 */
import { describe, expect, test } from 'vitest'
import * as api from './api'
import { createTestApp } from '../test/app'
import { json } from '../host/memory'
import { endpoints } from './endpoints'

// Each row: function, method, path, the parameters its callers send (values as a caller would), and
// the parameter that carries the user's token (null: none). Written out from the wire contract so a
// slip in the table the catalogue is built from shows up here.
const rows: [keyof typeof api, 'GET' | 'POST', string, Record<string, unknown>, string | null][] = [
  ['loginSendSms', 'POST', '/api/app/sendmobilecode', { Mobile: '13800000000', IP: '', Device: '', BizType: 0, MsgType: 0 }, null],
  ['phonelogin', 'POST', '/api/app/mobilelogin', { Mobile: '13800000000', Code: '1234' }, null],
  ['wechatlogin', 'GET', '/api/app/wechatlogin', { code: 'c', userToken: 'T' }, 'userToken'],
  ['getuserinfobytoken', 'GET', '/api/user/getuserinfobyusertoken', { userToken: 'T' }, 'userToken'],
  ['updateuserinfo', 'POST', '/api/user/updateuserinfo', { UserToken: 'T', Name: 'n', Img: '' }, 'UserToken'],
  ['getuserphonenumber', 'GET', '/api/user/getuserphonenumber', { userToken: 'T', code: 'c' }, 'userToken'],
  ['updatauserphonenumber', 'POST', '/api/user/updatauserphonenumber', { UserToken: 'T', PhoneNumber: '138' }, 'UserToken'],
  ['userauthbind', 'GET', '/api/user/userauthbind', { userToken: 'T' }, 'userToken'],
  ['bindusermobile', 'POST', '/api/user/bindusermobile', { UserToken: 'T', Mobile: '13800000000', Code: '123456' }, 'UserToken'],
  ['getnoramlitem', 'GET', '/api/item/getitems', { page: 1, pagesize: 20 }, null],
  ['getsearchitems', 'GET', '/api/item/searchitems', { keyword: 'k', shopappid: '', sortby: 0, sortdesc: 1, page: 1, pagesize: 20 }, null],
  ['getitemdetail', 'GET', '/api/item/getitemdetail', { itemid: 'i', shopappid: 's', plantype: 1, HeadSupplierAppId: 'h' }, null],
  ['getshortlink', 'POST', '/api/item/getshortlink', { usertoken: 'T', itemid: 'i', shopappid: 's', HeadSupplierAppId: 'h', shortlink: '' }, 'usertoken'],
  ['getitemshareimg', 'POST', '/api/item/getitemshareimg', { usertoken: 'T', itemid: 'i', shopappid: 's', HeadSupplierAppId: 'h', itemtitle: 't', itemprice: '9.90', itemimg: 'u' }, 'usertoken'],
  ['getspecialinfo', 'GET', '/api/special/getspecials', { needitem: 1, specialtype: 1, page: 1, pagesize: 5 }, null],
  ['getspecialinfodetail', 'GET', '/api/special/getspecialinfo', { specialid: 3, needitem: 0 }, null],
  ['getspecialitems', 'GET', '/api/special/getspecialitems', { specialId: 1, page: 1, pagesize: 20, sortby: 0, sortdesc: 0 }, null],
  ['getnewuserstatus', 'GET', '/api/user/getnewuserstatus', { userToken: 'T' }, 'userToken'],
  ['getliveroomlist', 'GET', '/api/videolive/getdarenliveroomlist', { userToken: 'T' }, 'userToken'],
  ['getdarenliveroominfo', 'GET', '/api/videolive/getdarenliveroominfo', { userToken: 'T', talent_appid: 'a', liveSessionId: 'l' }, 'userToken'],
  ['getvideolist', 'GET', '/api/videolive/getdarenvideolistnew', { userToken: 'T', next_key: '' }, 'userToken'],
  // The share page's call; the material page sends the same without `id`.
  ['getmaterials', 'GET', '/api/material/getmaterials', { keyword: '', MaterialType: 1, page: 1, pagesize: 10, id: 3 }, null],
  ['getinvitepiclist', 'GET', '/api/share/getshareimglist', { userToken: 'T' }, 'userToken'],
  ['getuserwxcode', 'GET', '/api/share/getuserwxcode', { userToken: 'T' }, 'userToken'],
  ['getwxshortlink', 'GET', '/api/share/getwxshortlink', { userToken: 'T', page_url: 'pages/index/index?iv=7' }, 'userToken'],
  ['getuserearnings', 'GET', '/api/my/getuserearnings', { userToken: 'T' }, 'userToken'],
  ['getusertakemoneyrecord', 'GET', '/api/my/getusertakemoneyrecord', { page: 1, userToken: 'T' }, 'userToken'],
  ['usertakemoney', 'POST', '/api/my/usertakemoney', { userToken: 'T', amount: '100', RequestId: 'wd-1' }, 'userToken'],
  ['getfanslist', 'GET', '/api/myfans/getfanslist', { userToken: 'T', fansType: 1, page: 1, pagesize: 10, teamUserId: '' }, 'userToken'],
  ['getaddfans', 'GET', '/api/myfans/getmyfans', { userToken: 'T' }, 'userToken'],
  ['getorderlist', 'GET', '/api/myorder/getorderlist', { userToken: 'T', orderType: 0, page: 1, pagesize: 10 }, 'userToken'],
  ['getusermanagerinfo', 'GET', '/api/user/getusermanagerinfo', { userToken: 'T' }, 'userToken'],
  ['userupgrademanagerlevel', 'GET', '/api/user/userupgrademanagerlevel', { userToken: 'T' }, 'userToken'],
  ['getusermentor', 'GET', '/api/user/getusermentor', { userToken: 'T' }, 'userToken'],
  ['getmentorinfo', 'GET', '/api/user/getmentorinfo', { userToken: 'T' }, 'userToken'],
  ['setmentorinfo', 'POST', '/api/user/setmentorinfo', { UserToken: 'T', MentorWeChat: 'w', MentorWeChatImg: 'u', MentorPhoneNumber: '138' }, 'UserToken'],
]

describe('the API catalogue', () => {
  test('covers every function', () => {
    // Compared as sets, so order is free but both directions count: a function exported without a
    // row fails, and so does a row whose function is gone. `Object.keys` sees runtime exports
    // only, so types don't matter, while a helper exported from the catalogue would need a row as
    // well.
    expect(new Set([...rows.map((r) => r[0]), 'getversion'])).toEqual(new Set(Object.keys(api)))
  })

  // The table the catalogue and the back end are built from must say what the wire contract says: a renamed
  // or dropped parameter, or a token moved to another name, fails here.
  test.each(rows)('%s: the endpoint table names its parameters and token', (name, method, path, params, tokenKey) => {
    const spec = endpoints[name]
    // The token name is matched by exact case, since endpoints differ: `getshortlink` takes
    // `usertoken`, `updateuserinfo` takes `UserToken`.
    expect([spec.method, spec.path, spec.token]).toEqual([method, path, tokenKey])
    // Order carries no meaning, so both lists are sorted; the spread copies the entry's list
    // first, because `sort` works in place and the table is shared. Optional parameters must be in
    // the row too, such as `id` of `getmaterials`.
    expect([...spec.params].sort()).toEqual(Object.keys(params).sort())
  })

  test.each(rows)('%s: %s %s', async (name, method, path, params, tokenKey) => {
    // The stub gives every call the same successful answer, as only the request is examined. A new
    // app for each row makes its first recorded request the one under test, so nothing else may be
    // sent before the call.
    const app = await createTestApp({ http: () => json({ code: 0, data: null }) })
    // The functions take different parameter types, so one call for all rows needs this cast. It
    // also turns off the compiler's check of the row's parameters.
    const fn = api[name] as (p: Record<string, unknown>) => Promise<unknown>
    await fn(params)
    const [req] = app.host.requests
    expect(req!.method).toBe(method)
    expect(req!.url).toBe(path)
    // `callOptions` sets `contentType` only for POST, so the form type expected for GET is the
    // request client's default.
    expect(req!.header['Content-Type']).toBe(method === 'POST' ? 'application/json;charset=UTF-8' : 'application/x-www-form-urlencoded')
    // Values must arrive as given: `page: 1` stays a number, `amount: '100'` stays text, and empty
    // strings such as `IP` are not dropped.
    expect(req!.data).toEqual(params)
    // Ties the row's last column to the parameter that really holds the token; rows with null have
    // none to check.
    if (tokenKey) expect(req!.data[tokenKey]).toBe('T')
    // The token travels as a parameter, never in the header.
    expect(req!.header.token).toBe('')
  })

  test('getversion: the table names the two settings it sends', () => {
    // Unlike the row test, this pins the order of `params` as well.
    expect(endpoints.getversion).toEqual({ method: 'GET', path: '/api/my/getversion', token: null, params: ['version', 'getType'] })
  })

  test('getversion sends the two settings even when its caller passes nothing', async () => {
    const app = await createTestApp({ http: () => json({ code: 0, data: true }) })
    const answer = await api.getversion()
    expect(answer.data).toBe(true)
    // `toMatchObject` leaves the headers out of the comparison. Both settings are texts, so a
    // numeric `getType` of 1 would fail, and a change to the version the app reports has to be
    // repeated here.
    expect(app.host.requests[0]).toMatchObject({ method: 'GET', url: '/api/my/getversion', data: { version: '1.0.0', getType: '1' } })
  })
})
