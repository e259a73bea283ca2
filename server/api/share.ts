/*
 * Produces what a signed-in user passes on to others: short links to products and pages, poster
 * layouts, ready-made materials and a personal code picture. Links go through shortCode, which
 * stores each user and target pair in the database and reuses its code. Posters are answered as
 * coordinates and picture URLs, not as finished images. Two module-level maps live as long as the
 * process: one keeps the parsed poster side file, the other the code pictures by user id.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { InvitePoster, Material, PosterLayout, SiteModel } from '../../src/api/types'
import { prepared } from '../db/statements'
import { E } from '../lib/errors'
import { codePng } from '../lib/png'
import { randomId } from '../lib/secure'
import { agoText } from '../lib/time'
import { me, type Handlers, type Services } from './context'
import { likeTerm, toProduct, type ProductRow } from './products'

export const POSTER = { width: 670, height: 1114 } as const
export const INVITE = { width: 750, height: 1334 } as const
/**
 * Used when the side file yields no usable square. It is centred across the 750 wide invitation:
 * (750 - 200) / 2 = 275.
 */
const DEFAULT_CODE_SITE: SiteModel = { X: 275, Y: 1000, Width: 200, Height: 200 }

/**
 * item_ids, images and comments are JSON arrays of strings kept as text, parsed for each answer.
 */
interface MaterialRow {
  id: number
  type: number
  cat_id: number
  content: string
  item_ids: string
  images: string
  comments: string
  need_share_draw: number
  created_at: number
}

/**
 * Undefined for an unknown id. The link and poster handlers turn that into a not-found answer,
 * while getmaterials leaves the product out.
 */
function productRow(s: Services, itemId: string): ProductRow | undefined {
  return prepared(s.db, 'SELECT * FROM products WHERE item_id = ?').get(itemId) as ProductRow | undefined
}

/** The same short code for the same user and target, made once. */
function shortCode(s: Services, userId: number, target: string, now: number): string {
  // The user id is part of the lookup, so two users sharing one product each get a row of their
  // own.
  const found = prepared(s.db, 'SELECT code FROM short_links WHERE user_id = ? AND target = ?').pluck().get(userId, target) as string | undefined
  if (found) return found
  const code = randomId(8)
  prepared(s.db, 'INSERT INTO short_links (code, user_id, target, created_at) VALUES (?, ?, ?, ?)').run(code, userId, target, now)
  return code
}


/**
 * Keyed by file path; an entry holds only while the file's modification time stays the same.
 */
const siteCache = new Map<string, { mtimeMs: number; sites: SiteModel[] }>()

/** The code squares of the invitation posters, from the artwork's side file when it is there. */
export function inviteSites(assetsDir: string): SiteModel[] {
  const file = path.join(assetsDir, 'res', 'demo', 'poster', 'invite-sites.json')
  try {
    const st = fs.statSync(file)
    const cached = siteCache.get(file)
    // The file is checked on each call but parsed again only after it changes, so new artwork
    // needs no restart.
    if (cached && cached.mtimeMs === st.mtimeMs) return cached.sites
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
    const ok = (v: unknown): v is SiteModel =>
      typeof v === 'object' && v !== null && ['X', 'Y', 'Width', 'Height'].every((k) => typeof (v as Record<string, unknown>)[k] === 'number')
    // Only entries with four numeric fields pass, and they are copied field by field so extra keys
    // never reach an answer. Anything but an array counts as no squares.
    const sites = Array.isArray(parsed) ? parsed.filter(ok).map((v) => ({ X: v.X, Y: v.Y, Width: v.Width, Height: v.Height })) : []
    siteCache.set(file, { mtimeMs: st.mtimeMs, sites })
    return sites
  } catch {
    // A missing file or broken JSON gives an empty list, which is not cached, so the next call
    // tries again.
    return []
  }
}

/**
 * The picture depends on nothing but the user id, so an entry never needs to be renewed.
 */
const wxCodes = new Map<number, string>()

export const shareHandlers: Handlers<'getshortlink' | 'getitemshareimg' | 'getmaterials' | 'getinvitepiclist' | 'getuserwxcode' | 'getwxshortlink'> = {
  getshortlink(p, call, s) {
    const u = me(call)
    const row = productRow(s, p.itemid)
    if (!row) throw E.notFound('商品不存在或已下架')
    // The target is built from the stored item_id, and its item: prefix keeps it apart from the
    // page: targets of getwxshortlink.
    return { shortlink: `${s.linkOrigin()}/s/${shortCode(s, u.id, `item:${row.item_id}`, call.now)}` }
  },

  getitemshareimg(p, call, s) {
    const u = me(call)
    const row = productRow(s, p.itemid)
    if (!row) throw E.notFound('商品不存在或已下架')
    // Title, price and picture come from the catalogue, not from the request, so a poster always shows the real offer.
    const layout: PosterLayout = {
      Canvas: { Url: s.url('/res/demo/poster/item-bg.png'), SiteModel: { X: 0, Y: 0, Width: POSTER.width, Height: POSTER.height } },
      ItemImgModel: { Url: s.url(row.image), SiteModel: { X: 35, Y: 150, Width: 600, Height: 600 } },
      ItemTitleModel: { Text: row.title, Color: '#333333', Size: 28, SiteModel: { X: 35, Y: 800, Width: 600, Height: 84 } },
      ItemPriceModel: { Text: (row.price / 100).toFixed(2), Color: '#FF2442', Size: 44, SiteModel: { X: 35, Y: 960, Width: 320, Height: 56 } },
      ItemQcCodeModel: { Url: s.url(`/codes/item/${u.id}-${row.item_id}.png`), SiteModel: { X: 470, Y: 900, Width: 160, Height: 160 } },
    }
    return layout
  },

  // Conditions and their values are pushed in pairs, because the placeholders are filled by
  // position. Request values reach the query only as bound arguments, never as part of its text.
  getmaterials(p, call, s) {
    const where: string[] = []
    const args: (string | number)[] = []
    // An id replaces the type filter, so that material is found whatever its type; keywords still
    // narrow the result.
    if (p.id !== null) {
      where.push('id = ?')
      args.push(p.id)
    } else {
      where.push('type = ?')
      args.push(p.MaterialType)
    }
    // Blank pieces are dropped and at most five terms are used; a material must contain all of
    // them.
    for (const term of p.keyword.split(/\s+/).filter(Boolean).slice(0, 5)) {
      // likeTerm escapes wildcards with a backslash, which the query must declare with ESCAPE for
      // them to match literally.
      where.push("content LIKE ? ESCAPE '\\'")
      args.push(likeTerm(term))
    }
    // Ties on created_at are broken by id, so pages do not overlap on equal times. Page 3 with 10
    // per page skips 20 rows.
    const rows = prepared(s.db, `SELECT * FROM materials WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pagesize, (p.page - 1) * p.pagesize) as MaterialRow[]
    const PData: Material[] = rows.map((m) => ({
      Id: m.id,
      MaterialType: m.type,
      MaterialCatId: m.cat_id,
      Content: m.content,
      Products: (JSON.parse(m.item_ids) as string[])
        .map((id) => productRow(s, id))
        .filter((x): x is ProductRow => x !== undefined)
        .map((x) => toProduct(x, s, call.now)),
      Images: (JSON.parse(m.images) as string[]).map((x) => s.url(x)),
      Comments: JSON.parse(m.comments) as string[],
      NeedShareDraw: m.need_share_draw,
      Time: agoText(m.created_at, call.now, s.tz),
    }))
    return { PData }
  },

  getinvitepiclist(_p, _call, s) {
    const sites = inviteSites(s.settings.assetsDir)
    // Each poster takes the square at its own position, else the first one, else the default. A
    // side file with a single square therefore serves all three.
    return [1, 2, 3].map((n, i): InvitePoster => ({
      DrawItem: {
        Canvas: { Url: s.url(`/res/demo/poster/invite-0${n}.png`), SiteModel: { X: 0, Y: 0, Width: INVITE.width, Height: INVITE.height } },
        WxCodeSiteModel: sites[i] ?? sites[0] ?? DEFAULT_CODE_SITE,
      },
    }))
  },

  getuserwxcode(_p, call) {
    const u = me(call)
    let b64 = wxCodes.get(u.id)
    if (!b64) {
      b64 = codePng(`user:${u.id}`).toString('base64')
      wxCodes.set(u.id, b64)
    }
    // Bare base64 of the PNG, without a data: prefix.
    return b64
  },

  getwxshortlink(p, call, s) {
    const u = me(call)
    // The inviter in the link is always the caller, whatever id the page put into `iv`.
    const [pagePath = '', query = ''] = p.page_url.split('?', 2)
    // The pattern admits no dots, colons or leading slash; a path that does not fit becomes the
    // index page, with the query kept.
    const page = /^pages\/[A-Za-z0-9_/-]{1,100}$/.test(pagePath) ? pagePath : 'pages/index/index'
    const q = new URLSearchParams(query)
    // set replaces any iv already there. For user 7, pages/a?id=5&iv=3 becomes
    // page:pages/a?id=5&iv=7.
    q.set('iv', String(u.id))
    const target = `page:${page}?${q.toString()}`
    return `${s.linkOrigin()}/s/${shortCode(s, u.id, target, call.now)}`
  },
}
