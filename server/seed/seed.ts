import type { ProductRow as StoredProduct } from '../api/products'
import type { DB } from '../db/open'
import { wipe } from '../db/open'
import { demoAccounts, type DemoAccount } from '../demo-accounts'
import { startOfDay } from '../lib/time'
import { Prng } from './prng'
import {
  brands, categoryWords, fanNames, fuliTexts, lines, liveRooms, moments, productComments, productPostLead, titleEndings,
  titlePrefixes, withdrawFailReasons, type Line,
} from './words'

// The dev database's content, the same on every run: one seeded generator drives every choice, and times
// are laid relative to the moment of seeding.

export const SEED = 20240507
export const DAY = 86_400_000

const pad = (n: number, w: number): string => String(n).padStart(w, '0')
export const img = {
  product: (n: number) => `/res/demo/product/${pad(((n - 1) % 60) + 1, 3)}.jpg`,
  avatar: (n: number) => `/res/demo/avatar/${pad(((n - 1) % 20) + 1, 2)}.png`,
  liveCover: (n: number) => `/res/demo/live/cover-${pad(((n - 1) % 12) + 1, 2)}.jpg`,
  liveHost: (n: number) => `/res/demo/live/host-${pad(((n - 1) % 12) + 1, 2)}.png`,
  material: (n: number) => `/res/demo/material/${pad(((n - 1) % 24) + 1, 2)}.jpg`,
  banner: (n: number) => `/res/demo/banner/${pad(((n - 1) % 6) + 1, 2)}.jpg`,
  mentorQr: '/res/demo/mentor/wechat-qr.png',
}

/** The member's share of a commission, by level (ten-thousandths). */
export const RATE_BY_LEVEL = [6000, 7000, 8000, 9000] as const

/** Fixed campaign ids the pages ask for by number. */
export const SPECIAL = { selected: 1, gifts: 2, newUserFree: 24, firstBrand: 101 } as const

/** A product as stored, and what the seed knows of it besides. */
interface ProductRow extends StoredProduct {
  category: string
  brand: string
  file: string
}

/** A shop price near `yuan`, in fen: below 100 yuan it ends in .90, above in a whole 9 yuan, as shop prices do. */
function priceFen(r: Prng, yuan: number): number {
  const y = yuan * (0.94 + r.next() * 0.12)
  const fen = y < 100 ? Math.floor(y) * 100 + 90 : Math.floor(y / 10) * 1000 + 900
  return Math.max(990, fen)
}

/** Whether `ending` says again what `title` says already ("整箱" after "×12盒 整箱"). */
function repeats(ending: string, title: string): boolean {
  const e = ending.trim()
  for (let i = 0; i + 2 <= e.length; i++) if (title.includes(e.slice(i, i + 2))) return true
  return false
}

const lineByFile = new Map(lines.map((l) => [l.file, l]))

function lineOf(file: string): Line {
  const line = lineByFile.get(file)
  if (!line) throw new Error(`seed: no product picture ${file}`)
  return line
}

// Each product is one picture's object as one brand sells it: the title always carries the object's name,
// and brand, spec and ending make the products differ. The product shows its own picture only, so the
// gallery, the detail pictures and every copy of the product elsewhere agree with the title.
function makeProducts(r: Prng): ProductRow[] {
  const suppliers = ['', '', 'wx' + r.hex(16), 'wx' + r.hex(16), 'wx' + r.hex(16)]
  const out: ProductRow[] = []
  let n = 0
  brands.forEach(([brand, files], b) => {
    const shop = 'wx' + r.hex(16)
    for (let k = 0; k < 8; k++) {
      n++
      const line = lineOf(files[k % files.length]!)
      const words = categoryWords[line.category]
      if (!words) throw new Error(`seed: no words for category ${line.category}`)
      // Brands start at different specs, so two brands selling one picture do not sell the same pack.
      const [spec, yuan] = line.specs[(b + Math.floor(k / files.length)) % line.specs.length]!
      const prefix = r.pick(titlePrefixes)
      const body = `${brand} ${line.name}${spec ? ' ' + spec : ''}`
      const ending = r.pick([...words.endings, ...titleEndings])
      const title = prefix + body + (repeats(ending, body) ? '' : ending)
      const image = img.product(Number(line.file))
      const salesBand = r.next()
      out.push({
        item_id: String(10_000_000_000_000 + n * 7_919_311 + r.int(0, 999)),
        shop_app_id: shop,
        plan_type: r.chance(0.3) ? 1 : 2,
        head_supplier: r.pick(suppliers),
        title,
        image,
        price: priceFen(r, yuan),
        service_ratio: r.pick([500, 800, 1000, 1200, 1500, 1800, 2000, 2500, 3000, 3500]),
        is_cooper: r.chance(0.25) ? 1 : 0,
        recommend: r.chance(0.55) ? r.pick(words.recommends) : null,
        promotion_link: 'tp_' + r.hex(24),
        order_count: r.chance(0.6) ? (r.chance(0.5) ? `${(r.int(11, 98) / 10).toFixed(1)}万+` : String(r.int(120, 9800))) : null,
        sales30: salesBand < 0.1 ? r.int(0, 10) : salesBand < 0.6 ? r.int(11, 3000) : r.int(3000, 56000),
        image_list: JSON.stringify([image]),
        detail_images: JSON.stringify([image]),
        rank: 0,
        category: line.category,
        brand,
        file: line.file,
      })
    }
  })
  // The feed's order mixes brands the way a ranking would.
  r.sample(out.map((_, i) => i), out.length).forEach((idx, rank) => (out[idx]!.rank = rank + 1))
  return out
}

interface UserSeed {
  id: number
  name: string
  img: string
  level: number
  sharer: string | null
  openId: string | null
  mobile: string | null
  registerStatus: number
  bindStatus: number
  inviter: number | null
  mentor: number | null
  balance: number
  mentorWechat?: string
  mentorWechatImg?: string
  mentorPhone?: string
  createdAt: number
}

/** What each demo account is given. */
const demoPlans: Record<string, { balance: number; direct: number; valid: number; team: number; level2Fans: number; own: number; withdrawals: number; commission: [number, number]; minCommission30?: number; maxCommission30?: number }> = {
  'demo-l0-complete': { balance: 2350, direct: 0, valid: 0, team: 0, level2Fans: 0, own: 0, withdrawals: 2, commission: [50, 300] },
  'demo-l1-complete': { balance: 86520, direct: 42, valid: 36, team: 60, level2Fans: 0, own: 5, withdrawals: 14, commission: [200, 1200], maxCommission30: 49_000 },
  'demo-l2-complete': { balance: 356780, direct: 30, valid: 25, team: 90, level2Fans: 4, own: 8, withdrawals: 18, commission: [800, 5000] },
  'demo-l3-complete': { balance: 1286050, direct: 60, valid: 55, team: 150, level2Fans: 12, own: 10, withdrawals: 25, commission: [1500, 9000] },
  'demo-l1-ready': { balance: 152300, direct: 55, valid: 52, team: 80, level2Fans: 0, own: 6, withdrawals: 6, commission: [1500, 3000], minCommission30: 52_000 },
  'demo-l0-no-openid': { balance: 0, direct: 1, valid: 0, team: 0, level2Fans: 0, own: 1, withdrawals: 0, commission: [100, 400] },
  'demo-l1-no-sharer': { balance: 12000, direct: 8, valid: 5, team: 3, level2Fans: 0, own: 3, withdrawals: 3, commission: [100, 800] },
  'demo-l2-no-mobile': { balance: 98800, direct: 25, valid: 20, team: 40, level2Fans: 3, own: 4, withdrawals: 11, commission: [500, 3000] },
}

export interface SeedReport {
  products: number
  specials: number
  users: number
  orders: number
}

/** Empties the database and fills it with the demo data, as of `now`. */
export function seed(db: DB, now: number, tz: number): SeedReport {
  const r = new Prng(SEED)
  wipe(db)
  const products = makeProducts(r)
  let orderSeq = 0
  let users = 0
  let orders = 0

  const insertProduct = db.prepare(`INSERT INTO products (item_id, shop_app_id, plan_type, head_supplier, title, image, price,
    service_ratio, is_cooper, recommend, promotion_link, order_count, sales30, image_list, detail_images, rank)
    VALUES (@item_id, @shop_app_id, @plan_type, @head_supplier, @title, @image, @price, @service_ratio, @is_cooper, @recommend,
    @promotion_link, @order_count, @sales30, @image_list, @detail_images, @rank)`)
  const insertSpecial = db.prepare('INSERT INTO specials (id, name, banner, type, rank) VALUES (?, ?, ?, ?, ?)')
  const insertSpecialItem = db.prepare(`INSERT INTO special_items (special_id, item_id, pos, activity_type, activity_days,
    subsidy_remain, subsidy_amount) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertUser = db.prepare(`INSERT INTO users (id, name, img, level, user_rate, sharer_app_id, open_id, mobile,
    register_status, bind_status, inviter_id, mentor_id, balance, mentor_wechat, mentor_wechat_img, mentor_phone, created_at)
    VALUES (@id, @name, @img, @level, @rate, @sharer, @openId, @mobile, @registerStatus, @bindStatus, @inviter, @mentor,
    @balance, @mentorWechat, @mentorWechatImg, @mentorPhone, @createdAt)`)
  const insertOrder = db.prepare(`INSERT INTO orders (number, user_id, buyer_id, item_title, item_img, pay_amount, commission,
    pay_time, status, buy_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertWithdrawal = db.prepare('INSERT INTO withdrawals (no, user_id, amount, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')

  const addUser = (u: UserSeed): void => {
    insertUser.run({
      ...u, rate: RATE_BY_LEVEL[u.level as 0 | 1 | 2 | 3], mentorWechat: u.mentorWechat ?? '',
      mentorWechatImg: u.mentorWechatImg ?? '', mentorPhone: u.mentorPhone ?? '',
    })
    users++
  }

  /** An order credited to `userId`; `at` is its pay time. */
  const addOrder = (userId: number, buyerId: number | null, buyType: number, at: number, rate: number, range: [number, number], status?: number): number => {
    const p = r.pick(products)
    orderSeq++
    const age = now - at
    const st = status ?? (r.chance(0.1) ? 3 : age > 40 * DAY ? 2 : age > 20 * DAY ? (r.chance(0.5) ? 2 : 1) : 1)
    const commission = buyType === 2 ? r.int(3, 15) * 100 : Math.round(r.int(range[0], range[1]) * rate / 8000)
    insertOrder.run(
      (buyType === 2 ? '8' : '3') + pad(720_000_000 + orderSeq * 7_777, 10) + r.digits(8),
      userId, buyerId, p.title, p.image, buyType === 2 ? 0 : p.price, commission, at, st, buyType,
    )
    orders++
    return st === 3 ? 0 : commission
  }

  db.transaction(() => {
    for (const p of products) {
      const { category: _c, brand: _b, file: _f, ...row } = p
      insertProduct.run(row)
    }

    // Campaigns with fixed ids, then one hall per brand.
    insertSpecial.run(SPECIAL.selected, '精选爆品 · 补贴专区', img.banner(1), 1, 1)
    const selected = r.sample(products, 24)
    selected.forEach((p, i) => {
      const subsidised = i < 6 || (i >= 10 && i < 13)
      insertSpecialItem.run(SPECIAL.selected, p.item_id, i + 1, subsidised ? 1 : 0, subsidised ? r.int(1, 3) : 0,
        subsidised ? r.int(12, 380) : null, subsidised ? r.int(3, 15) * 100 : null)
    })
    insertSpecial.run(SPECIAL.gifts, '好礼相送 · 送礼精选合集', img.banner(2), 0, 2)
    r.sample(products.filter((p) => categoryWords[p.category]?.giftable), 30).forEach((p, i) =>
      insertSpecialItem.run(SPECIAL.gifts, p.item_id, i + 1, 0, 0, null, null))
    insertSpecial.run(SPECIAL.newUserFree, '新人专享 · 首单免费', img.banner(3), 0, 3)
    r.sample(products.filter((p) => p.price <= 4990), 25).forEach((p, i) =>
      // Every fifth product is already sold out.
      insertSpecialItem.run(SPECIAL.newUserFree, p.item_id, i + 1, 0, 0, i % 5 === 4 ? 0 : r.int(3, 200), p.price))
    brands.forEach(([brand], i) => {
      const id = SPECIAL.firstBrand + i
      insertSpecial.run(id, brand, img.banner(i + 4), 2, 10 + i)
      products.filter((p) => p.brand === brand).forEach((p, k) => insertSpecialItem.run(id, p.item_id, k + 1, 0, 0, null, null))
    })

    seedLive(db, r, products)
    seedVideos(db, r, products)
    seedMaterials(db, r, products, now)

    // Mentors: staff accounts whose contact card the promoters see.
    const mentors: UserSeed[] = [
      { id: 100001, name: '导师·林晓', img: img.avatar(18), level: 3, sharer: 'sh' + r.hex(14), openId: null, mobile: '13900000001', registerStatus: 2, bindStatus: 1, inviter: null, mentor: null, balance: 0, mentorWechat: 'tamblo_linxiao', mentorWechatImg: img.mentorQr, mentorPhone: '13900000001', createdAt: now - 400 * DAY },
      { id: 100002, name: '导师·周航', img: img.avatar(19), level: 3, sharer: 'sh' + r.hex(14), openId: null, mobile: '13900000002', registerStatus: 2, bindStatus: 1, inviter: null, mentor: null, balance: 0, mentorWechat: 'tamblo_zhouhang', mentorWechatImg: img.mentorQr, mentorPhone: '13900000002', createdAt: now - 380 * DAY },
      { id: 100003, name: '导师·苏苏', img: img.avatar(20), level: 3, sharer: 'sh' + r.hex(14), openId: null, mobile: '13900000003', registerStatus: 2, bindStatus: 1, inviter: null, mentor: null, balance: 0, mentorWechat: 'tamblo_susu', mentorWechatImg: '', mentorPhone: '13900000003', createdAt: now - 360 * DAY },
    ]
    mentors.forEach(addUser)

    const insertIdentity = db.prepare('INSERT INTO wechat_identities (key, open_id, nickname, avatar, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    const insertSession = db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    let nextId = 100100
    let mobileSeq = 0

    demoAccounts.forEach((a: DemoAccount, i) => {
      const id = 100010 + i
      const plan = demoPlans[a.token]!
      const openId = a.wechat ? 'oTmb' + r.hex(24) : null
      const complete = a.gate !== 'no-sharer'
      addUser({
        id, name: a.name, img: img.avatar(i + 1), level: a.level, sharer: complete ? 'sh' + r.hex(14) : null, openId,
        mobile: a.phone, registerStatus: complete ? 2 : 0, bindStatus: complete ? 1 : 0, inviter: mentors[i % 3]!.id,
        mentor: mentors[i % 3]!.id, balance: plan.balance, createdAt: now - (200 - i * 15) * DAY,
        ...(a.level >= 2 && a.gate === 'complete' ? { mentorWechat: `tamblo_${100010 + i}`, mentorWechatImg: img.mentorQr, mentorPhone: a.phone ?? '' } : {}),
      })
      if (a.wechat) insertIdentity.run(a.wechat, openId, a.name, img.avatar(i + 1), a.phone, now)
      insertSession.run(a.token, id, now, now + 3650 * DAY)

      const rate = RATE_BY_LEVEL[a.level]
      let commission30 = 0
      let fanOrders = 0
      const fan = (inviter: number, level: number, withOrder: boolean): number => {
        const fid = nextId++
        mobileSeq++
        // A few fans joined today and yesterday, so the summary's daily figures are not all zero.
        const joined = mobileSeq % 9 === 0 ? now - r.int(1, 300) * 60_000 : mobileSeq % 11 === 0 ? startOfDay(now, tz, -1) + r.int(1, 1400) * 60_000 : now - r.int(2, 180) * DAY
        addUser({
          id: fid, name: r.pick(fanNames), img: r.chance(0.85) ? img.avatar(r.int(1, 20)) : '', level, sharer: level > 0 ? 'sh' + r.hex(14) : null,
          openId: null, mobile: r.chance(0.8) ? '15' + pad(100_000_000 + mobileSeq * 37, 9) : null, registerStatus: level > 0 ? 2 : 0,
          bindStatus: level > 0 ? 1 : 0, inviter, mentor: null, balance: 0, createdAt: Math.min(joined, now - 60_000),
        })
        if (withOrder) {
          // The first fan's order came in today, so today's earnings show something.
          const at = fanOrders++ === 0 ? now - r.int(10, 180) * 60_000 : now - r.int(1, 55 * 24) * 3_600_000
          const age = now - at
          // A fan's first order counts; void ones are added separately below.
          const c = addOrder(id, fid, 1, at, rate, plan.commission, age > 40 * DAY ? 2 : age > 20 * DAY ? r.pick([1, 2]) : 1)
          if (at >= now - 30 * DAY) commission30 += c
        }
        return fid
      }
      const direct: number[] = []
      for (let k = 0; k < plan.direct; k++) direct.push(fan(id, k < plan.level2Fans ? 2 : k % 7 === 3 ? 1 : 0, k < plan.valid))
      for (let k = 0; k < plan.team; k++) fan(direct[k % Math.max(1, direct.length)]!, 0, false)

      for (let k = 0; k < plan.own; k++) {
        const at = now - r.int(2, 50 * 24) * 3_600_000
        const c = addOrder(id, id, 0, at, rate, plan.commission, a.token === 'demo-l0-no-openid' ? 1 : undefined)
        if (at >= now - 30 * DAY) commission30 += c
      }
      if (a.token === 'demo-l0-complete') {
        // Orders that do not count: a void purchase and a subsidy reward.
        addOrder(id, id, 0, now - 3 * DAY, rate, plan.commission, 3)
        addOrder(id, null, 2, now - 5 * DAY, rate, plan.commission, 1)
      } else {
        for (let k = 0; k < 3; k++) addOrder(id, null, 2, now - r.int(1, 40) * DAY, rate, plan.commission)
        // Shared orders that were refunded: they show under "已失效" and count for nothing.
        for (let k = 0; k < 2; k++) addOrder(id, null, 1, now - r.int(2, 30) * DAY, rate, plan.commission, 3)
      }
      if (plan.minCommission30 !== undefined && commission30 < plan.minCommission30)
        addOrderExact(id, now - 2 * DAY, plan.minCommission30 - commission30 + 100)
      if (plan.maxCommission30 !== undefined && commission30 > plan.maxCommission30)
        throw new Error(`seed: ${a.token} earns too much in 30 days (${commission30})`)

      for (let k = 0; k < plan.withdrawals; k++) {
        const at = now - (k * 9 + r.int(0, 5)) * DAY - r.int(1, 600) * 60_000
        const status = k === 0 ? 0 : k % 6 === 2 ? 2 : 1
        insertWithdrawal.run(`TX${pad(id, 6)}${pad(k + 1, 4)}${r.digits(8)}`, id, r.pick([100, 500, 1000, 2000, 5000, 10000, 20000, 50000]),
          status, status === 2 ? r.pick(withdrawFailReasons) : '', at)
      }
    })

    function addOrderExact(userId: number, at: number, commission: number): void {
      const p = r.pick(products)
      orderSeq++
      insertOrder.run('3' + pad(720_000_000 + orderSeq * 7_777, 10) + r.digits(8), userId, userId, p.title, p.image, p.price * 10, commission, at, 1, 0)
      orders++
    }

    // Sandbox WeChat accounts that no user has yet: signing in with them creates a new user.
    insertIdentity.run('wx-new-1', 'oTmb' + r.hex(24), '微信用户·阿木', img.avatar(15), null, now)
    insertIdentity.run('wx-new-2', 'oTmb' + r.hex(24), '微信用户·小雨', img.avatar(16), null, now)

    db.prepare("INSERT INTO dev_settings (key, value) VALUES ('restricted', '0')").run()
  })()

  return { products: products.length, specials: 3 + brands.length, users, orders }
}

function seedLive(db: DB, r: Prng, products: ProductRow[]): void {
  const insert = db.prepare(`INSERT INTO live_rooms (talent_appid, export_id, livesessionid, livestatus, start_kind, start_days,
    start_minute, cover, avatar, title, description, promotion_text, highest_rate, fuli_text, items, rank)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Four rooms live now, then booked ones later today, tomorrow, the day after and next month.
  const starts: Array<[number, 'live' | 'in' | 'day' | 'next-month', number, number]> = [
    [1, 'live', 0, 35], [1, 'live', 0, 80], [1, 'live', 0, 12], [1, 'live', 0, 150],
    [0, 'in', 0, 45], [0, 'in', 0, 100],
    [0, 'day', 1, 20 * 60], [0, 'day', 1, 10 * 60 + 30],
    [0, 'day', 2, 19 * 60 + 30], [0, 'day', 2, 9 * 60],
    [0, 'next-month', 12, 20 * 60], [0, 'next-month', 18, 14 * 60],
  ]
  liveRooms.forEach((room, i) => {
    const [status, kind, days, minute] = starts[i]!
    const items = r.sample(onShelf(products, room.files), r.int(3, 6)).map((p) => p.item_id)
    insert.run(
      'wx' + r.hex(16), 'export/' + r.hex(32), String(r.int(1e8, 9e8)) + String(r.int(1e8, 9e8)), status, kind, days, minute,
      img.liveCover(i + 1), img.liveHost(i + 1), `${room.host} · ${room.title}`,
      `${room.host}的直播间，${['每周三场', '天天有福利', '主播亲测推荐', '源头工厂好货'][i % 4]}，佣金最高可达${r.int(20, 45)}%`,
      ['下单立减', '整点抽奖', '满减叠加', '限时秒杀'][i % 4]!, r.int(20, 45), fuliTexts[room.fuli]!, JSON.stringify(items), i + 1,
    )
  })
}

/** The products made from the pictures a live room's cover shows. */
function onShelf(products: ProductRow[], files: readonly string[]): ProductRow[] {
  const shelf = products.filter((p) => files.includes(p.file))
  if (shelf.length < 6) throw new Error(`seed: too few products for the shelf ${files.join(' ')}`)
  return shelf
}

// A host's short videos promote what the host sells in the live room.
function seedVideos(db: DB, r: Prng, products: ProductRow[]): void {
  const insert = db.prepare('INSERT INTO videos (id, talent_appid, export_id, talent_name, item_id) VALUES (?, ?, ?, ?, ?)')
  const talents = liveRooms.map((room) => ({ name: room.host, appid: 'wx' + r.hex(16), shelf: onShelf(products, room.files) }))
  for (let i = 1; i <= 48; i++) {
    const t = talents[i % talents.length]!
    insert.run(i, t.appid, 'export/' + r.hex(40), t.name, r.pick(t.shelf).item_id)
  }
}

function seedMaterials(db: DB, r: Prng, products: ProductRow[], now: number): void {
  const insert = db.prepare(`INSERT INTO materials (id, type, cat_id, content, item_ids, images, comments, need_share_draw, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let id = 100
  const picks = r.sample(products, 15)
  // Product posts and moments posts interleave in time, newest first, hours to days apart.
  for (let i = 0; i < 15; i++) {
    const p = picks[i]!
    const content = `${r.pick(productPostLead)}\n${p.title}\n【到手价】￥${(p.price / 100).toFixed(2)}\n${p.recommend ?? '好物推荐，闭眼入'}`
    const images = (JSON.parse(p.image_list) as string[]).slice(0, 3)
    insert.run(++id, 1, (i % 4) + 1, content, JSON.stringify([p.item_id]), JSON.stringify(images),
      JSON.stringify([r.pick(productComments)]), i % 5 === 2 ? 1 : 0, now - (i * 7 + 1) * 3_600_000 - r.int(0, 50) * 60_000)
  }
  moments.forEach(({ text, pictures }, i) => {
    const images = pictures.map((n) => img.material(n))
    insert.run(++id, 2, (i % 3) + 1, text, '[]', JSON.stringify(images), JSON.stringify(i % 2 ? ['评论区交流，有问题随时问我'] : []),
      i % 3 === 0 ? 1 : 0, now - (i * 9 + 2) * 3_600_000 - r.int(0, 50) * 60_000)
  })
}
