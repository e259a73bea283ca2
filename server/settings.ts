import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

/** Everything the server can be told. `buildServer` takes a partial record; `settingsFromEnv` reads the environment. */
export interface Settings {
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** Folder for uploads (and the default database). */
  dataDir: string
  /** Built app served at "/". */
  distDir: string
  /** Artwork folder holding res/ and cdn/. */
  assetsDir: string
  /** App versions answered with restricted mode by `getversion`. */
  reviewVersions: string[]
  /** The whole /dev/ prefix (WeChat sandbox and dev switches). */
  devEndpoints: boolean
  /** Prefix for image and link URLs in answers; "" keeps them origin-relative. No trailing "/". */
  publicOrigin: string
  /** Largest JSON or form body, bytes. */
  bodyLimit: number
  /** Largest uploaded image, bytes. */
  uploadLimit: number
  /** SMS codes one phone may be sent per day. */
  smsDailyCap: number
  /** Wrong SMS codes per phone before it is locked. */
  smsMaxFailures: number
  /** Offset of the business time zone from UTC, minutes (dates in answers, "today", "this month"). */
  tzOffsetMinutes: number
  /** Whole request (headers and body) must arrive within this, ms. */
  requestTimeout: number
  /** Headers must arrive within this, ms. */
  headersTimeout: number
  /** Idle keep-alive connections close after this, ms. */
  keepAliveTimeout: number
  /** Where sent SMS codes are printed (the dev stand-in for a real SMS gateway). */
  onSms: (phone: string, code: string) => void
  /** Fastify's logger on or off. */
  logger: boolean
}

export function defaultSettings(): Settings {
  const dataDir = path.join(here, 'data')
  return {
    dbPath: path.join(dataDir, 'dev.sqlite'),
    dataDir,
    distDir: path.resolve(here, '..', 'dist'),
    assetsDir: path.join(here, 'assets'),
    reviewVersions: [],
    devEndpoints: true,
    publicOrigin: '',
    bodyLimit: 64 * 1024,
    uploadLimit: 2 * 1024 * 1024,
    smsDailyCap: 10,
    smsMaxFailures: 5,
    tzOffsetMinutes: 8 * 60,
    requestTimeout: 30_000,
    headersTimeout: 10_000,
    keepAliveTimeout: 5_000,
    onSms: (phone, code) => console.log(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`),
    logger: false,
  }
}

function int(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isInteger(n) && n >= 0 ? n : fallback
}

/** Settings from environment variables (see the README for the list). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Settings> {
  const out: Partial<Settings> = {}
  if (env.DATA_DIR) {
    out.dataDir = path.resolve(env.DATA_DIR)
    out.dbPath = path.join(out.dataDir, 'dev.sqlite')
  }
  if (env.DB_PATH) out.dbPath = env.DB_PATH === ':memory:' ? ':memory:' : path.resolve(env.DB_PATH)
  if (env.DIST_DIR) out.distDir = path.resolve(env.DIST_DIR)
  if (env.REVIEW_VERSIONS !== undefined)
    out.reviewVersions = env.REVIEW_VERSIONS.split(',').map((s) => s.trim()).filter(Boolean)
  if (env.DEV_ENDPOINTS !== undefined) out.devEndpoints = !['0', 'false', 'off', 'no'].includes(env.DEV_ENDPOINTS.toLowerCase())
  if (env.PUBLIC_ORIGIN) out.publicOrigin = env.PUBLIC_ORIGIN.replace(/\/+$/, '')
  out.bodyLimit = int(env.BODY_LIMIT, defaultSettings().bodyLimit)
  out.uploadLimit = int(env.UPLOAD_LIMIT, defaultSettings().uploadLimit)
  out.smsDailyCap = int(env.SMS_DAILY_CAP, defaultSettings().smsDailyCap)
  out.requestTimeout = int(env.REQUEST_TIMEOUT, defaultSettings().requestTimeout)
  out.headersTimeout = int(env.HEADERS_TIMEOUT, defaultSettings().headersTimeout)
  if (env.LOG === '1') out.logger = true
  return out
}
