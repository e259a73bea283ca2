import type { DB } from '../db/open'
import { wipe } from '../db/open'
import { brands } from './words'
import { Prng } from './prng'
import { seedAccounts } from './accounts'
import { seedLive, seedVideos } from './live'
import { seedMaterials, seedSample } from './materials'
import { makeProducts, seedCampaigns, seedProducts } from './products'
import { SEED } from './shared'

// The dev database's content, the same on every run: one seeded generator drives every choice, and times
// are laid relative to the moment of seeding. Each domain seeds in its own file; the order of the calls
// below is the order of the generator's draws, so changing it changes the content.

export { DAY, img, RATE_BY_LEVEL, SEED, SPECIAL } from './shared'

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
  const { users, orders } = db.transaction(() => {
    seedProducts(db, products)
    seedCampaigns(db, r, products)
    seedLive(db, r, products)
    seedVideos(db, r, products)
    seedMaterials(db, r, products, now)
    seedSample(db)
    const added = seedAccounts(db, r, products, now, tz)

    db.prepare("INSERT INTO dev_settings (key, value) VALUES ('restricted', '0')").run()
    return added
  })()

  return { products: products.length + 1, specials: 3 + brands.length, users, orders }
}
