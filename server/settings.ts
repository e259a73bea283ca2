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
  /** Address the command line listens on; also the origin of copyable links when `publicOrigin` is empty. */
  host: string
  /** Port the command line listens on (0: any free port). */
  port: number
  /**
   * The whole /dev/ prefix (WeChat sandbox and dev switches). `null`: on only while `host` is a loopback address,
   * since anyone who reaches /dev/ can read SMS codes and sign in as that phone.
   */
  devEndpoints: boolean | null
  /** Prefix for image and link URLs in answers; "" keeps them origin-relative. No trailing "/". */
  publicOrigin: string
  /** Largest JSON or form body, bytes. */
  bodyLimit: number
  /** Largest uploaded image, bytes. */
  uploadLimit: number
  /** SMS codes one phone may be sent per day. */
  smsDailyCap: number
  /** Different phone numbers one client may have codes sent to in an hour. */
  smsClientCap: number
  /** SMS codes the whole server may send in an hour. */
  smsHourlyCap: number
  /** Uploads one client may make in a minute. */
  uploadRate: number
  /** Bytes one client may upload in a business day. */
  uploadClientDailyBytes: number
  /** Bytes all clients together may upload in a business day. */
  uploadDailyBytes: number
  /**
   * Origins of app builds served elsewhere (another host or port) that may call the API and read its pictures;
   * empty: the app's own origin only.
   */
  allowedOrigins: string[]
  /**
   * Addresses of the proxies in front (TLS terminators) whose X-Forwarded-For names the client; empty: the
   * socket's address is the client.
   */
  trustProxy: string[]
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
    host: '127.0.0.1',
    port: 8080,
    devEndpoints: null,
    publicOrigin: '',
    bodyLimit: 64 * 1024,
    uploadLimit: 2 * 1024 * 1024,
    smsDailyCap: 10,
    smsClientCap: 5,
    smsHourlyCap: 200,
    uploadRate: 10,
    uploadClientDailyBytes: 20 * 1024 * 1024,
    uploadDailyBytes: 1024 * 1024 * 1024,
    allowedOrigins: [],
    trustProxy: [],
    smsMaxFailures: 5,
    tzOffsetMinutes: 8 * 60,
    requestTimeout: 30_000,
    headersTimeout: 10_000,
    keepAliveTimeout: 5_000,
    onSms: (phone, code) => console.log(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`),
    logger: false,
  }
}

/** A setting that cannot be used; the command line prints it and does not start. */
export class SettingsError extends Error {}

/** Whether an address reaches this machine only. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '::ffff:127.0.0.1'
}

/** Whether /dev/ is served under these settings. */
export function devEndpointsOn(s: Pick<Settings, 'devEndpoints' | 'host'>): boolean {
  return s.devEndpoints ?? isLoopback(s.host)
}

type Env = Record<string, string | undefined>

// Every value is read exactly as written: a value with stray spaces, an unknown word or a number out of range
// stops the start with a message, rather than quietly meaning something else. An empty value means the default.
function value(env: Env, name: string): string | undefined {
  const v = env[name]
  return v === undefined || v === '' ? undefined : v
}

function refuse(name: string, v: string, expected: string): never {
  throw new SettingsError(`${name}=${JSON.stringify(v)} is not a valid setting: ${expected}`)
}

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const v = value(env, name)
  if (v === undefined) return undefined
  if (!/^\d{1,10}$/.test(v) || Number(v) < min || Number(v) > max) refuse(name, v, `a whole number from ${min} to ${max}`)
  return Number(v)
}

function onOff(env: Env, name: string): boolean | undefined {
  const v = value(env, name)
  if (v === undefined) return undefined
  if (v === '1' || v === 'true') return true
  if (v === '0' || v === 'false') return false
  return refuse(name, v, '1 (on) or 0 (off)')
}

/** An origin as a browser sends it: scheme, host and port, nothing else. */
function originSetting(name: string, v: string): string {
  let u: URL | null = null
  try {
    u = new URL(v)
  } catch {
    // refused below
  }
  if (!u || !/^https?:$/.test(u.protocol) || u.origin !== v) refuse(name, v, 'origins such as https://app.example or http://127.0.0.1:5173, without path or trailing "/"')
  return v
}

function filePath(env: Env, name: string): string | undefined {
  const v = value(env, name)
  if (v === undefined) return undefined
  if (v.trim() !== v || /[\u0000-\u001f]/.test(v)) refuse(name, v, 'a path without leading or trailing spaces')
  return v
}

/** Settings from environment variables (see the README for the list). Throws `SettingsError` for a bad value. */
export function settingsFromEnv(env: Env = process.env): Partial<Settings> {
  const out: Partial<Settings> = {}
  const dataDir = filePath(env, 'DATA_DIR')
  if (dataDir !== undefined) {
    out.dataDir = path.resolve(dataDir)
    out.dbPath = path.join(out.dataDir, 'dev.sqlite')
  }
  const dbPath = filePath(env, 'DB_PATH')
  if (dbPath !== undefined) out.dbPath = dbPath === ':memory:' ? ':memory:' : path.resolve(dbPath)
  const distDir = filePath(env, 'DIST_DIR')
  if (distDir !== undefined) out.distDir = path.resolve(distDir)

  const host = value(env, 'HOST')
  if (host !== undefined) {
    if (!/^(?:[A-Za-z0-9.-]+|\[?[0-9A-Fa-f:.]+\]?)$/.test(host)) refuse('HOST', host, 'an address such as 127.0.0.1, 0.0.0.0 or localhost')
    out.host = host.replace(/^\[|\]$/g, '')
  }
  const port = integer(env, 'PORT', 0, 65535)
  if (port !== undefined) out.port = port

  const review = value(env, 'REVIEW_VERSIONS')
  if (review !== undefined) {
    const list = review.split(',').map((v) => v.trim())
    if (list.some((v) => !/^[0-9A-Za-z._-]{1,32}$/.test(v))) refuse('REVIEW_VERSIONS', review, 'app versions separated by commas, such as 1.0.0,1.0.1')
    out.reviewVersions = list
  }
  const dev = onOff(env, 'DEV_ENDPOINTS')
  if (dev !== undefined) out.devEndpoints = dev

  const origin = value(env, 'PUBLIC_ORIGIN')
  if (origin !== undefined) {
    let u: URL | null = null
    try {
      u = new URL(origin)
    } catch {
      // refused below
    }
    const trimmed = origin.replace(/\/+$/, '')
    if (!u || !/^https?:$/.test(u.protocol) || u.username || u.password || u.search || u.hash || origin.trim() !== origin || /\s/.test(origin))
      refuse('PUBLIC_ORIGIN', origin, 'an http or https address such as https://dev.example, without query or fragment')
    out.publicOrigin = trimmed
  }

  const origins = value(env, 'ALLOWED_ORIGINS')
  if (origins !== undefined) out.allowedOrigins = origins.split(',').map((o) => originSetting('ALLOWED_ORIGINS', o.trim()))

  const proxies = value(env, 'TRUST_PROXY')
  if (proxies !== undefined) {
    const list = proxies.split(',').map((v) => v.trim())
    if (list.some((v) => !/^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(v))) refuse('TRUST_PROXY', proxies, 'proxy addresses separated by commas, such as 127.0.0.1 or 10.0.0.0/8')
    out.trustProxy = list
  }

  const sizes = [
    ['BODY_LIMIT', 'bodyLimit', 1024, 100 * 1024 * 1024],
    ['UPLOAD_LIMIT', 'uploadLimit', 1024, 100 * 1024 * 1024],
    ['SMS_DAILY_CAP', 'smsDailyCap', 1, 1_000_000],
    ['SMS_CLIENT_CAP', 'smsClientCap', 1, 1_000_000],
    ['SMS_HOURLY_CAP', 'smsHourlyCap', 1, 10_000_000],
    ['UPLOAD_RATE', 'uploadRate', 1, 1_000_000],
    ['UPLOAD_CLIENT_DAILY_BYTES', 'uploadClientDailyBytes', 1024, 8 * 1024 ** 3],
    ['UPLOAD_DAILY_BYTES', 'uploadDailyBytes', 1024, 8 * 1024 ** 3],
    ['REQUEST_TIMEOUT', 'requestTimeout', 0, 3_600_000],
    ['HEADERS_TIMEOUT', 'headersTimeout', 100, 3_600_000],
  ] as const
  for (const [name, key, min, max] of sizes) {
    const n = integer(env, name, min, max)
    if (n !== undefined) out[key] = n
  }
  const log = onOff(env, 'LOG')
  if (log !== undefined) out.logger = log
  return out
}
