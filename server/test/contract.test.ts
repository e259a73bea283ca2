/*
 * Checks that the app and the server agree on every endpoint, by sending real requests through the
 * app's own API functions and comparing the answers with the expected field types. Before the
 * tests, a server starts listening on a free port, its address goes into base, and the app's
 * client is installed to send there. Each row then gives an endpoint, its parameters and a shape:
 * call sends the request, check lists the mismatches. Rows run in table order against one server,
 * and some need what an earlier one left behind, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { endpoints, type EndpointName } from '../../src/api/endpoints'
import type { Envelope } from '../../src/api/types'
import * as api from '../../src/api/api'
import { isRequestError } from '../../src/common/request'
import { setHost } from '../../src/host'
import { createMemoryHost } from '../../src/host/memory'
import { webHttp } from '../../src/host/web/http'
import { pageTable } from '../../src/pages'
import { loadLogic } from '../../src/pages/logic'
import { schemas } from '../api/schemas'
import { startServer, type TestServer } from './helpers'

/**
 * Empty until beforeAll knows the port. It is read each time a request is made, not when the
 * functions or rows are set up.
 */
let base = ''

/**
 * Every call of this table goes through the app's own catalogue and request client, on the memory host
 * with its network handed to the browser host's HTTP client (real fetch) aimed at this server. So the row
 * proves the app and the server speak the same wire format: path, method, parameter names and encoding.
 */
async function call(name: EndpointName, params: Record<string, unknown>): Promise<Envelope> {
  // The API functions differ in their parameter types; this cast gives them one loose signature so
  // that a row can call any of them by name.
  const fn = api[name] as (p: Record<string, unknown>) => Promise<Envelope>
  try {
    // The await matters: without it a rejection would leave this function without passing through
    // the catch.
    return await fn(params)
  } catch (e) {
    // A refusal rejects after the client has shown it; the row still reads the envelope.
    if (isRequestError(e) && e.body && typeof e.body === 'object') return e.body as Envelope
    // Errors without an answer body, such as a failed connection, have no envelope to read and
    // fail the test as they are.
    throw e
  }
}

function installAppClient(): void {
  const host = createMemoryHost({ table: pageTable, loader: loadLogic, http: (req) => webHttp.request({ ...req, url: base + req.url }) })
  setHost(host)
}

// ---------------------------------------------------------------------------------------------------------

/** A field's expected type: a JSON type name, "|null" for nullable, a list (of at least one such item) or a record. */
type Shape = 'string' | 'number' | 'boolean' | 'null' | 'string|null' | 'number|null' | 'number|string' | 'number|string|null' | Shape[] | { [k: string]: Shape }

/**
 * Walks value and shape together and returns a message for each mismatch, so a single run shows
 * them all; an empty list means a match. The path grows on the way down: a product without a price
 * gives "data.PData[0].Price: expected number, got undefined". Fields that the shape does not name
 * are ignored.
 */
function check(value: unknown, shape: Shape, where: string): string[] {
  // Lists must be handled before records, because typeof gives "object" for an array too.
  if (Array.isArray(shape)) {
    // JSON.stringify returns undefined for a missing value, hence the optional call; longer values
    // are cut to 60 characters.
    if (!Array.isArray(value)) return [`${where}: expected a list, got ${JSON.stringify(value)?.slice(0, 60)}`]
    // An empty list would give no items to check and so pass unseen. Sample parameters must
    // therefore pick data that exists.
    if (value.length === 0) return [`${where}: expected a non-empty list`]
    return value.flatMap((v, i) => check(v, shape[0]!, `${where}[${i}]`))
  }
  if (typeof shape === 'object') {
    // typeof is "object" for null and for arrays as well, so both are ruled out by hand.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${where}: expected a record`]
    return Object.entries(shape).flatMap(([k, s]) => check((value as Record<string, unknown>)[k], s, `${where}.${k}`))
  }
  // null gets a name of its own, so "string|null" accepts it, while a missing field stays
  // "undefined" and matches no shape.
  const actual = value === null ? 'null' : typeof value
  return shape.split('|').includes(actual) ? [] : [`${where}: expected ${shape}, got ${actual}`]
}

const PROFILE: Shape = { Id: 'number|string', UserToken: 'string', Level: 'number', UserRate: 'number', SharerAppId: 'string|null', OpenId: 'string|null', Mobile: 'string|null', Name: 'string|null', Img: 'string|null' }
// SubsidyInfo and ExtInfo may be null on any product; the rows check them where the data has them.
const PLAIN_PRODUCT: Shape = {
  ItemId: 'string', ShopAppId: 'string', PlanType: 'number', HeadSupplierAppId: 'string', Title: 'string', Image: 'string', Price: 'number',
  ServiceRatio: 'number', IsCooperItem: 'number', Recommend: 'string|null', PromotionLink: 'string', ActivityType: 'number',
  ActivityStartTime: 'string|null', ActivityEndTime: 'string|null',
}
const SITE: Shape = { X: 'number', Y: 'number', Width: 'number', Height: 'number' }
const IMAGE_EL: Shape = { Url: 'string', SiteModel: SITE }
const TEXT_EL: Shape = { Text: 'string', Color: 'string', Size: 'number', SiteModel: SITE }
/**
 * Shared by the room list and the room detail, whose row adds the welfare text and the featured
 * items to these fields.
 */
const ROOM: Shape = {
  talent_appid: 'string', export_id: 'string', livesessionid: 'string', livestatus: 'number', startlivetiem: 'string', backgroundimg: 'string',
  liveroomimg: 'string', liveroomtitle: 'string', description: 'string', promotiontext: 'string', highestmoney: 'number',
}

/**
 * The l3 user is the one who withdraws money in the table, so that row leaves alone the earnings
 * and records read for l1.
 */
const T = { l1: 'demo-l1-complete', l3: 'demo-l3-complete' }

/**
 * Uses plain fetch because the /dev/ addresses are not endpoints of the app. It returns the data
 * part of the answer, for example the one-time code that a login row passes on.
 */
async function dev(path: string, body: Record<string, unknown>): Promise<Record<string, string>> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: Record<string, string> }).data
}

/**
 * The function form is for values that exist only while the server runs, such as SMS codes or item
 * ids. The table is built when the module loads, before beforeAll, so such values cannot be
 * written in directly.
 */
type Params = Record<string, unknown> | (() => Promise<Record<string, unknown>>)

/** One row per endpoint: sample parameters and the answer fields the pages read, with their types. */
const rows: Array<[EndpointName, Params, Shape]> = [
  ['getversion', { version: '1.0.0', getType: '1' }, 'boolean'],
  ['loginSendSms', { Mobile: '13800000012', IP: '', Device: '', BizType: 0, MsgType: 0 }, 'null'],
  ['phonelogin', async () => {
    // Reads the code last sent to this number, which the loginSendSms row just above requested.
    // Moving or removing that row would leave this one without a code.
    const sms = await fetch(`${base}/dev/sms/last?phone=13800000012`).then((r) => r.json() as Promise<{ data: { code: string } }>)
    return { Mobile: '13800000012', Code: sms.data.code }
  }, { UserInfo: PROFILE }],
  ['wechatlogin', async () => ({ code: (await dev('/dev/wechat/login-code', { identity: 'wx-demo-l3' })).code, userToken: '' }), { UserInfo: PROFILE }],
  ['getuserinfobytoken', { userToken: T.l1 }, PROFILE],
  ['updateuserinfo', { UserToken: 'demo-l0-complete', Name: '小满', Img: '' }, 'null'],
  ['getuserphonenumber', async () => ({ userToken: 'demo-l2-no-mobile', code: (await dev('/dev/wechat/phone-code', { phone: '13600001234' })).code }), 'string'],
  ['updatauserphonenumber', { UserToken: 'demo-l2-no-mobile', PhoneNumber: '13600001234' }, 'null'],
  ['bindusermobile', async () => {
    // Requests its own code for a number that no other row uses, with BizType 1 where the login
    // row has 0, so it does not depend on an earlier row.
    await call('loginSendSms', { Mobile: '13600005678', IP: '', Device: '', BizType: 1, MsgType: 0 })
    const sms = await fetch(`${base}/dev/sms/last?phone=13600005678`).then((r) => r.json() as Promise<{ data: { code: string } }>)
    return { UserToken: 'demo-l2-no-mobile', Mobile: '13600005678', Code: sms.data.code }
  }, 'null'],
  ['userauthbind', { userToken: 'demo-l1-no-sharer' }, {
    register_status: 'number', register_business_type: 'string', register_query_string: 'string', bind_status: 'number',
    bind_business_type: 'string', bind_query_string: 'string', commissionType: 'number', commissionRatio: 'number', headSupplierAppid: 'string',
  }],
  ['getnoramlitem', { page: 1, pagesize: 20 }, { PData: [PLAIN_PRODUCT] }],
  ['getsearchitems', { keyword: '坚果', shopappid: '', sortby: 2, sortdesc: 1, page: 1, pagesize: 20 }, { PData: [PLAIN_PRODUCT] }],
  ['getitemdetail', async () => {
    // Takes the first product of the feed and passes its own ids on, so the row does not depend on
    // a fixed id in the demo data.
    const first = ((await call('getnoramlitem', { page: 1, pagesize: 1 })).data as { PData: Array<Record<string, unknown>> }).PData[0]!
    return { itemid: first.ItemId, shopappid: first.ShopAppId, plantype: first.PlanType, HeadSupplierAppId: first.HeadSupplierAppId }
  }, { ItemInfo: { ...(PLAIN_PRODUCT as Record<string, Shape>), ImageList: ['string'], DetailImageList: ['string'], Sales30Days: 'number' }, MaterialId: 'number|string' }],
  ['getshortlink', async () => ({ usertoken: T.l1, itemid: await firstItemId(), shopappid: '', HeadSupplierAppId: '', shortlink: '' }), { shortlink: 'string' }],
  ['getitemshareimg', async () => ({ usertoken: T.l1, itemid: await firstItemId(), shopappid: '', HeadSupplierAppId: '', itemtitle: 't', itemprice: '9.90', itemimg: '' }), {
    Canvas: IMAGE_EL, ItemImgModel: IMAGE_EL, ItemTitleModel: TEXT_EL, ItemPriceModel: TEXT_EL, ItemQcCodeModel: IMAGE_EL,
  }],
  ['getspecialinfo', { needitem: 1, specialtype: 1, page: 1, pagesize: 5 }, {
    PData: [{ Id: 'number|string', Name: 'string', PreviewBanner: 'string', Items: [{ ...(PLAIN_PRODUCT as Record<string, Shape>), ActivityType: 'number' }] }],
  }],
  ['getspecialinfodetail', { specialid: 2, needitem: 0 }, { Name: 'string' }],
  ['getspecialitems', { specialId: 24, page: 1, pagesize: 20 }, [{ ...(PLAIN_PRODUCT as Record<string, Shape>), SubsidyInfo: { RemainNum: 'number', Amount: 'number' } }]],
  ['getnewuserstatus', { userToken: 'demo-l0-complete' }, 'number'],
  ['getliveroomlist', { userToken: T.l1 }, [ROOM]],
  ['getdarenliveroominfo', async () => {
    // The session id is spelled livesessionid in the answer but liveSessionId as a parameter, so
    // it has to be renamed here.
    const [room] = (await call('getliveroomlist', { userToken: T.l1 })).data as Array<{ talent_appid: string; livesessionid: string }>
    return { userToken: T.l1, talent_appid: room!.talent_appid, liveSessionId: room!.livesessionid }
  }, { ...(ROOM as Record<string, Shape>), fulitext: 'string', liveItems: [{ product_name: 'string', product_img_url: 'string', product_price: 'number', predict_commission_amount: 'number' }] }],
  ['getvideolist', { userToken: T.l1, next_key: '' }, {
    list: [{ talent_appid: 'string', export_id: 'string', talent_name: 'string', product_name: 'string', product_img_url: 'string', product_mini_price: 'number', predict_commission_amount: 'number' }],
    next_key: 'string',
  }],
  ['getmaterials', { keyword: '', MaterialType: 1, page: 1, pagesize: 5 }, {
    PData: [{ Id: 'number|string', MaterialType: 'number', MaterialCatId: 'number|string', Content: 'string', Products: [PLAIN_PRODUCT], Images: ['string'], Comments: ['string'], NeedShareDraw: 'number', Time: 'string' }],
  }],
  ['getinvitepiclist', { userToken: T.l1 }, [{ DrawItem: { Canvas: IMAGE_EL, WxCodeSiteModel: SITE } }]],
  ['getuserwxcode', { userToken: T.l1 }, 'string'],
  ['getwxshortlink', { userToken: T.l1, page_url: 'pages/index/index?iv=100011' }, 'string'],
  ['getuserearnings', { userToken: T.l1 }, {
    AccountAmount: 'number', TodayEarnings: 'number', YesterdayEarnings: 'number', ThisMonthEarnings: 'number', LastMonthEarnings: 'number', TotalEarnings: 'number',
  }],
  ['getusertakemoneyrecord', { page: 1, userToken: T.l1 }, [{ TakeAmountNo: 'string', Amount: 'number', Status: 'number', Reason: 'string|null' }]],
  ['usertakemoney', { userToken: T.l3, amount: '1000' }, 'null'],
  ['getfanslist', { userToken: T.l1, fansType: 1, page: 1, pagesize: 10, teamUserId: '' }, [{ UserId: 'number|string', UserName: 'string', HeadImgUrl: 'string', Mobile: 'string|null', CTime: 'string', ExistOrder: 'number' }]],
  ['getaddfans', { userToken: T.l1 }, { TotalFansCount: 'number', TodayAddNewFans: 'number', YesterdayAddNewFans: 'number', NextFansCount: 'number', TeamFansCount: 'number' }],
  ['getorderlist', { userToken: T.l1, orderType: 0, page: 1, pagesize: 10 }, [{
    OrderNumber: 'string', ItemTiTle: 'string', ItemImg: 'string', PayAmount: 'number', Commission: 'number', PayTime: 'string', OrderStatusDesc: 'string', UserBuyType: 'number',
  }]],
  ['getusermanagerinfo', { userToken: T.l1 }, { FirstCondition: 'number', SecondCondition: 'number', ThirdCondition: 'number' }],
  ['userupgrademanagerlevel', { userToken: 'demo-l1-ready' }, 'null'],
  ['getusermentor', { userToken: T.l1 }, {
    MentorName: 'string|null', MentorHeadImg: 'string|null', MentorWeChat: 'string|null', MentorWeChatImg: 'string|null', MentorPhoneNumber: 'string|null',
    BefUserId: 'number|string|null', BefUserName: 'string|null', BefUserHeadImg: 'string|null',
  }],
  ['getmentorinfo', { userToken: 'demo-l2-complete' }, { MentorWeChat: 'string|null', MentorWeChatImg: 'string|null', MentorPhoneNumber: 'string|null' }],
  ['setmentorinfo', { UserToken: T.l1, MentorWeChat: 'ajie', MentorWeChatImg: '', MentorPhoneNumber: '13800001111' }, 'null'],
]

async function firstItemId(): Promise<string> {
  // Goes through the app client like the rows do, so it works only once beforeAll has finished;
  // the rows that need it call it from their parameter functions.
  return ((await call('getnoramlitem', { page: 1, pagesize: 1 })).data as { PData: Array<{ ItemId: string }> }).PData[0]!.ItemId
}

let srv: TestServer
beforeAll(async () => {
  srv = await startServer()
  // The browser client uses real fetch, so the server has to listen on a port. Port 0 lets the
  // system choose a free one.
  await srv.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = srv.app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  installAppClient()
})
afterAll(async () => {
  await srv.close()
})

describe('API contract', () => {
  test('the table has one row for every endpoint, and each schema takes exactly its endpoint parameters', () => {
    // Comparing sorted lists instead of sets means a missing row fails, and so does an endpoint
    // listed twice.
    expect(rows.map((r) => r[0]).sort()).toEqual(Object.keys(endpoints).sort())
    // The name given as the second argument tells which endpoint failed. The parameters are copied
    // before sorting, so the app's shared table keeps its order.
    for (const [name, ep] of Object.entries(endpoints)) expect(Object.keys(schemas[name as EndpointName]).sort(), name).toEqual([...ep.params].sort())
  })

  test.each(rows)('%s', async (name, params, shape) => {
    // Parameter functions run here, after the server has started and after the rows above have had
    // their effect.
    const p = typeof params === 'function' ? await params() : params
    // A sample may leave a parameter out but may not add one that the endpoint table does not
    // name.
    expect(Object.keys(p).every((k) => (endpoints[name].params as readonly string[]).includes(k)), 'sample sends only table parameters').toBe(true)
    const answer = await call(name, p)
    // Checked before the code, so a refusal shows the server's own message in the failure.
    expect(answer.message, `${name} refused`).toBe('')
    expect(answer.code).toBe(0)
    // Comparing with an empty list prints every mismatch with its path, where a plain true or
    // false would hide them.
    expect(check(answer.data, shape, 'data')).toEqual([])
  })
})
