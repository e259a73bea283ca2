import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { Call, UserRow } from '../api/context'
import { handlers } from '../api/routes'
import { buildServer } from '../app'
import { endpoints } from '../../src/api/endpoints'
import Database from 'better-sqlite3'

// One side of the comparison, run in its own process so it does not share a CPU thread with the load
// generator. "app" is the dev back end on a seeded database file; a request carrying `x-bench-cold`
// finds the answer cache empty, so it takes the SQLite path. "bare" is a node:http server on the same
// database file that runs the same handlers (the same queries) and stringifies the same envelope, with
// no framework and no validation; a request carrying `x-bench-cache` goes through the app's two caches kept
// the same way (answers, sign-ins for a second), which every write empties. "floor" is independent of the
// app: node:http and better-sqlite3 on the same database file, the feed's statement (the columns the answer
// shows) prepared once, the rows written out as the same JSON.
// Argument 3 is the port (0: any free one).

const mode = process.argv[2]
const port = Number(process.argv[3] ?? 0)
const send = (msg: unknown) => process.send?.(msg)
const portOf = (s: http.Server) => {
  const a = s.address()
  return typeof a === 'object' && a ? a.port : 0
}

if (mode === 'app') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-bench-'))
  const dbPath = path.join(dir, 'bench.sqlite')
  const app = await buildServer({ dbPath, dataDir: dir, onSms: () => {} })
  const services = app.tamblo.services
  // A callback hook, the cheapest kind: the bench's own step should cost the app side as little as it can.
  app.addHook('onRequest', (req, _reply, done) => {
    if (req.headers['x-bench-cold']) services.bump()
    done()
  })
  await app.listen({ port, host: '127.0.0.1' })
  send({ port: portOf(app.server), dbPath })
  process.on('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true })
      process.exit(0)
    })
  })
} else if (mode === 'bare') {
  const dbPath = process.argv[4]!
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-bench-bare-'))
  // Only its services are used: the database, the settings and the clock the handlers read.
  const app = await buildServer({ dbPath, dataDir: dir, onSms: () => {} })
  const s = app.tamblo.services
  const sessionUser = s.db.prepare('SELECT u.* FROM sessions t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expires_at > ?')
  const head = (res: http.ServerResponse, body: string) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) })
    res.end(body)
  }
  const envelope = (data: unknown) => `{"code":0,"data":${JSON.stringify(data ?? null)},"message":""}`
  // The app's two caches, kept the same way (and used only when a request carries x-bench-cache): answers
  // until the next write, sign-in lookups until the next write and at most a second.
  const answers = new Map<string, string>()
  const users = new Map<string, { user: UserRow; until: number }>()
  const signedIn = (token: string, now: number, cache: boolean): UserRow => {
    const hit = cache ? users.get(token) : undefined
    if (hit && now < hit.until) return hit.user
    const user = sessionUser.get(token, now) as UserRow
    if (cache) users.set(token, { user, until: now + 1000 })
    return user
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const now = s.now()
    const cache = req.headers['x-bench-cache'] !== undefined
    const call = (user: UserRow | null, token: string): Call => ({ user, token, now })
    if (url.pathname === endpoints.getnoramlitem.path) {
      const q = url.searchParams
      const hit = cache ? answers.get(url.search) : undefined
      if (hit) return head(res, hit)
      const body = envelope(handlers.getnoramlitem({ page: Number(q.get('page') ?? 1), pagesize: Number(q.get('pagesize') ?? 20) }, call(null, ''), s))
      if (cache) answers.set(url.search, body)
      return head(res, body)
    }
    if (url.pathname === endpoints.getuserinfobytoken.path) {
      const token = url.searchParams.get('userToken') ?? ''
      return head(res, envelope(handlers.getuserinfobytoken({ userToken: token }, call(signedIn(token, now, cache), token), s)))
    }
    if (url.pathname === endpoints.updateuserinfo.path && req.method === 'POST') {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        const p = JSON.parse(Buffer.concat(chunks).toString()) as { UserToken: string; Name: string; Img: string }
        const answer = handlers.updateuserinfo(p, call(signedIn(p.UserToken, now, cache), p.UserToken), s)
        answers.clear()
        users.clear()
        void Promise.resolve(answer).then((data) => head(res, envelope(data)))
      })
      return
    }
    res.writeHead(404).end()
  })
  server.listen(port, '127.0.0.1', () => send({ port: portOf(server) }))
  process.on('disconnect', () =>
    server.close(() => {
      void app.close().then(() => {
        fs.rmSync(dir, { recursive: true, force: true })
        process.exit(0)
      })
    }),
  )
}

if (mode === 'floor') {
  const db = new Database(process.argv[4]!, { readonly: true })
  // Only the columns the answer shows.
  const page = db.prepare(
    'SELECT item_id, shop_app_id, plan_type, head_supplier, title, image, price, service_ratio, is_cooper, recommend, promotion_link, order_count FROM products ORDER BY rank LIMIT ? OFFSET ?',
  )
  const origin = process.argv[5] ?? ''
  const url = (p: string) => (p.startsWith('/') && !p.startsWith('//') ? origin + p : p)
  type Row = Record<string, string | number | null>
  const product = (r: Row) => ({
    ItemId: r.item_id, ShopAppId: r.shop_app_id, PlanType: r.plan_type, HeadSupplierAppId: r.head_supplier, Title: r.title,
    Image: url(String(r.image)), Price: r.price, ServiceRatio: r.service_ratio, IsCooperItem: r.is_cooper, Recommend: r.recommend,
    PromotionLink: r.promotion_link, ActivityType: 0, ActivityStartTime: null, ActivityEndTime: null, SubsidyInfo: null,
    ExtInfo: r.order_count !== null ? { OrderCount: r.order_count } : null,
  })
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x')
    if (u.pathname !== endpoints.getnoramlitem.path) return void res.writeHead(404).end()
    const n = Math.max(1, Number(u.searchParams.get('page')) || 1)
    const size = Math.max(1, Number(u.searchParams.get('pagesize')) || 20)
    const body = `{"code":0,"data":${JSON.stringify({ PData: (page.all(size, (n - 1) * size) as Row[]).map(product) })},"message":""}`
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) })
    res.end(body)
  })
  server.listen(port, '127.0.0.1', () => send({ port: portOf(server) }))
  process.on('disconnect', () => server.close(() => (db.close(), process.exit(0))))
}
