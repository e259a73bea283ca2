import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

/** Listens on `port` (0: any free one) and lets it go again; the port that was taken. */
async function freePort(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(port, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/**
 * E2E_PORT when set (a whole number 1–65535), else a free port. A given port is checked free first: another
 * server answering there would otherwise be taken for ours.
 */
async function backEndPort(): Promise<number> {
  const given = process.env.E2E_PORT
  if (given === undefined || given === '') return freePort()
  const port = Number(given)
  if (!/^\d+$/.test(given) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number (1–65535), not "${given}"`)
  return freePort(port).catch((e: NodeJS.ErrnoException) => {
    throw new Error(`E2E_PORT ${port} cannot be used for the browser tests' back end: ${e.code ?? e.message}`)
  })
}

let server: ChildProcess | null = null
let dir = ''

export async function setup(project: TestProject): Promise<void> {
  const port = await backEndPort()
  dir = mkdtempSync(join(tmpdir(), 'tamblo-e2e-'))
  const base = `http://127.0.0.1:${port}`
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--db', join(dir, 'e2e.db'), '--reset'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const child = server
  // Up once it says where it listens (it prints that after it listens); gone if it exits first. Slow starts on
  // a busy machine wait longer, up to the deadline.
  await new Promise<void>((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error(`the dev back end did not start within 120 s:\n${output}`)), 120_000)
    const read = (d: Buffer) => {
      output += d.toString()
      if (!output.includes('Tamblo店 dev back end: ')) return
      clearTimeout(deadline)
      resolve()
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(deadline)
      reject(new Error(`the dev back end exited (${code}):\n${output}`))
    })
  })
  const res = await fetch(`${base}/api/my/getversion?version=1.0.0&getType=1`)
  if (!res.ok) throw new Error(`the dev back end answers ${res.status} at ${base}:\n${output}`)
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
