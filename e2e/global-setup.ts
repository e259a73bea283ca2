import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

let server: ChildProcess | null = null
let dir = ''

export async function setup(project: TestProject): Promise<void> {
  const port = await freePort()
  dir = mkdtempSync(join(tmpdir(), 'tamblo-e2e-'))
  const base = `http://127.0.0.1:${port}`
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', join(dir, 'e2e.db'), '--reset'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  server.stdout!.on('data', (d: Buffer) => (output += d.toString()))
  server.stderr!.on('data', (d: Buffer) => (output += d.toString()))
  const deadline = Date.now() + 45000
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the dev back end exited:\n${output}`)
    try {
      const res = await fetch(`${base}/api/my/getversion?version=1.0.0&getType=1`)
      if (res.ok) break
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`the dev back end did not start:\n${output}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  project.provide('baseUrl', base)
}

export async function teardown(): Promise<void> {
  server?.kill('SIGTERM')
  if (dir) rmSync(dir, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
