/*
 * Checks that `prepared` returns one statement object per pair of handle and SQL text, and that
 * sharing it leaves no trace between callers. Every test opens its own in-memory databases, which
 * the hook closes.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { openDatabase, type DB } from '../db/open'
import { prepared } from '../db/statements'

const open: DB[] = []
const fresh = (): DB => {
  const db = openDatabase(':memory:')
  open.push(db)
  return db
}
afterEach(() => {
  for (const db of open.splice(0)) db.close()
})

describe('statements prepared once per database handle', () => {
  test('the same text on the same handle is the same statement; another handle compiles its own', () => {
    const a = fresh()
    const b = fresh()
    const sql = 'SELECT COUNT(*) AS n FROM users'
    // `toBe` compares identity, so an equal but newly compiled statement would fail.
    expect(prepared(a, sql)).toBe(prepared(a, sql))
    expect(prepared(b, sql)).not.toBe(prepared(a, sql))
    expect(prepared(b, sql).get()).toEqual({ n: 0 })
  })

  test("one caller's pluck does not carry over to the next caller of the same text", () => {
    const db = fresh()
    prepared(db, "INSERT INTO dev_settings (key, value) VALUES ('restricted', '1')").run()
    const sql = "SELECT key, value FROM dev_settings WHERE key = 'restricted'"
    // `pluck` switches the shared object to returning the first column only. The order matters:
    // the plain `get` must come second to show that the mode was reset.
    expect(prepared(db, sql).pluck().get()).toBe('restricted')
    expect(prepared(db, sql).get()).toEqual({ key: 'restricted', value: '1' })
  })

  // better-sqlite3 refuses `pluck` on statements that return no rows, so resetting the mode must
  // not touch an INSERT.
  test('a write statement is reused as it is', () => {
    const db = fresh()
    const sql = 'INSERT INTO dev_settings (key, value) VALUES (?, ?)'
    prepared(db, sql).run('a', '1')
    prepared(db, sql).run('b', '2')
    expect(prepared(db, 'SELECT COUNT(*) FROM dev_settings').pluck().get()).toBe(2)
  })
})
