import { fork, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { endpoints } from '../../src/api/endpoints'

// npx tsx server/bench/load.ts — loads two endpoints on loopback for a bounded time, side by side with a
// bare node:http server answering the same bytes, and prints requests per second, p99 latency and ratios.
// Settings: BENCH_SECONDS (per run, default 8), BENCH_CONNECTIONS (default 50). It prints; it fails nothing.

const here = path.dirname(fileURLToPath(import.meta.url))
const SECONDS = Math.min(60, Math.max(1, Number(process.env.BENCH_SECONDS ?? 8)))
const CONNECTIONS = Math.min(500, Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 50)))

const targets = [
  { name: 'getitems', url: `${endpoints.getnoramlitem.path}?page=1&pagesize=20` },
  { name: 'getuserinfobyusertoken', url: `${endpoints.getuserinfobytoken.path}?userToken=demo-l1-complete` },
]

function start(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(here, 'target.ts'), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }))
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`target exited with ${code}`)))
  })
}

async function run(url: string, seconds: number) {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, pipelining: 1, timeout: 10 })
}

const app = await start(['app'])
const bodies: Record<string, string> = {}
for (const t of targets) bodies[t.url] = await (await fetch(`http://127.0.0.1:${app.port}${t.url}`)).text()
const bare = await start(['bare', JSON.stringify(bodies)])

console.log(`Load: ${CONNECTIONS} connections, ${SECONDS} s per run, loopback only.\n`)
const rows: string[][] = []
for (const t of targets) {
  const results = []
  for (const port of [app.port, bare.port]) {
    const url = `http://127.0.0.1:${port}${t.url}`
    await run(url, 1) // warm-up
    results.push(await run(url, SECONDS))
  }
  const [a, b] = results as [Awaited<ReturnType<typeof run>>, Awaited<ReturnType<typeof run>>]
  const ratio = a.requests.average / b.requests.average
  rows.push([
    t.name, `${Buffer.byteLength(bodies[t.url]!)} B`,
    a.requests.average.toFixed(0), `${a.latency.p99} ms`, b.requests.average.toFixed(0), `${b.latency.p99} ms`,
    `${(ratio * 100).toFixed(0)} %`, `${a.errors + a.non2xx + a.timeouts}`,
    ratio >= 1 / 3 && a.latency.p99 < 25 ? 'yes' : 'no',
  ])
}
const head = ['endpoint', 'answer', 'server req/s', 'server p99', 'bare req/s', 'bare p99', 'ratio', 'errors', 'goal (≥33 %, p99 < 25 ms)']
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ')
console.log(line(head))
console.log(widths.map((w) => '-'.repeat(w)).join('  '))
rows.forEach((r) => console.log(line(r)))

app.child.disconnect()
bare.child.disconnect()
