/*
 * Serves the live-room list, one room's detail and the paged short-video feed, all read from the
 * database without writing to it. Room rows hold a start rule instead of a date, so startOf turns
 * the rule into a time from the call's clock, and both the list's sort and toRoom depend on it.
 * Products shown in a room or beside a video get a commission worked out from the caller's rate.
 * The video feed keeps no state between calls: the position travels in the key handed to the
 * client.
 */
import type { LiveProduct, LiveRoom, LiveRoomDetail, ShortVideo } from '../../src/api/types'
import { prepared } from '../db/statements'
import { E } from '../lib/errors'
import { atTime, dateTimeText, startOfMonth } from '../lib/time'
import { RATE_BY_LEVEL } from '../seed/seed'
import type { Call, Handlers, Services } from './context'
import { commissionFen, type ProductRow } from './products'

interface RoomRow {
  talent_appid: string
  export_id: string
  livesessionid: string
  livestatus: number
  /**
   * Decides how start_days and start_minute are read; startOf has one case for each kind.
   */
  start_kind: 'live' | 'in' | 'day' | 'next-month'
  start_days: number
  /**
   * Minutes since the start for 'live', minutes until it for 'in', and minutes after midnight for
   * the other two kinds.
   */
  start_minute: number
  cover: string
  avatar: string
  title: string
  description: string
  promotion_text: string
  highest_rate: number
  fuli_text: string
  /**
   * JSON array of product item ids, in the order the room shows them.
   */
  items: string
  rank: number
}

const VIDEO_PAGE = 10

/**
 * The result moves with now, so one request must pass the same now throughout for its sort order
 * and shown times to agree.
 */
function startOf(r: RoomRow, now: number, tz: number): number {
  switch (r.start_kind) {
    case 'live':
      return now - r.start_minute * 60_000
    case 'in':
      // Rounded down to the whole minute, so the start carries no stray seconds.
      return Math.floor((now + r.start_minute * 60_000) / 60_000) * 60_000
    case 'day':
      // A start_minute of 1170 splits into 19 and 30, which is 19:30.
      return atTime(now, tz, r.start_days, Math.floor(r.start_minute / 60), r.start_minute % 60)
    case 'next-month':
      // start_days counts from 1 here: 3 with start_minute 1200 gives 20:00 on the third of next
      // month.
      return startOfMonth(now, tz, 1) + (r.start_days - 1) * 86_400_000 + r.start_minute * 60_000
  }
}

/** Commissions are shown for the caller's own share; a caller without a token sees the entry level's. */
function rateOf(call: Call): number {
  return call.user?.user_rate ?? RATE_BY_LEVEL[0]
}

function toRoom(r: RoomRow, s: Services, now: number): LiveRoom {
  return {
    talent_appid: r.talent_appid,
    export_id: r.export_id,
    livesessionid: r.livesessionid,
    livestatus: r.livestatus,
    startlivetiem: dateTimeText(startOf(r, now, s.tz), s.tz),
    backgroundimg: s.url(r.cover),
    liveroomimg: s.url(r.avatar),
    liveroomtitle: r.title,
    description: r.description,
    promotiontext: r.promotion_text,
    highestmoney: r.highest_rate,
  }
}

export function encodeVideoKey(offset: number): string {
  return Buffer.from(`v1:${offset}`).toString('base64url')
}

/**
 * An empty key means the first page. Any other key must decode to v1: and one to six digits, so
 * the offset stays between 0 and 999999.
 */
function decodeVideoKey(key: string): number {
  if (key === '') return 0
  const m = /^v1:(\d{1,6})$/.exec(Buffer.from(key, 'base64url').toString('latin1'))
  if (!m) throw E.bad('参数 next_key 无效')
  return Number(m[1])
}

export const liveHandlers: Handlers<'getliveroomlist' | 'getdarenliveroominfo' | 'getvideolist'> = {
  getliveroomlist(_p, call, s) {
    const rows = prepared(s.db, 'SELECT * FROM live_rooms').all() as RoomRow[]
    // Live rooms first, then booked ones by start time.
    return rows
      .map((r) => ({ r, at: startOf(r, call.now, s.tz) }))
      .sort((a, b) => b.r.livestatus - a.r.livestatus || (a.r.livestatus === 1 ? a.r.rank - b.r.rank : a.at - b.at))
      .map(({ r }) => toRoom(r, s, call.now))
  },

  getdarenliveroominfo(p, call, s) {
    const r = prepared(s.db, 'SELECT * FROM live_rooms WHERE talent_appid = ?').get(p.talent_appid) as RoomRow | undefined
    // An empty liveSessionId accepts whatever session the room has; a different one is refused
    // like an unknown room.
    if (!r || (p.liveSessionId && p.liveSessionId !== r.livesessionid)) throw E.notFound('直播间不存在或已结束')
    const ids = JSON.parse(r.items) as string[]
    const products = ids
      .map((id) => prepared(s.db, 'SELECT * FROM products WHERE item_id = ?').get(id) as ProductRow | undefined)
      .filter((x): x is ProductRow => x !== undefined)
    const liveItems: LiveProduct[] = products.map((x) => ({
      product_name: x.title,
      product_img_url: s.url(x.image),
      product_price: x.price,
      predict_commission_amount: commissionFen(x.price, x.service_ratio, x.is_cooper, rateOf(call)),
    }))
    const detail: LiveRoomDetail = { ...toRoom(r, s, call.now), fulitext: r.fuli_text, liveItems }
    return detail
  },

  getvideolist(p, call, s) {
    const offset = decodeVideoKey(p.next_key)
    // The fixed order by id keeps offsets meaningful between pages. Offsets count joined rows, so
    // a video without a product takes no place.
    const rows = prepared(s.db, `SELECT v.talent_appid, v.export_id, v.talent_name, p.title, p.image, p.price, p.service_ratio, p.is_cooper
        FROM videos v JOIN products p ON p.item_id = v.item_id ORDER BY v.id LIMIT ? OFFSET ?`)
      .all(VIDEO_PAGE, offset) as Array<{ talent_appid: string; export_id: string; talent_name: string; title: string; image: string; price: number; service_ratio: number; is_cooper: number }>
    const list: ShortVideo[] = rows.map((v) => ({
      talent_appid: v.talent_appid,
      export_id: v.export_id,
      talent_name: v.talent_name,
      product_name: v.title,
      product_img_url: s.url(v.image),
      product_mini_price: v.price,
      predict_commission_amount: commissionFen(v.price, v.service_ratio, v.is_cooper, rateOf(call)),
    }))
    // A page with videos always hands out a key; the key after the last video answers an empty page
    // with an empty key. So a client that stops at an empty page and one that stops at an empty key both end.
    return { list, next_key: list.length ? encodeVideoKey(offset + list.length) : '' }
  },
}
