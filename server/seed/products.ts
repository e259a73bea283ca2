// Products: one picture's object as one brand sells it, and the campaigns that list them.
import type { DB } from '../db/open'
import type { Prng } from './prng'
import { brands, categoryWords, lines, titleEndings, titlePrefixes, type Line } from './words'
import { img, SPECIAL, type ProductRow } from './shared'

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
export function makeProducts(r: Prng): ProductRow[] {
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

export function seedProducts(db: DB, products: ProductRow[]): void {
  const insertProduct = db.prepare(`INSERT INTO products (item_id, shop_app_id, plan_type, head_supplier, title, image, price,
    service_ratio, is_cooper, recommend, promotion_link, order_count, sales30, image_list, detail_images, rank)
    VALUES (@item_id, @shop_app_id, @plan_type, @head_supplier, @title, @image, @price, @service_ratio, @is_cooper, @recommend,
    @promotion_link, @order_count, @sales30, @image_list, @detail_images, @rank)`)
  for (const p of products) {
    const { category: _c, brand: _b, file: _f, ...row } = p
    insertProduct.run(row)
  }
}

/** Campaigns with fixed ids, then one hall per brand. */
export function seedCampaigns(db: DB, r: Prng, products: ProductRow[]): void {
  const insertSpecial = db.prepare('INSERT INTO specials (id, name, banner, type, rank) VALUES (?, ?, ?, ?, ?)')
  const insertSpecialItem = db.prepare(`INSERT INTO special_items (special_id, item_id, pos, activity_type, activity_days,
    subsidy_remain, subsidy_amount) VALUES (?, ?, ?, ?, ?, ?, ?)`)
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
}
