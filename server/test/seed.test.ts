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
  opened.push(db)
  migrate(db)
  return db
}
afterEach(() => {
  for (const db of opened.splice(0)) db.close()
})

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
    const u = db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?').get(a.token) as Record<string, unknown>
    expect(u.level).toBe(a.level)
    expect(u.open_id === null).toBe(a.gate === 'no-openid')
    expect(u.sharer_app_id === null).toBe(a.gate === 'no-sharer')
    expect(u.mobile ?? null).toBe(a.phone)
    expect(db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(u.id)).toBeGreaterThan(0)
  }
})

test('opening an older database applies only the migrations it lacks', () => {
  const db = new Database(':memory:')
  opened.push(db)
  db.exec(migrations[0]!.sql)
  db.pragma('user_version = 1')
  db.prepare("INSERT INTO users (id, name, user_rate, created_at) VALUES (1, 'kept', 6000, 0)").run()
  migrate(db)
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
  expect(db.prepare('SELECT name FROM users WHERE id = 1').pluck().get()).toBe('kept')
  expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'products'").pluck().get()).toBe(1)
  migrate(db)
  expect(db.pragma('user_version', { simple: true })).toBe(migrations.at(-1)!.version)
})
