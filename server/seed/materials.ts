// Material posts: product posts and moments posts.
import type { DB } from '../db/open'
import type { Prng } from './prng'
import { moments, productComments, productPostLead } from './words'
import { img, type ProductRow } from './shared'

export function seedMaterials(db: DB, r: Prng, products: ProductRow[], now: number): void {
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
