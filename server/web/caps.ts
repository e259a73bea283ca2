import type { FastifyInstance, FastifyRequest } from 'fastify'
import { endpoints } from '../../src/api/endpoints'
import type { Services } from '../api/context'
import { PHONE } from '../api/schemas'
import { E } from '../lib/errors'
import { startOfDay } from '../lib/time'

// Caps on what anyone may make this server do without signing in: send SMS codes (each one costs money and
// lands on somebody's phone) and store uploaded pictures (disk). A client is its address as the socket sees
// it, or as a trusted proxy in front says (TRUST_PROXY); behind an untrusted proxy every client is the proxy.

const HOUR = 3_600_000
const MINUTE = 60_000
/** Clients remembered at most; beyond it the oldest are forgotten (they start again from nothing). */
const CLIENTS_KEPT = 10_000

/** A bounded map from client to state, oldest entries dropped first. */
class ClientTable<T> {
  private readonly rows = new Map<string, T>()
  get(key: string, fresh: () => T): T {
    let row = this.rows.get(key)
    if (row === undefined) {
      if (this.rows.size >= CLIENTS_KEPT) this.rows.delete(this.rows.keys().next().value!)
      row = fresh()
      this.rows.set(key, row)
    }
    return row
  }
}

/** The client's address: the socket's, or what a trusted proxy in front (TRUST_PROXY) says it is. */
const clientOf = (req: FastifyRequest) => req.ip

/**
 * SMS: one client may have codes sent to at most `smsClientCap` different numbers in an hour (asking again
 * for a number it already asked for is not a new one), and the server sends at most `smsHourlyCap` codes an
 * hour in all, counted from what it has sent. Checked before the send's own rules.
 */
function smsCaps(s: Services): (req: FastifyRequest) => void {
  const numbers = new ClientTable<Map<string, number>>()
  const sentSince = s.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE sent_at > ?').pluck()
  return (req) => {
    const phone = (req.body as { Mobile?: unknown } | null)?.Mobile
    // A malformed request is the send's own business, refused there.
    if (typeof phone !== 'string' || !PHONE.test(phone.trim())) return
    const now = s.now()
    const asked = numbers.get(clientOf(req), () => new Map())
    for (const [n, at] of asked) if (now - at >= HOUR) asked.delete(n)
    if (!asked.has(phone.trim()) && asked.size >= s.settings.smsClientCap) throw E.tooMany('获取验证码的手机号过多，请1小时后再试')
    if ((sentSince.get(now - HOUR) as number) >= s.settings.smsHourlyCap) throw E.tooMany('验证码发送繁忙，请稍后再试')
    if (!asked.has(phone.trim())) asked.set(phone.trim(), now)
  }
}

/**
 * Uploads: at most `uploadRate` a minute per client, and per business day at most `uploadClientDailyBytes`
 * from one client and `uploadDailyBytes` from all. The rate is checked before the body is read; the bytes
 * once the picture is in, before it is stored.
 */
export interface UploadCaps {
  /** Counts an upload that is about to be read; throws when the client has made too many. */
  begin(req: FastifyRequest): void
  /** Counts a picture's bytes before it is stored; throws when a day's share would be exceeded. */
  store(req: FastifyRequest, bytes: number): void
}

export function uploadCaps(s: Services): UploadCaps {
  const recent = new ClientTable<number[]>()
  const daily = new ClientTable<{ day: number; bytes: number }>()
  const all = { day: 0, bytes: 0 }
  const today = () => startOfDay(s.now(), s.tz)
  return {
    begin(req) {
      const now = s.now()
      const times = recent.get(clientOf(req), () => [])
      while (times.length && now - times[0]! >= MINUTE) times.shift()
      if (times.length >= s.settings.uploadRate) throw E.tooMany('上传过于频繁，请稍后再试')
      times.push(now)
    },
    store(req, bytes) {
      const day = today()
      const mine = daily.get(clientOf(req), () => ({ day, bytes: 0 }))
      if (mine.day !== day) Object.assign(mine, { day, bytes: 0 })
      if (all.day !== day) Object.assign(all, { day, bytes: 0 })
      if (mine.bytes + bytes > s.settings.uploadClientDailyBytes || all.bytes + bytes > s.settings.uploadDailyBytes)
        throw E.tooMany('今日上传图片已达上限，请明天再试')
      mine.bytes += bytes
      all.bytes += bytes
    },
  }
}

/** The SMS caps, in front of the send endpoint only (registered before the API's routes). */
export function registerSmsCaps(app: FastifyInstance, s: Services): void {
  const check = smsCaps(s)
  const ep = endpoints.loginSendSms
  app.addHook('onRoute', (route) => {
    if (route.url !== ep.path || route.method !== ep.method) return
    const before = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]
    route.preHandler = [...before, async (req: FastifyRequest) => check(req)]
  })
}
