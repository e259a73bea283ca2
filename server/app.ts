import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { UPLOAD_PATH } from '../src/api/endpoints'
import type { Services } from './api/context'
import { registerApi } from './api/routes'
import { openDatabase, type DB } from './db/open'
import { registerDev } from './dev/routes'
import { ApiError, refusal } from './lib/errors'
import { loggedRequest } from './lib/log'
import { randomHex } from './lib/secure'
import { seed, type SeedReport } from './seed/seed'
import { defaultSettings, devEndpointsOn, type Settings } from './settings'
import { registerSmsCaps } from './web/caps'
import { clientErrorHandler } from './web/client-errors'
import { compressJson } from './web/compress'
import { registerCors } from './web/cors'
import { registerPictures } from './web/pictures'
import { registerApp, registerPages, registerUpload, registerWeb } from './web/routes'

export interface BuildOptions extends Partial<Settings> {
  /** The clock, in ms since the epoch; tests move it by hand. */
  now?: () => number
  /** Re-seed even when the database already has data. */
  reset?: boolean
}

export interface Tamblo {
  db: DB
  services: Services
  settings: Settings
  /** Empties the database and seeds it again, as of the clock's now. */
  reseed(): SeedReport
}

declare module 'fastify' {
  interface FastifyInstance {
    tamblo: Tamblo
  }
}

const here = path.dirname(fileURLToPath(import.meta.url))

/** An address others can reach this machine at, for a server listening on every interface. */
function reachableAddress(): string {
  for (const list of Object.values(os.networkInterfaces()))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address
  return '127.0.0.1'
}

/** Origin of an address the server listens on, as a client would type it. */
export function originOf(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' || host === '' ? reachableAddress() : host
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`
}

/** Paths answered in the envelope, whatever goes wrong. */
const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/dev/')

/** The whole dev back end as one Fastify instance: API, WeChat sandbox, static hosts and the built app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now: clock, reset, ...overrides } = options
  const settings: Settings = { ...defaultSettings(), ...overrides }
  const now = clock ?? Date.now
  const db = openDatabase(settings.dbPath)

  let generation = 0
  const services: Services = {
    db,
    settings,
    now,
    tz: settings.tzOffsetMinutes,
    secret: randomHex(16),
    url: (p) => (p.startsWith('/') && !p.startsWith('//') ? settings.publicOrigin + p : p),
    linkOrigin: () => {
      if (settings.publicOrigin) return settings.publicOrigin
      const at = app.server.address()
      return at && typeof at === 'object' ? originOf(at.address, at.port) : originOf(settings.host, settings.port)
    },
    bump: () => void generation++,
  }
  const reseed = (): SeedReport => {
    const report = seed(db, now(), settings.tzOffsetMinutes)
    generation++
    return report
  }
  const empty = (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) === 0
  if (reset || empty) reseed()

  const app = Fastify({
    logger: settings.logger ? { serializers: { req: loggedRequest } } : false,
    clientErrorHandler,
    // Behind a TLS terminator the client is who it says the request came from, and only then.
    ...(settings.trustProxy.length ? { trustProxy: settings.trustProxy } : {}),
    bodyLimit: settings.bodyLimit,
    requestTimeout: settings.requestTimeout,
    connectionTimeout: settings.requestTimeout * 2,
    keepAliveTimeout: settings.keepAliveTimeout,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A path the router cannot decode (a broken percent escape) gets an answer like any other refusal,
    // never the framework's own body echoing the path back.
    frameworkErrors: (_err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
      reply.code(400).header('cache-control', 'no-store')
      if (isApiPath(req.url)) return reply.send(refusal(400, '请求地址格式错误'))
      return reply.type('text/plain; charset=utf-8').send('Bad Request')
    },
    // A client that trickles its headers is cut off well before the whole-request limit; the check runs
    // often enough for the limits to mean what they say.
    http: {
      headersTimeout: Math.min(settings.headersTimeout, settings.requestTimeout || settings.headersTimeout),
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(settings.headersTimeout / 4))),
    },
  })
  app.decorate('tamblo', { db, services, settings, reseed })
  app.addHook('onClose', async () => db.close())

  // One onSend hook for what every answer needs (each hook is one more step of every request): nosniff,
  // then JSON compression for clients that take it.
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    done(null, compressJson(req, reply, payload))
  })

  // Forms are accepted as well as JSON, as a real server would; fields go through the same schemas. Plain
  // text is not a body any endpoint reads, so it is refused (415) rather than read as an empty request.
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: settings.bodyLimit }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(refusal(err.code, err.message, err.data))
    const status = err.statusCode ?? 500
    reply.header('cache-control', 'no-store')
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) return reply.code(413).send(refusal(413, '请求内容过大'))
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) return reply.code(415).send(refusal(415, '不支持的请求格式'))
    if (status === 408) return reply.code(408).send(refusal(408, '请求超时'))
    if (status >= 400 && status < 500) return reply.code(400).send(refusal(400, '请求内容格式错误'))
    req.log.error(err)
    return reply.code(500).send(refusal(500, '服务器繁忙，请稍后再试'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(refusal(404, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  registerCors(app, settings.allowedOrigins)
  registerSmsCaps(app, services)
  // Two file senders, each in its own context: the built app's looks for the brotli and gzip copies beside
  // each file (and says so in Vary), the pictures' and pages' does not, as they have no copies. Neither
  // writes cache-control (the fallback to the plain file drops per-call options): each route sets its own.
  const sender = { serve: false, index: false, cacheControl: false } as const
  await app.register(async (files) => {
    await files.register(fastifyStatic, { ...sender, root: settings.assetsDir })
    registerPictures(files, [
      { prefix: '/res/', root: path.join(settings.assetsDir, 'res') },
      { prefix: '/cdn/', root: path.join(settings.assetsDir, 'cdn') },
    ])
    registerPages(files, path.join(here, 'pages'), settings.allowedOrigins)
  })
  const uploads = path.join(settings.dataDir, 'uploads')
  fs.mkdirSync(uploads, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    // Upload names are random and never reused, so a copy can be kept for good.
    maxAge: '365d',
    immutable: true,
    index: false,
    decorateReply: false,
    setHeaders: (reply) => reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'"),
  })
  await app.register(async (built) => {
    await built.register(fastifyStatic, { ...sender, root: settings.distDir, preCompressed: true })
    registerApp(built, services)
  })

  registerApi(app, services, () => generation)
  registerWeb(app, services)
  // Only the upload reads multipart forms; elsewhere they are refused (415) like any other body no endpoint
  // reads, and the form reader's hooks stay off every other request.
  await app.register(async (upload) => {
    await upload.register(multipart, {
      limits: { fileSize: settings.uploadLimit, files: 1, fields: 10, parts: 12, headerPairs: 100, fieldSize: 1024 },
    })
    registerUpload(upload, services, { uploads, uploadPath: UPLOAD_PATH })
  })
  if (devEndpointsOn(settings)) await app.register(async (dev) => registerDev(dev, services, { reseed }))
  return app
}
