/*
 * Gives each test a real app on an in-memory database, with a temporary data folder and a clock
 * the test controls. Requests are injected into the app, so no port is opened unless a test
 * listens itself. Whoever starts a server must close it, because closing also deletes its folder.
 * Endpoint calls go through the shared endpoint table, so method and path are looked up by name.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app'
import { endpoints, type EndpointName } from '../../src/api/endpoints'

/** 2025-03-05 12:00 in the business time zone (UTC+8). */
export const T0 = Date.UTC(2025, 2, 5, 4, 0, 0)

export interface TestServer {
  app: FastifyInstance
  /** Moves the server's clock. */
  advance(ms: number): void
  setTime(ms: number): void
  /** SMS codes "sent", newest last. */
  sms: Array<{ phone: string; code: string }>
  /**
   * Made for this server alone and deleted by close, so files in it have to be read before that.
   */
  dataDir: string
  close(): Promise<void>
}

export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  // The app reads the time through a closure over this variable, so a change takes effect at its
  // next call of now.
  let t = T0
  const sms: Array<{ phone: string; code: string }> = []
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamblo-test-'))
  // The options are spread last and may replace any default. A test that passes its own now or
  // onSms gets no effect from advance and setTime, or nothing in sms.
  const app = await buildServer({
    dbPath: ':memory:',
    dataDir,
    now: () => t,
    onSms: (phone, code) => sms.push({ phone, code }),
    ...options,
  })
  return {
    app,
    advance: (ms) => void (t += ms),
    setTime: (ms) => void (t = ms),
    sms,
    dataDir,
    close: async () => {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Holds the HTTP status beside the code in the body, as success needs both: status 200 and code 0.
 */
export interface Answer {
  status: number
  body: { code: number; data: unknown; message: string }
}

/** Calls an endpoint by its table name, the way the app does: GET with a query, POST with a JSON body. */
export async function callApi(app: FastifyInstance, name: EndpointName, params: Record<string, unknown> = {}): Promise<Answer> {
  const ep = endpoints[name]
  // Query values pass through String, so an undefined parameter would be sent as the text
  // "undefined"; JSON.stringify drops such a key from a POST body.
  const res =
    ep.method === 'GET'
      ? await app.inject({ method: 'GET', url: ep.path, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
      : await app.inject({ method: 'POST', url: ep.path, headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: JSON.stringify(params) })
  return { status: res.statusCode, body: res.json() }
}

/** The data of a successful answer; fails the test with the server's message otherwise. */
export async function ok<T = unknown>(app: FastifyInstance, name: EndpointName, params: Record<string, unknown> = {}): Promise<T> {
  const a = await callApi(app, name, params)
  if (a.status !== 200 || a.body.code !== 0) throw new Error(`${name} refused: ${a.status} ${a.body.code} ${a.body.message}`)
  // T is the caller's claim about the shape and is not checked at run time.
  return a.body.data as T
}

export function multipart(parts: Array<{ name: string; filename?: string; type?: string; data: Buffer | string }>): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur in any part's data; the random tail makes that very unlikely.
  const boundary = '----tamblo' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`
    // The empty line ends the part's headers and is written even when there is no Content-Type.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(typeof p.data === 'string' ? Buffer.from(p.data) : p.data)
    // This line break belongs to the next boundary and not to the data, so the content arrives
    // without an extra ending.
    chunks.push(Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A 1 × 1 PNG. */
export const TINY_PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6300010000000500010d0a2db40000000049454e44ae426082', 'hex')
