import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { Call, UserRow } from '../api/context'
import { handlers } from '../api/routes'
import { buildServer } from '../app'
import { endpoints } from '../../src/api/endpoints'

// One side of the comparison, run in its own process so it does not share a CPU thread with the load
// generator. "app" is the dev back end on a seeded database file; a request carrying `x-bench-cold`
// finds the answer cache empty, so it takes the SQLite path. "bare" is a node:http server on the same
// database file that runs the same handlers (the same queries) and stringifies the same envelope, with
// no framework, no validation and no cache. Argument 3 is the port (0: any free one).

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
  app.addHook('onRequest', async (req) => {
    if (req.headers['x-bench-cold']) services.bump()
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
  const reply = async (res: http.ServerResponse, answer: unknown) => {
    const data: unknown = await answer
    const body = `{"code":0,"data":${JSON.stringify(data ?? null)},"message":""}`
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) })
    res.end(body)
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const now = s.now()
    const call = (user: UserRow | null, token: string): Call => ({ user, token, now })
    if (url.pathname === endpoints.getnoramlitem.path) {
      const q = url.searchParams
      return void reply(res, handlers.getnoramlitem({ page: Number(q.get('page') ?? 1), pagesize: Number(q.get('pagesize') ?? 20) }, call(null, ''), s))
    }
    if (url.pathname === endpoints.getuserinfobytoken.path) {
      const token = url.searchParams.get('userToken') ?? ''
      return void reply(res, handlers.getuserinfobytoken({ userToken: token }, call(sessionUser.get(token, now) as UserRow, token), s))
    }
    if (url.pathname === endpoints.updateuserinfo.path && req.method === 'POST') {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        const p = JSON.parse(Buffer.concat(chunks).toString()) as { UserToken: string; Name: string; Img: string }
        reply(res, handlers.updateuserinfo(p, call(sessionUser.get(p.UserToken, now) as UserRow, p.UserToken), s))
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
