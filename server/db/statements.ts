import type { Statement } from 'better-sqlite3'
import type { DB } from './open'

// Compiling a statement costs more than running a short one, and handlers run the same few texts on every
// request; so each text is compiled once per database handle and the statement kept for the next request.
// A text is built only from fixed pieces of code (values always go as parameters), so there are few of them;
// the bound only keeps a slip in that rule from growing the cache without end.
const LIMIT = 1000
const byHandle = new WeakMap<DB, Map<string, Statement<unknown[], unknown>>>()

/**
 * `db.prepare(sql)`, compiled once per handle and reused. A caller's `.pluck()` holds for its own run only:
 * the next caller of the same text gets whole rows again unless it plucks too.
 */
export function prepared(db: DB, sql: string): Statement<unknown[], unknown> {
  let statements = byHandle.get(db)
  if (!statements) byHandle.set(db, (statements = new Map()))
  const known = statements.get(sql)
  if (known) return known.reader ? known.pluck(false) : known
  if (statements.size >= LIMIT) statements.clear()
  const fresh = db.prepare(sql)
  statements.set(sql, fresh)
  return fresh
}
