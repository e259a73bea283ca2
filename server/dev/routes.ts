import { isIP } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bindTicket, WECHAT_CODE_MS } from '../api/auth'
import type { Services, UserRow } from '../api/context'
import { PHONE } from '../api/schemas'
import { demoAccounts } from '../demo-accounts'
import { E, envelope, refusal as envelopeRefusal } from '../lib/errors'
import { randomHex, randomId, sameCode } from '../lib/secure'
import { flag, int, text, validate } from '../lib/validate'

// The WeChat sandbox and dev switches, under /dev/ only. The web host's sheets stand in for WeChat's own
// screens and call these; browser tests read what was launched, shared or opened.

const EVENT_KINDS = { launches: 'launch', shares: 'share', service: 'service' } as const
const EVENT_KEEP = 200
const EVENT_BYTES = 8 * 1024

const SAME_SITE_FETCH = new Set(['same-origin', 'none'])

/** The host part of a Host header or an origin, without the port. */
function hostName(hostAndPort: string): string {
  const m = /^\[([^\]]*)\]|^([^:]*)/.exec(hostAndPort)
  return (m?.[1] ?? m?.[2] ?? '').toLowerCase()
}

/**
 * Why a request to /dev/ is refused, or null. These endpoints read SMS codes and reseed the database, so:
 * - the Host must be this machine's address or name, never a domain that could be pointed here from outside
 *   (a page on such a domain would count as our own origin);
 * - a request that changes something must come from our own pages (Origin and Sec-Fetch-Site, where the
 *   browser sends them) and carry JSON: a page elsewhere can send a JSON body only after a CORS preflight,
 *   which this server never grants.
 */
export function devRequestRefusal(req: FastifyRequest, publicOrigin: string): { status: number; message: string } | null {
  const host = req.headers.host ?? ''
  const name = hostName(host)
  const allowed = name === 'localhost' || isIP(name) !== 0 || (publicOrigin !== '' && name === hostName(new URL(publicOrigin).host))
  if (host !== '' && !allowed) return { status: 403, message: '开发接口只接受以本机地址访问' }
  if (req.method === 'GET' || req.method === 'HEAD') return null

  const site = req.headers['sec-fetch-site']
  const origin = req.headers.origin
  const ours = origin === undefined || origin === `${req.protocol}://${host}` || (publicOrigin !== '' && origin === new URL(publicOrigin).origin)
  if ((typeof site === 'string' && !SAME_SITE_FETCH.has(site)) || !ours) return { status: 403, message: '开发接口不接受来自其他网站的请求' }
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  if (type !== 'application/json') return { status: 415, message: '开发接口只接受 JSON 请求体' }
  return null
}

export interface DevHooks {
  reseed(): void
}

export function registerDev(app: FastifyInstance, s: Services, hooks: DevHooks): void {
  const { db } = s
  const send = <T>(data: T) => envelope(data)

  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
  })
  app.addHook('onRequest', async (req, reply) => {
    const refusal = devRequestRefusal(req, s.settings.publicOrigin)
    if (refusal) return reply.code(refusal.status).header('cache-control', 'no-store').send(envelopeRefusal(refusal.status, refusal.message))
  })

  app.get('/dev/demo-accounts', async () => send(demoAccounts))

  app.get('/dev/wechat/identities', async () => {
    const rows = db
      .prepare('SELECT i.key, i.open_id, i.nickname, i.avatar, u.id AS user_id FROM wechat_identities i LEFT JOIN users u ON u.open_id = i.open_id ORDER BY i.created_at, i.key')
      .all() as Array<{ key: string; open_id: string; nickname: string; avatar: string; user_id: number | null }>
    return send(rows.map((r) => ({ identity: r.key, openId: r.open_id, nickname: r.nickname, avatar: s.url(r.avatar), userId: r.user_id })))
  })

  app.post('/dev/wechat/login-code', async (req) => {
    const p = validate({ identity: text({ max: 64, pattern: /^[A-Za-z0-9_-]+$/ }), nickname: text({ max: 20 }) }, req.body)
    const now = s.now()
    let key = p.identity
    if (!key || !db.prepare('SELECT 1 FROM wechat_identities WHERE key = ?').get(key)) {
      // An unknown or missing identity is a new WeChat account, as if someone else picked up the phone.
      key = key || `wx-sandbox-${randomId(6)}`
      db.prepare('INSERT INTO wechat_identities (key, open_id, nickname, avatar, phone, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
        .run(key, 'oTmb' + randomHex(12), p.nickname || '微信用户', '/res/demo/avatar/17.png', now)
    }
    const code = randomId(32)
    db.prepare("INSERT INTO wechat_codes (code, kind, identity_key, expires_at) VALUES (?, 'login', ?, ?)").run(code, key, now + WECHAT_CODE_MS)
    return send({ code, identity: key, expiresIn: WECHAT_CODE_MS / 1000 })
  })

  app.post('/dev/wechat/phone-code', async (req) => {
    const p = validate({ phone: text({ required: true, max: 11, pattern: PHONE, patternMessage: '手机号格式不正确' }) }, req.body)
    const code = randomId(32)
    db.prepare("INSERT INTO wechat_codes (code, kind, phone, expires_at) VALUES (?, 'phone', ?, ?)").run(code, p.phone, s.now() + WECHAT_CODE_MS)
    return send({ code, phone: p.phone, expiresIn: WECHAT_CODE_MS / 1000 })
  })

  app.post('/dev/wechat/business-view', async (req) => {
    const p = validate(
      { businessType: text({ max: 32 }), queryString: text({ max: 300 }), userToken: text({ max: 128 }), kind: text({ max: 16 }) },
      req.body,
    )
    let user: UserRow | undefined
    const typeKind = p.businessType === 'sharerRegister' ? 'register' : p.businessType === 'sharerBind' ? 'bind' : null
    const kind = p.kind === 'register' || p.kind === 'bind' ? p.kind : typeKind
    if (!kind) throw E.bad('未知的业务类型')
    if (p.queryString) {
      const q = new URLSearchParams(p.queryString)
      const uid = Number(q.get('uid'))
      if (!Number.isInteger(uid) || !sameCode(q.get('ticket') ?? '', bindTicket(s, kind, uid))) throw E.forbidden('业务参数无效')
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow | undefined
    } else if (p.userToken) {
      user = db.prepare('SELECT u.* FROM sessions t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND t.expires_at > ?').get(p.userToken, s.now()) as UserRow | undefined
    } else {
      throw E.bad('缺少参数 queryString 或 userToken')
    }
    if (!user) throw E.notFound('用户不存在')
    // Registering makes the user a promoter (their id is the SharerAppId); binding joins our organisation,
    // which needs a registration, so it completes one as well.
    const sharer = user.sharer_app_id ?? 'sh' + randomHex(7)
    db.prepare(`UPDATE users SET sharer_app_id = ?, register_status = 2, bind_status = CASE WHEN ? = 'bind' THEN 1 ELSE bind_status END WHERE id = ?`)
      .run(sharer, kind, user.id)
    s.bump()
    const after = db.prepare('SELECT register_status, bind_status FROM users WHERE id = ?').get(user.id) as { register_status: number; bind_status: number }
    return send({ userId: user.id, SharerAppId: sharer, ...after })
  })

  for (const [path, kind] of Object.entries(EVENT_KINDS)) {
    app.post(`/dev/wechat/${path}`, async (req) => {
      const body = req.body
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw E.bad('请求体必须是 JSON 对象')
      const payload = JSON.stringify(body)
      if (payload.length > EVENT_BYTES) throw E.bad('记录内容过大')
      const info = db.prepare('INSERT INTO dev_events (kind, payload, created_at) VALUES (?, ?, ?)').run(kind, payload, s.now())
      db.prepare('DELETE FROM dev_events WHERE kind = ? AND id <= ?').run(kind, Number(info.lastInsertRowid) - EVENT_KEEP)
      return send({ id: Number(info.lastInsertRowid) })
    })
    app.get(`/dev/wechat/${path}`, async (req) => {
      const p = validate({ limit: int({ min: 1, max: EVENT_KEEP, default: 20 }) }, req.query)
      const rows = db.prepare('SELECT id, payload, created_at FROM dev_events WHERE kind = ? ORDER BY id DESC LIMIT ?').all(kind, p.limit) as Array<{ id: number; payload: string; created_at: number }>
      return send(rows.map((r) => ({ id: r.id, at: r.created_at, ...(JSON.parse(r.payload) as Record<string, unknown>) })))
    })
  }

  app.get('/dev/sms/last', async (req) => {
    const p = validate({ phone: text({ required: true, max: 11, pattern: PHONE, patternMessage: '手机号格式不正确' }) }, req.query)
    const row = db.prepare('SELECT code, sent_at, expires_at, used_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(p.phone) as
      | { code: string; sent_at: number; expires_at: number; used_at: number | null }
      | undefined
    if (!row) throw E.notFound('该手机号没有发送过验证码')
    return send({ phone: p.phone, code: row.code, sentAt: row.sent_at, expiresAt: row.expires_at, used: row.used_at !== null })
  })

  const restricted = () => (db.prepare("SELECT value FROM dev_settings WHERE key = 'restricted'").pluck().get() as string | undefined) === '1'
  app.get('/dev/mode', async () => send({ restricted: restricted() }))
  app.post('/dev/mode', async (req) => {
    const on = validate({ restricted: flag() }, req.body).restricted
    db.prepare("INSERT INTO dev_settings (key, value) VALUES ('restricted', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(on ? '1' : '0')
    s.bump()
    return send({ restricted: on })
  })

  app.post('/dev/reset', async () => {
    hooks.reseed()
    return send({ reset: true })
  })
}
