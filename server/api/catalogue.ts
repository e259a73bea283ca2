/*
 * Serves the product side of the app: the home feed, search, product details, campaigns with their
 * items, and the new-user flag. Handlers read rows page by page and pass them through the shared
 * mappers `toProduct` and `toProductDetail`. Campaign items also carry the campaign's own terms
 * from `special_items`, which the feed and search leave out. Nothing here writes to the database.
 */
import type { Campaign } from '../../src/api/types'
import { prepared } from '../db/statements'
import { E } from '../lib/errors'
import { me, type Handlers, type Services } from './context'
import { CARD_COLUMNS, likeTerm, orderBy, toProduct, toProductDetail, type CampaignTerms, type CardRow, type ProductRow } from './products'

type Row = CardRow & CampaignTerms

const ITEMS_PER_CAMPAIGN_CARD = 6
/** The home feed's page, built once so the statement cache finds it without building the text again. */
const FEED_PAGE = `SELECT ${CARD_COLUMNS} FROM products p ORDER BY p.rank LIMIT ? OFFSET ?`

interface SpecialRow {
  id: number
  name: string
  banner: string
  type: number
}

/**
 * `order` is pasted into the SQL, as a placeholder cannot stand for a column. Callers must pass
 * the default or a result of `orderBy`, not text from a request.
 */
function campaignItems(s: Services, specialId: number, now: number, limit: number, offset: number, order = 'si.pos'): ReturnType<typeof toProduct>[] {
  const rows = prepared(s.db, `SELECT ${CARD_COLUMNS}, si.activity_type, si.activity_days, si.subsidy_remain, si.subsidy_amount
      FROM special_items si JOIN products p ON p.item_id = si.item_id WHERE si.special_id = ? ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(specialId, limit, offset) as Row[]
  // The row is passed twice because the join holds both halves: the card's columns and the
  // campaign terms.
  return rows.map((r) => toProduct(r, s, now, r))
}

function toCampaign(sp: SpecialRow, s: Services, now: number, needItem: number): Campaign {
  const c: Campaign = { Id: sp.id, Name: sp.name, PreviewBanner: s.url(sp.banner) }
  // `Items` is absent, not empty, unless `needItem` is exactly 1, which saves a query for each
  // campaign in a list.
  if (needItem === 1) c.Items = campaignItems(s, sp.id, now, ITEMS_PER_CAMPAIGN_CARD, 0)
  return c
}

function special(s: Services, id: number): SpecialRow {
  const sp = prepared(s.db, 'SELECT * FROM specials WHERE id = ?').get(id) as SpecialRow | undefined
  if (!sp) throw E.notFound('专场不存在或已结束')
  return sp
}

export const catalogueHandlers: Handlers<
  'getnoramlitem' | 'getsearchitems' | 'getitemdetail' | 'getspecialinfo' | 'getspecialinfodetail' | 'getspecialitems' | 'getnewuserstatus'
> = {
  getnoramlitem(p, call, s) {
    const rows = prepared(s.db, FEED_PAGE).all(p.pagesize, (p.page - 1) * p.pagesize) as CardRow[]
    return { PData: rows.map((r) => toProduct(r, s, call.now)) }
  },

  getsearchitems(p, call, s) {
    // Splits on any white space and drops empty pieces, so two spaces make no empty term. At most
    // five words are used, which bounds the size of the query.
    const terms = p.keyword.split(/\s+/).filter(Boolean).slice(0, 5)
    // Conditions and arguments grow in the same order, as placeholders are filled by position.
    // They are joined with AND, so a title must contain each word.
    const where = terms.map(() => "p.title LIKE ? ESCAPE '\\'")
    const args: (string | number)[] = terms.map(likeTerm)
    if (p.shopappid) {
      where.push('p.shop_app_id = ?')
      args.push(p.shopappid)
    }
    // With neither words nor shop the WHERE clause disappears and the search lists all products.
    const sql = `SELECT ${CARD_COLUMNS} FROM products p ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
      ORDER BY ${orderBy(p.sortby, p.sortdesc, 'p.rank')} LIMIT ? OFFSET ?`
    const rows = prepared(s.db, sql).all(...args, p.pagesize, (p.page - 1) * p.pagesize) as CardRow[]
    return { PData: rows.map((r) => toProduct(r, s, call.now)) }
  },

  getitemdetail(p, call, s) {
    const row = prepared(s.db, 'SELECT * FROM products WHERE item_id = ?').get(p.itemid) as ProductRow | undefined
    // A product of another shop gets the same answer as a missing one.
    if (!row || (p.shopappid && p.shopappid !== row.shop_app_id)) throw E.notFound('商品不存在或已下架')
    // Picks the newest type 1 material whose first listed item is this product; being listed
    // further down does not count. Without one, the answer holds an empty string.
    const materialId = prepared(s.db, "SELECT id FROM materials WHERE type = 1 AND json_extract(item_ids, '$[0]') = ? ORDER BY created_at DESC LIMIT 1")
      .pluck()
      .get(row.item_id) as number | undefined
    return { ItemInfo: toProductDetail(row, s, call.now), MaterialId: materialId ?? '' }
  },

  getspecialinfo(p, call, s) {
    const rows = prepared(s.db, 'SELECT * FROM specials WHERE type = ? ORDER BY rank LIMIT ? OFFSET ?')
      .all(p.specialtype, p.pagesize, (p.page - 1) * p.pagesize) as SpecialRow[]
    return { PData: rows.map((sp) => toCampaign(sp, s, call.now, p.needitem)) }
  },

  getspecialinfodetail(p, call, s) {
    return toCampaign(special(s, p.specialid), s, call.now, p.needitem)
  },

  getspecialitems(p, call, s) {
    // Called only for its throw: an unknown campaign is answered as not found instead of as an
    // empty page.
    special(s, p.specialId)
    return campaignItems(s, p.specialId, call.now, p.pagesize, (p.page - 1) * p.pagesize, orderBy(p.sortby, p.sortdesc, 'si.pos'))
  },

  getnewuserstatus(_p, call, s) {
    const u = me(call)
    // New until the first purchase of one's own that counts.
    const bought = prepared(s.db, 'SELECT COUNT(*) FROM orders WHERE user_id = ? AND buy_type = 0 AND status != 3').pluck().get(u.id) as number
    // An order that turns to status 3 stops counting, so a user with no other purchase becomes new
    // again.
    return bought === 0 ? 1 : 0
  },
}
