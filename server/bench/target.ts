import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../app'

// One side of the comparison, run in its own process so it does not share a CPU thread with the load
// generator: "app" is the dev back end; "bare" is a node:http server answering the same bytes.

const mode = process.argv[2]
const send = (msg: unknown) => process.send?.(msg)

if (mode === 'app') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-bench-'))
  const app = await buildServer({ dbPath: path.join(dir, 'bench.sqlite'), dataDir: dir, onSms: () => {} })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  send({ port: typeof addr === 'object' && addr ? addr.port : 0 })
  process.on('disconnect', () => {
    void app.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true })
      process.exit(0)
    })
  })
} else if (mode === 'bare') {
  const bodies = JSON.parse(process.argv[3] ?? '{}') as Record<string, string>
  const server = http.createServer((req, res) => {
    const body = bodies[req.url ?? '']
    if (body === undefined) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) })
    res.end(body)
  })
  server.listen(0, '127.0.0.1', () => {
    const addr = server.address()
    send({ port: typeof addr === 'object' && addr ? addr.port : 0 })
  })
  process.on('disconnect', () => server.close(() => process.exit(0)))
}
