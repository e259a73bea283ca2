import { fork, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon, { type Request, type Result } from 'autocannon'
import { endpoints } from '../../src/api/endpoints'

// npm run bench:server — loads the dev back end on loopback beside a server it is compared with, and prints
// requests per second, p99 latency and their ratio. The two sides are sampled in turn (app, other, app,
// other …) so a slower spell of the machine hits both. Each row says what it compares:
// - getitems from the answer cache, against a bare node:http server running the same handlers with the same
//   kind of cache (a map of answers);
// - getitems on the SQLite path (the page varies and the app's cache is emptied before each request),
//   against an independent floor: node:http and better-sqlite3 on the same database file, the statement
//   prepared once, the same JSON (checked byte for byte before the load); the goal is ≥ 90 % of it;
// - the same SQLite path against the bare server running the app's own handlers (what the framework, the
//   validation and the cache's upkeep cost);
// - a read/write mix, one write in ten, where the writes empty the cache as real traffic does, and the
//   signed-in user lookup, both against the bare server with the same handlers and no cache.
// Settings: BENCH_SECONDS (per sample, default 3), BENCH_ROUNDS (samples per side, default 4),
// BENCH_CONNECTIONS (default 50), BENCH_PORT (the app's port, the bare server's is the next; default: free
// ports). It prints; it fails nothing.

const here = path.dirname(fileURLToPath(import.meta.url))
const num = (name: string, def: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number(process.env[name] ?? def) || def))
const SECONDS = num('BENCH_SECONDS', 3, 1, 60)
const ROUNDS = num('BENCH_ROUNDS', 4, 1, 20)
const CONNECTIONS = num('BENCH_CONNECTIONS', 50, 1, 500)
const BASE_PORT = num('BENCH_PORT', 0, 0, 65534)
const TOKEN = 'demo-l1-complete'

function start(args: string[]): Promise<{ child: ChildProcess; port: number; dbPath?: string }> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(here, 'target.ts'), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
    child.once('message', (m) => resolve({ child, ...(m as { port: number; dbPath?: string }) }))
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`target exited with ${code}`)))
  })
}

const app = await start(['app', String(BASE_PORT)])
const bare = await start(['bare', String(BASE_PORT ? BASE_PORT + 1 : 0), app.dbPath!])
const items = endpoints.getnoramlitem.path
const firstAnswer = await fetch(`http://127.0.0.1:${app.port}${items}?page=1&pagesize=1`).then((r) => r.json() as Promise<{ data: { PData: { Image: string }[] } }>)
// The floor writes addresses as the app does: the app's origin, read from its own first picture address.
const origin = /^(https?:\/\/[^/]+)\//.exec(firstAnswer.data.PData[0]?.Image ?? '')?.[1] ?? ''
const floor = await start(['floor', String(BASE_PORT ? BASE_PORT + 2 : 0), app.dbPath!, origin])

// Pages that hold products: the last one is found by asking.
let pages = 1
while (pages < 500) {
  const r = (await (await fetch(`http://127.0.0.1:${app.port}${items}?page=${pages + 1}&pagesize=20`)).json()) as { data: { PData: unknown[] } }
  if (!r.data.PData.length) break
  pages++
}
// Same JSON or no comparison: the floor's pages must be the app's, byte for byte.
for (const n of [1, 2, pages]) {
  const [a, f] = await Promise.all([app.port, floor.port].map((p) => fetch(`http://127.0.0.1:${p}${items}?page=${n}&pagesize=20`, { headers: { 'x-bench-cold': '1' } }).then((r) => r.text())))
  if (a !== f) throw new Error(`the floor's page ${n} differs from the app's:\napp   ${String(a).slice(0, 300)}\nfloor ${String(f).slice(0, 300)}`)
}
let turn = 0
const anyPage = (req: Request): Request => ({ ...req, path: `${items}?page=${(turn++ % pages) + 1}&pagesize=20` })
const read: Request = { method: 'GET', setupRequest: anyPage }
const write: Request = {
  method: 'POST',
  path: endpoints.updateuserinfo.path,
  headers: { 'content-type': 'application/json' },
  setupRequest: (req) => ({ ...req, body: JSON.stringify({ UserToken: TOKEN, Name: `推客${turn++ % 1000}`, Img: '' }) }),
}

interface Scenario {
  name: string
  requests: Request[]
  /** The side the app is compared with. */
  other: { port: number; label: string; headers?: Record<string, string> }
  /** Headers only the app side gets. */
  appHeaders?: Record<string, string>
  goal?: number
}
const sameHandlers = { port: bare.port, label: 'bare, same handlers' }
const scenarios: Scenario[] = [
  { name: 'getitems, answer cache (page 1)', requests: [{ method: 'GET', path: `${items}?page=1&pagesize=20` }], other: { port: bare.port, label: 'bare, same handlers, same cache', headers: { 'x-bench-cache': '1' } } },
  { name: `getitems, SQLite path (pages 1–${pages})`, requests: [read], appHeaders: { 'x-bench-cold': '1' }, other: { port: floor.port, label: 'independent floor' }, goal: 0.9 },
  { name: `getitems, SQLite path (pages 1–${pages})`, requests: [read], appHeaders: { 'x-bench-cold': '1' }, other: sameHandlers },
  { name: 'mix: 9 getitems (any page) + 1 write', requests: [...Array.from({ length: 9 }, () => read), write], other: sameHandlers },
  { name: 'getuserinfobyusertoken', requests: [{ method: 'GET', path: `${endpoints.getuserinfobytoken.path}?userToken=${TOKEN}` }], other: sameHandlers },
]

const run = (port: number, sc: Scenario, seconds: number, side: 'app' | 'other'): Promise<Result> =>
  autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    pipelining: 1,
    timeout: 10,
    requests: sc.requests.map((r) => ({ ...r, headers: { ...r.headers, ...(side === 'app' ? sc.appHeaders : sc.other.headers) } })),
  })

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
console.log(`Load: ${CONNECTIONS} connections, ${ROUNDS} samples of ${SECONDS} s per side, sides taken in turn, loopback only.\n`)
const rows: string[][] = []
for (const sc of scenarios) {
  const sides = { app: [] as Result[], bare: [] as Result[] }
  await run(app.port, sc, 1, 'app') // warm-up
  await run(sc.other.port, sc, 1, 'other')
  for (let i = 0; i < ROUNDS; i++) {
    sides.app.push(await run(app.port, sc, SECONDS, 'app'))
    sides.bare.push(await run(sc.other.port, sc, SECONDS, 'other'))
  }
  const rate = (rs: Result[]) => rs.reduce((a, r) => a + r.requests.total, 0) / rs.reduce((a, r) => a + r.duration, 0)
  const a = rate(sides.app)
  const b = rate(sides.bare)
  const failures = sides.app.reduce((n, r) => n + r.errors + r.non2xx + r.timeouts, 0)
  rows.push([
    sc.name, sc.other.label, a.toFixed(0), `${median(sides.app.map((r) => r.latency.p99))} ms`, b.toFixed(0), `${median(sides.bare.map((r) => r.latency.p99))} ms`,
    `${((a / b) * 100).toFixed(0)} %`, String(failures), sc.goal ? `≥ ${sc.goal * 100} %: ${a / b >= sc.goal ? 'met' : 'NOT met'}` : '',
  ])
}
const head = ['scenario', 'compared with', 'app req/s', 'app p99', 'other req/s', 'other p99', 'ratio', 'app errors', 'goal']
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ')
console.log(line(head))
console.log(widths.map((w) => '-'.repeat(w)).join('  '))
rows.forEach((r) => console.log(line(r)))
console.log("\nGoal: the SQLite path of getitems at ≥ 90 % of the independent floor. p99 is the median of the samples' p99.")

app.child.disconnect()
bare.child.disconnect()
floor.child.disconnect()
