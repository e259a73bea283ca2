import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type DB = Database.Database

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // Set on every open, because SQLite keeps this per connection, not in the file.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (const m of migrations) {
    // At version 3, migrations 1 to 3 are skipped and 4 runs.
    if (m.version <= current) continue
    // Script and version commit together, so a failed migration leaves neither behind.
    db.transaction(() => {
      db.exec(m.sql)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
}

const DATA_TABLES = [
  'dev_settings',
  'dev_events', 'short_links', 'withdrawals', 'orders', 'materials', 'videos', 'live_rooms', 'special_items', 'specials',
  'products', 'phone_grants', 'wechat_codes', 'wechat_identities', 'sms_locks', 'sms_codes', 'sessions', 'users',
]

/** Empties every table (children first), for a re-seed. */
export function wipe(db: DB): void {
  db.transaction(() => {
    // Unlinks users from one another before their rows go, last of all.
    db.exec('UPDATE users SET inviter_id = NULL, mentor_id = NULL')
    for (const t of DATA_TABLES) db.exec(`DELETE FROM ${t}`)
  })()
}
