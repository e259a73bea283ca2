import { execFileSync, fork, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { endpoints } from '../../src/api/endpoints'
import type { Job, Load, Sample } from './gen'

// npm run bench:server — the dev back end on loopback against a server it is compared with, each row saying
// which:
// - getitems from the answer cache, against a bare node:http server running the same handlers with the same
//   kind of cache (a map of answers);
// - getitems on the SQLite path (the page varies and the app's cache is emptied before each request),
//   against an independent floor: node:http and better-sqlite3 on the same database file, the statement
//   prepared once, the same JSON (checked byte for byte before the load); the goal is ≥ 90 % of it;
// - the same SQLite path against the bare server running the app's own handlers without a cache (what the
//   framework and the validation cost);
// - a read/write mix, one write in ten, and the signed-in user lookup, against the bare server with the same
//   handlers and the same caches (answers, and sign-ins for a second), which every write empties.
//
// The machine is shared (other work starts and stops browsers), so a figure taken alone swings by a third
// from one sample to the next. Both sides are therefore loaded at the same moment, each by a load generator
// process of its own, and both servers (every thread of them) are pinned to one and the same CPU while the
// generators get the others: whatever slows that CPU slows both alike, and each round's ratio compares two
// servers that had the same CPU at the same time. Each side's req/s is thus what it does with about half of
// one CPU; µs/req is its main thread's CPU time per answer, read from /proc, the cost behind the ratio. The
// generators swap sides every round. Where pinning is not possible (no taskset, or fewer than 3 CPUs), the
// sides are loaded in turn instead (app, other, other, app, …), which evens out slow spells less well.
// A row's ratio is the median of its rounds' ratios; the spread is their lowest and highest; the load
// average is printed before and after.
//
// Settings: BENCH_SECONDS (per round, default 3), BENCH_ROUNDS (default 7), BENCH_CONNECTIONS (per side,
// default 50), BENCH_CPU (the CPU both servers share, default the last one this process may use),
// BENCH_PIN=0 (load in turn, unpinned), BENCH_ROWS (e.g. 2,3: only those rows), BENCH_PORT (the app's port, the others' are the next two; default:
// free ports). It prints; it fails nothing.

const here = path.dirname(fileURLToPath(import.meta.url))
const num = (name: string, def: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number(process.env[name] ?? def) || def))
const SECONDS = num('BENCH_SECONDS', 3, 1, 60)
const ROUNDS = num('BENCH_ROUNDS', 7, 1, 40)
const CONNECTIONS = num('BENCH_CONNECTIONS', 50, 1, 500)
const BASE_PORT = num('BENCH_PORT', 0, 0, 65533)

const child = (file: string, args: string[]): ChildProcess =>
  fork(path.join(here, file), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
const next = <T>(c: ChildProcess): Promise<T> =>
  new Promise((resolve, reject) => {
    const exit = (code: number | null) => reject(new Error(`${c.spawnargs.slice(-3).join(' ')} exited with ${code}`))
    c.once('exit', exit)
    c.once('message', (m) => {
      c.off('exit', exit)
      resolve(m as T)
    })
  })

interface Server {
  proc: ChildProcess
  port: number
  dbPath?: string
}
async function server(args: string[]): Promise<Server> {
  const proc = child('target.ts', args)
  return { proc, ...(await next<{ port: number; dbPath?: string }>(proc)) }
}

const app = await server(['app', String(BASE_PORT)])
const bare = await server(['bare', String(BASE_PORT ? BASE_PORT + 1 : 0), app.dbPath!])
const items = endpoints.getnoramlitem.path
const firstAnswer = await fetch(`http://127.0.0.1:${app.port}${items}?page=1&pagesize=1`).then((r) => r.json() as Promise<{ data: { PData: { Image: string }[] } }>)
// The floor writes addresses as the app does: the app's origin, read from its own first picture address.
const origin = /^(https?:\/\/[^/]+)\//.exec(firstAnswer.data.PData[0]?.Image ?? '')?.[1] ?? ''
const floor = await server(['floor', String(BASE_PORT ? BASE_PORT + 2 : 0), app.dbPath!, origin])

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

/** The CPUs this process may run on, from `taskset -pc` ("…: 0-3,8"); empty when it cannot be asked. */
function allowedCpus(): number[] {
  try {
    const list = execFileSync('taskset', ['-pc', String(process.pid)], { encoding: 'utf8' }).split(':').pop()!.trim()
    return list.split(',').flatMap((part) => {
      const [lo, hi = lo] = part.split('-').map(Number)
      return Array.from({ length: hi! - lo! + 1 }, (_, i) => lo! + i)
    })
  } catch {
    return []
  }
}
const pin = (pid: number, cpus: number[]) => execFileSync('taskset', ['-a', '-pc', cpus.join(','), String(pid)], { stdio: 'ignore' })

const gens = [child('gen.ts', []), child('gen.ts', [])]
const cpus = process.env.BENCH_PIN === '0' ? [] : allowedCpus()
const shared = cpus.includes(Number(process.env.BENCH_CPU)) ? Number(process.env.BENCH_CPU) : cpus.at(-1)
const pinned = cpus.length >= 3 && shared !== undefined
if (pinned) {
  for (const s of [app, bare, floor]) pin(s.proc.pid!, [shared])
  for (const g of gens) pin(g.pid!, cpus.filter((c) => c !== shared))
}

/** CPU time of a process's main thread so far, µs (Linux; NaN elsewhere). */
function mainThreadMicros(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / 100
  } catch {
    return Number.NaN
  }
}

interface Side {
  server: Server
  headers: Record<string, string>
}
interface Measured extends Sample {
  micros: number
}
function measure(gen: ChildProcess, side: Side, load: Load, seconds: number): Promise<Measured> {
  const pid = side.server.proc.pid!
  const before = mainThreadMicros(pid)
  const job: Job = { port: side.server.port, load, pages, headers: side.headers, connections: CONNECTIONS, seconds }
  const done = next<Sample>(gen)
  gen.send(job)
  return done.then((s) => ({ ...s, micros: (mainThreadMicros(pid) - before) / Math.max(1, s.requests) }))
}
/** One round: both sides at once (pinned), or one after the other, the first one alternating. */
async function round(i: number, a: Side, b: Side, load: Load, seconds: number): Promise<[Measured, Measured]> {
  const [ga, gb] = i % 2 ? [gens[1]!, gens[0]!] : [gens[0]!, gens[1]!]
  if (pinned) return Promise.all([measure(ga, a, load, seconds), measure(gb, b, load, seconds)])
  if (i % 2 === 0) return [await measure(ga, a, load, seconds), await measure(gb, b, load, seconds)]
  const second = await measure(gb, b, load, seconds)
  return [await measure(ga, a, load, seconds), second]
}

interface Scenario {
  name: string
  load: Load
  app: Record<string, string>
  other: Side & { label: string }
  goal?: number
}
const cold = { 'x-bench-cold': '1' }
const cached = { 'x-bench-cache': '1' }
const all: Scenario[] = [
  { name: 'getitems, answer cache (page 1)', load: 'page1', app: {}, other: { server: bare, headers: cached, label: 'bare, same handlers, same answer cache' } },
  { name: `getitems, SQLite path (pages 1–${pages})`, load: 'anyPage', app: cold, other: { server: floor, headers: {}, label: 'independent floor (node:http + better-sqlite3)' }, goal: 0.9 },
  { name: `getitems, SQLite path (pages 1–${pages})`, load: 'anyPage', app: cold, other: { server: bare, headers: {}, label: 'bare, same handlers, no cache' } },
  { name: 'mix: 9 getitems (any page) + 1 write', load: 'mix', app: {}, other: { server: bare, headers: cached, label: 'bare, same handlers, same caches' } },
  { name: 'getuserinfobyusertoken', load: 'user', app: {}, other: { server: bare, headers: cached, label: 'bare, same handlers, same sign-in cache' } },
]

// BENCH_ROWS=2,3 runs only those rows (numbered from 1 as printed).
const only = (process.env.BENCH_ROWS ?? '').split(',').map(Number).filter((n) => n >= 1 && n <= all.length)
const scenarios = only.length ? all.filter((_, i) => only.includes(i + 1)) : all

const load = () => os.loadavg().map((l) => l.toFixed(2)).join(' ')
const median = (xs: number[]) => {
  const s = [...xs].sort((x, y) => x - y)
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
}
const pct = (x: number) => `${(x * 100).toFixed(0)} %`
const us = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '–')

console.log(
  pinned
    ? `Load: ${CONNECTIONS} connections per side; both sides at once, both servers on CPU ${shared}, their load generators on the other ${cpus.length - 1}; ` +
        `${ROUNDS} rounds of ${SECONDS} s after a ${SECONDS} s warm-up.`
    : `Load: ${CONNECTIONS} connections; sides in turn (not pinned${cpus.length ? '' : ': no taskset'}); ${ROUNDS} rounds of ${SECONDS} s per side after a warm-up.`,
)
console.log(`Load average (1, 5, 15 min) before: ${load()}\n`)
const rows: string[][] = []
for (const sc of scenarios) {
  const a: Side = { server: app, headers: sc.app }
  await round(0, a, sc.other, sc.load, SECONDS) // warm-up: JIT, page cache, the statement caches
  const ratios: number[] = []
  const apps: Measured[] = []
  const others: Measured[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const [x, y] = await round(i, a, sc.other, sc.load, SECONDS)
    apps.push(x)
    others.push(y)
    ratios.push(x.requests / x.seconds / (y.requests / y.seconds))
  }
  const r = median(ratios)
  const rate = (ms: Measured[]) => median(ms.map((m) => m.requests / m.seconds)).toFixed(0)
  rows.push([
    sc.name, sc.other.label, rate(apps), rate(others), pct(r), `${pct(Math.min(...ratios))}–${pct(Math.max(...ratios))}`,
    us(median(apps.map((m) => m.micros))), us(median(others.map((m) => m.micros))), `${median(apps.map((m) => m.p99))} ms`,
    `${apps.reduce((n, m) => n + m.failures, 0)}/${others.reduce((n, m) => n + m.failures, 0)}`,
    sc.goal ? `≥ ${sc.goal * 100} %: ${r >= sc.goal ? 'met' : 'NOT met'}` : '',
  ])
}
const head = ['scenario', 'compared with', 'app req/s', 'other req/s', 'ratio', 'spread', 'app µs/req', 'other µs/req', 'app p99', 'failures', 'goal']
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ')
console.log(line(head))
console.log(widths.map((w) => '-'.repeat(w)).join('  '))
rows.forEach((r) => console.log(line(r)))
console.log(`\nLoad average after: ${load()}`)
console.log(
  'Ratio: app req/s over the other side\'s, median of the rounds; spread: lowest–highest round. µs/req: main-thread CPU time per answer (median).\n' +
    (pinned ? 'req/s are each side\'s with the shared CPU split between the two; p99 includes the waits of that split. ' : '') +
    'failures: app/other (errors, non-2xx, timeouts). Goal: the SQLite path of getitems at ≥ 90 % of the independent floor.',
)

for (const c of [app.proc, bare.proc, floor.proc, ...gens]) c.disconnect()
