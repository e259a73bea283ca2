/*
 * Seeds in-memory databases and reads them back with SQL to check that the seed is repeatable,
 * complete and in agreement with the picture catalogue on disk. `fresh` supplies a migrated handle
 * and registers it for closing, and the seed calls share the same arguments, so differences
 * between runs can only come from the seed or the prior state of the database. The last test
 * bypasses `fresh`, since it needs a database that stopped at the first migration.
 */
import fs from 'node:fs'
import { afterEach, expect, test } from 'vitest'
import Database from 'better-sqlite3'
import { migrate } from '../db/open'
import { migrations } from '../db/migrations'
import { seed } from '../seed/seed'
import { demoAccounts } from '../demo-accounts'
import { T0 } from './helpers'

const opened: Database.Database[] = []
const fresh = () => {
  const db = new Database(':memory:')
  // Registered before migrating, so the handle is closed even when a migration throws.
  opened.push(db)
  migrate(db)
  return db
}
afterEach(() => {
  // `splice(0)` empties the list while handing out its handles, so none is closed again after a
  // later test.
  for (const db of opened.splice(0)) db.close()
})

/**
 * Rows come in rowid order, so a row stored in a different place counts as a difference too.
 * Tables not listed here, such as `sessions`, are not compared.
 */
const dump = (db: Database.Database) =>
  ['products', 'specials', 'special_items', 'live_rooms', 'videos', 'materials', 'users', 'orders', 'withdrawals'].map((t) =>
    db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
  )

test('the seed is the same on every run', () => {
  const a = fresh()
  const b = fresh()
  seed(a, T0, 480)
  seed(b, T0, 480)
  expect(dump(a)).toEqual(dump(b))
})

test('re-seeding a used database gives the seeded state again', () => {
  const db = fresh()
  seed(db, T0, 480)
  const first = dump(db)
  // Two kinds of damage, changed values and missing rows, so the second seeding passes only if it
  // both overwrites what is there and restores what is gone.
  db.prepare('UPDATE users SET balance = 0').run()
  db.prepare('DELETE FROM orders WHERE rowid % 2 = 0').run()
  seed(db, T0, 480)
  expect(dump(db)).toEqual(first)
})

test('the seed holds the catalogue and the demo accounts the pages need', () => {
  const db = fresh()
  const report = seed(db, T0, 480)
  expect(report.products).toBeGreaterThanOrEqual(200)
  expect(db.prepare('SELECT COUNT(*) FROM specials WHERE type = 2').pluck().get()).toBeGreaterThanOrEqual(25)
  for (const a of demoAccounts) {
    // Goes from the token through its session to the user, so a missing session also fails: `get`
    // returns undefined and reading `level` throws.
    const u = db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?').get(a.token) as Record<string, unknown>
    expect(u.level).toBe(a.level)
    // Checks both directions: the column is null exactly when the gate says so. An account with
    // gate `no-sharer` must therefore have an `open_id` but no `sharer_app_id`.
    expect(u.open_id === null).toBe(a.gate === 'no-openid')
    expect(u.sharer_app_id === null).toBe(a.gate === 'no-sharer')
    expect(u.mobile ?? null).toBe(a.phone)
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(u.id)).toBeGreaterThan(0)
  }
})

// The artwork's own list of what each product picture shows; the first word of its title names the object.
const catalogue = new Map(
  (JSON.parse(fs.readFileSync(new URL('../assets/res/demo/product/catalog.json', import.meta.url), 'utf8')) as Array<{ file: string; title: string }>)
    .map((e) => [e.file, e.title.split(' ')[0]!]),
)

/** Where the seed puts a product picture beside a text: [picture URL, the text beside it]. */
const sideBySide: Record<string, (db: Database.Database) => Array<[string, string]>> = {
  'products, their galleries and detail pictures': (db) =>
    (db.prepare('SELECT title, image, image_list, detail_images FROM products').all() as Array<Record<string, string>>).flatMap((p) =>
      [p.image!, ...(JSON.parse(p.image_list!) as string[]), ...(JSON.parse(p.detail_images!) as string[])].map((u): [string, string] => [u, p.title!])),
  // An order row has one picture and one title, hence one pair, where the other two entries unpack
  // JSON lists into several.
  orders: (db) => (db.prepare('SELECT item_img, item_title FROM orders').all() as Array<Record<string, string>>).map((o) => [o.item_img!, o.item_title!]),
  'product posts': (db) =>
    (db.prepare('SELECT images, content FROM materials WHERE type = 1').all() as Array<Record<string, string>>).flatMap((m) =>
      (JSON.parse(m.images!) as string[]).map((u): [string, string] => [u, m.content!])),
}

test.each(Object.keys(sideBySide))('%s: the text beside each product picture names what the picture shows', (where) => {
  const db = fresh()
  seed(db, T0, 480)
  const pairs = sideBySide[where]!(db)
  // With no pairs the filter below would find nothing wrong and the test would pass without
  // checking anything.
  expect(pairs.length).toBeGreaterThan(0)
  const wrong = pairs.filter(([url, text]) => {
    // The URL without its folder is the catalogue key. A title such as "mug blue" would give
    // "mug", which the text must then contain; a picture the catalogue doesn't know counts as
    // wrong.
    const object = catalogue.get(url.replace('/res/demo/product/', ''))
    return object === undefined || !text.includes(object)
  })
  // Comparing with an empty list, not a count, makes a failure print the offending pairs.
  expect(wrong).toEqual([])
})

test('every product picture is used, by products with distinct titles, and rooms and videos feature seeded products', () => {
  const db = fresh()
  seed(db, T0, 480)
  const products = db.prepare('SELECT item_id, title, image FROM products').all() as Array<Record<string, string>>
  // Set equality works both ways: no catalogue picture is left without a product, and no product's
  // main image is missing from the catalogue.
  expect(new Set(products.map((p) => p.image!.replace('/res/demo/product/', '')))).toEqual(new Set(catalogue.keys()))
  expect(new Set(products.map((p) => p.title)).size).toBe(products.length)
  const ids = new Set(products.map((p) => p.item_id))
  const featured = (db.prepare('SELECT items FROM live_rooms').pluck().all() as string[]).flatMap((s) => JSON.parse(s) as string[])
  const promoted = db.prepare('SELECT item_id FROM videos').pluck().all() as string[]
  // Lists the ids that match no seeded product, so a failure names them.
  expect([...featured, ...promoted].filter((id) => !ids.has(id))).toEqual([])
})

test('opening an older database applies only the migrations it lacks', () => {
  const db = new Database(':memory:')
  opened.push(db)
  // Builds the old state by hand: the first migration's tables, the version number that records
  // it, and a user row that must survive the upgrade.
  db.exec(migrations[0]!.sql)
  db.pragma('user_version = 1')
  db.prepare("INSERT INTO users (id, name, user_rate, created_at) VALUES (1, 'kept', 6000, 0)").run()
  migrate(db)
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
  expect(db.prepare('SELECT name FROM users WHERE id = 1').pluck().get()).toBe('kept')
  expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'products'").pluck().get()).toBe(1)
  // A second run has nothing left to apply; it must neither throw nor change the version.
  migrate(db)
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
})
