// Material posts: product posts and moments posts.
import type { DB } from '../db/open'
import type { Prng } from './prng'
import { moments, productComments, productPostLead } from './words'
import { img, type ProductRow } from './shared'
import { seedProducts } from './products'

/**
 * The product of the app's restricted-mode sample post (the app carries the post, the back end knows its
 * product): "复制评论" on the sample asks a short link for it, which then opens this product. Its picture
 * and title name the same object as the sample's text.
 */
export const SAMPLE_PRODUCT: ProductRow = {
  item_id: '10000000000038',
  shop_app_id: 'wx-sample-shop',
  plan_type: 2,
  head_supplier: '',
  title: '原木抽纸 3层加厚 120抽×24包 家用整箱装',
  image: img.product(1),
  price: 990,
  service_ratio: 5000,
  is_cooper: 0,
  recommend: null,
  promotion_link: 'tp_sample0000000000000038',
  order_count: null,
  sales30: 0,
  image_list: JSON.stringify([img.product(1)]),
  detail_images: JSON.stringify([img.product(1)]),
  // After every ranked product: the feed shows it last.
  rank: 1_000_000,
  category: '日用',
  brand: '',
  file: '001',
}

/** The sample's product; it draws nothing from the generator, so the rest of the seed stays as it was. */
export function seedSample(db: DB): void {
  seedProducts(db, [SAMPLE_PRODUCT])
}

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
