/*
 * Signs users in by SMS code or WeChat, issues their sessions and keeps their profile, phone
 * number and binding state. A credential is first checked for a precise refusal, then spent in a
 * transaction by an UPDATE that requires `used_at IS NULL`, so only one of two simultaneous
 * requests gets through. For SMS, `loginSendSms` stores the code, `checkSmsCode` approves it and
 * `takeSmsCode` spends it, all sharing the lock in `sms_locks`. A number confirmed by WeChat takes
 * two requests, joined by a short-lived row in `phone_grants`.
 */
import { prepared } from '../db/statements'
import { SMS_BIZ_TYPE } from '../../src/api/endpoints'
import { E } from '../lib/errors'
import { ownPicture } from '../lib/own-pictures'
import { hmac, numericCode, randomId, sameCode } from '../lib/secure'
import { startOfDay } from '../lib/time'
import { RATE_BY_LEVEL } from '../seed/seed'
import { me, profile, type Handlers, type Services, type UserRow } from './context'

export const SESSION_DAYS = 30
/**
 * Longer than the resend wait, so a user may ask for a new code while the old one is still
 * running; sending the new one then ends the old.
 */
export const SMS_VALID_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_LOCK_MS = 15 * 60_000
export const WECHAT_CODE_MS = 5 * 60_000
/**
 * The time a user has between `getuserphonenumber`, which records the confirmed number, and
 * `updatauserphonenumber`, which binds it.
 */
const PHONE_GRANT_MS = 10 * 60_000

/**
 * Adds a row and leaves the user's other sessions alone, so several devices can stay signed in.
 * Called inside a transaction, the session disappears again if that transaction fails.
 */
export function newSession(s: Services, userId: number, now: number): string {
  const token = randomId(40)
  prepared(s.db, 'INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now + SESSION_DAYS * 86_400_000)
  return token
}

export function userById(s: Services, id: number): UserRow | undefined {
  return prepared(s.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/**
 * New users start at level 0 with that level's rate. The row is read back so the caller also gets
 * the id and the columns the INSERT leaves to the database; the `!` holds because the row was just
 * written.
 */
function createUser(s: Services, now: number, fields: { name: string; img: string; openId: string | null; mobile: string | null }): UserRow {
  const info = prepared(s.db, `INSERT INTO users (name, img, level, user_rate, open_id, mobile, created_at) VALUES (?, ?, 0, ?, ?, ?, ?)`)
    .run(fields.name, fields.img, RATE_BY_LEVEL[0], fields.openId, fields.mobile, now)
  return userById(s, Number(info.lastInsertRowid))!
}

interface SmsRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
  /**
   * Null while the code is open. It is set when the code is used, when a newer code replaces it
   * and when a lock burns it.
   */
  used_at: number | null
  biz_type: number
}

/**
 * Checks an SMS code typed for a phone against the phone's newest code; answers that code's id. A wrong code
 * counts towards the lock (five in a row lock the phone and burn its code), and that count is written at
 * once, outside any transaction of the caller, so a refusal cannot roll it back.
 */
export function checkSmsCode(s: Services, phone: string, typed: string, now: number, purpose: number): number {
  const { db, settings } = s
  const lock = prepared(db, 'SELECT failures, locked_until FROM sms_locks WHERE phone = ?').get(phone) as { failures: number; locked_until: number } | undefined
  // Comes before the comparison, so during a lock even the right code is refused and further tries
  // do not lengthen the lock.
  if (lock && lock.locked_until > now) throw E.tooMany('验证码错误次数过多，请15分钟后再试')
  // Only the newest code is looked at, with `id` deciding between two of the same millisecond. An
  // older code counts as a wrong one even if typed correctly.
  const latest = prepared(db, 'SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone) as SmsRow | undefined
  if (!latest) throw E.bad('请先获取验证码')
  // A code sent for another purpose (BizType) counts as a wrong one.
  if (!sameCode(typed, latest.code) || latest.biz_type !== purpose) {
    // With a limit of 5, the fourth miss stores 4; the fifth stores 0 and a lock until `now` plus
    // 15 minutes, so counting starts afresh after the lock. Asking for a new code does not reset
    // the count; only `takeSmsCode` does.
    const failures = (lock?.failures ?? 0) + 1
    const locked = failures >= settings.smsMaxFailures
    db.transaction(() => {
      prepared(db, `INSERT INTO sms_locks (phone, failures, locked_until) VALUES (?, ?, ?)
        ON CONFLICT(phone) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`)
        .run(phone, locked ? 0 : failures, locked ? now + SMS_LOCK_MS : 0)
      // A locked phone's code is burnt, so guessing cannot resume where it stopped.
      if (locked) prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone)
    })()
    throw E.bad(locked ? '验证码错误次数过多，请15分钟后再试' : '验证码错误')
  }
  // Tested after the match, so only someone who typed the right code learns that it is used or
  // expired. Neither case counts as a failure.
  if (latest.used_at !== null) throw E.bad('验证码已使用，请重新获取')
  if (latest.expires_at <= now) throw E.bad('验证码已过期，请重新获取')
  return latest.id
}

/** Uses up a code `checkSmsCode` accepted (inside the caller's transaction) and clears the phone's failures. */
export function takeSmsCode(s: Services, codeId: number, phone: string, now: number): void {
  // Repeats the unused test at the moment of writing, as another request may have taken the code
  // since `checkSmsCode` read it. The loser changes no row and is refused.
  const taken = prepared(s.db, 'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, codeId)
  if (taken.changes !== 1) throw E.bad('验证码已使用，请重新获取')
  prepared(s.db, 'DELETE FROM sms_locks WHERE phone = ?').run(phone)
}

/** A one-time ticket in the binding query strings, so the sandbox business view knows whom it completes. */
export function bindTicket(s: Services, kind: 'register' | 'bind', userId: number): string {
  // The kind is part of the hashed text, so one user's register and bind tickets differ.
  return hmac(s.secret, `${kind}:${userId}`)
}

export const authHandlers: Handlers<
  'getversion' | 'loginSendSms' | 'phonelogin' | 'wechatlogin' | 'getuserinfobytoken' | 'updateuserinfo' | 'getuserphonenumber' | 'updatauserphonenumber' | 'userauthbind'
> = {
  getversion(p, _call, s) {
    // A missing settings row gives undefined, which counts as not restricted. The answer is true
    // only if the switch is off and the version is not among `reviewVersions`.
    const restricted = (prepared(s.db, "SELECT value FROM dev_settings WHERE key = 'restricted'").pluck().get() as string | undefined) === '1'
    return !restricted && !s.settings.reviewVersions.includes(p.version)
  },

  loginSendSms(p, call, s) {
    const { db, settings } = s
    const now = call.now
    const lock = prepared(db, 'SELECT locked_until FROM sms_locks WHERE phone = ?').pluck().get(p.Mobile) as number | undefined
    if (lock !== undefined && lock > now) throw E.tooMany('验证码错误次数过多，请稍后再试')
    // MAX over no rows gives null, which marks a phone that has never been sent a code and has
    // nothing to wait for.
    const last = prepared(db, 'SELECT MAX(sent_at) FROM sms_codes WHERE phone = ?').pluck().get(p.Mobile) as number | null
    // Rounded up so the wait shown is never too short: 12,300 ms after the last code, 47,700 ms
    // remain and the user is told 48 seconds.
    if (last !== null && now - last < SMS_RESEND_MS) {
      // The seconds left, in the text and as `Wait`, so the app's resend control counts the same wait.
      const wait = Math.ceil((SMS_RESEND_MS - (now - last)) / 1000)
      throw E.tooMany(`验证码发送过于频繁，请${wait}秒后再试`, { Wait: wait })
    }
    // Used and replaced codes keep their rows, so this counts every code sent since midnight in
    // `s.tz`, not just open ones.
    const today = prepared(db, 'SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND sent_at >= ?').pluck().get(p.Mobile, startOfDay(now, s.tz)) as number
    if (today >= settings.smsDailyCap) throw E.tooMany('今日验证码发送次数已达上限，请明天再试')
    const code = numericCode(6)
    // Both writes go together: if storing the new code fails, the earlier one goes on working.
    db.transaction(() => {
      // Only the newest code is good: an earlier one stops working when a new one is sent.
      prepared(db, 'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, p.Mobile)
      prepared(db, 'INSERT INTO sms_codes (phone, code, sent_at, expires_at, biz_type) VALUES (?, ?, ?, ?, ?)').run(p.Mobile, code, now, now + SMS_VALID_MS, p.BizType)
    })()
    // Called after the commit, so the code can be checked by the time the message arrives. If this
    // throws, the stored row still counts towards the resend wait and the daily cap.
    settings.onSms(p.Mobile, code)
    return null
  },

  phonelogin(p, call, s) {
    const { db } = s
    const now = call.now
    // Has to stay outside the transaction below; inside it, the refusal of a wrong code would roll
    // back the failure count.
    const codeId = checkSmsCode(s, p.Mobile, p.Code, now, SMS_BIZ_TYPE.login)
    // Code, account and session stand or fall together, so an error while creating the user does
    // not cost them the code.
    const user = db.transaction(() => {
      takeSmsCode(s, codeId, p.Mobile, now)
      const existing = prepared(db, 'SELECT * FROM users WHERE mobile = ?').get(p.Mobile) as UserRow | undefined
      // The first login with an unknown number registers it. The name ends in the last four
      // digits: a number ending in 8901 gives 用户8901.
      const u = existing ?? createUser(s, now, { name: `用户${p.Mobile.slice(-4)}`, img: '', openId: null, mobile: p.Mobile })
      return { u, token: newSession(s, u.id, now) }
    })()
    return { UserInfo: profile(user.u, user.token, s) }
  },

  // The code leads to an identity key, the key to a WeChat identity, and its `open_id` to a user.
  // A signed-in caller gets that identity linked to their account; otherwise its owner is signed
  // in, or created first.
  wechatlogin(p, call, s) {
    const { db } = s
    const now = call.now
    const row = prepared(db, "SELECT * FROM wechat_codes WHERE code = ? AND kind = 'login'").get(p.code) as
      | { code: string; identity_key: string; expires_at: number; used_at: number | null }
      | undefined
    if (!row) throw E.bad('微信登录凭证无效')
    if (row.used_at !== null) throw E.bad('微信登录凭证已使用，请重新登录')
    if (row.expires_at <= now) throw E.bad('微信登录凭证已过期，请重新登录')
    const identity = prepared(db, 'SELECT * FROM wechat_identities WHERE key = ?').get(row.identity_key) as
      | { open_id: string; nickname: string; avatar: string }
      | undefined
    if (!identity) throw E.bad('微信登录凭证无效')
    return db.transaction(() => {
      // The tests above give clear messages, but this guarded update decides between two requests
      // with the same code. Later throws in the transaction make the code usable again.
      if (prepared(db, 'UPDATE wechat_codes SET used_at = ? WHERE code = ? AND used_at IS NULL').run(now, p.code).changes !== 1)
        throw E.bad('微信登录凭证已使用，请重新登录')
      const owner = prepared(db, 'SELECT * FROM users WHERE open_id = ?').get(identity.open_id) as UserRow | undefined
      if (call.user) {
        // A signed-in user authorises WeChat: link this WeChat account to them.
        const u = call.user
        // Linking the same WeChat account again passes both tests. A different one is refused, as
        // is one that belongs to another user, so no link is silently replaced or moved.
        if (u.open_id && u.open_id !== identity.open_id) throw E.conflict('当前账号已绑定其他微信')
        if (owner && owner.id !== u.id) throw E.conflict('该微信已绑定其他账号')
        prepared(db, 'UPDATE users SET open_id = ? WHERE id = ?').run(identity.open_id, u.id)
        // `call.user` was read before the update and lacks the new `open_id`, so the row is read
        // again. The caller keeps the current token; no second session is made.
        return { UserInfo: profile(userById(s, u.id)!, call.token, s) }
      }
      const u = owner ?? createUser(s, now, { name: identity.nickname, img: identity.avatar, openId: identity.open_id, mobile: null })
      return { UserInfo: profile(u, newSession(s, u.id, now), s) }
    })()
  },

  getuserinfobytoken(_p, call, s) {
    return profile(me(call), call.token, s)
  },

  updateuserinfo(p, call, s) {
    const u = me(call)
    // An empty avatar keeps the current one: the page sends "" when it has no new picture.
    prepared(s.db, 'UPDATE users SET name = ?, img = ? WHERE id = ?').run(p.Name, ownPicture(s, p.Img, u.img, 'Img') || u.img, u.id)
    return null
  },

  getuserphonenumber(p, call, s) {
    const u = me(call)
    const { db } = s
    const row = prepared(db, "SELECT * FROM wechat_codes WHERE code = ? AND kind = 'phone'").get(p.code) as
      | { phone: string; expires_at: number; used_at: number | null }
      | undefined
    if (!row) throw E.bad('手机号授权凭证无效')
    if (row.used_at !== null) throw E.bad('手机号授权凭证已使用，请重新授权')
    if (row.expires_at <= call.now) throw E.bad('手机号授权凭证已过期，请重新授权')
    // Spending the code and recording the grant go together, so a code is never used up without
    // leaving a grant. Confirming the same number again renews the expiry of the existing row.
    db.transaction(() => {
      if (prepared(db, 'UPDATE wechat_codes SET used_at = ? WHERE code = ? AND used_at IS NULL').run(call.now, p.code).changes !== 1)
        throw E.bad('手机号授权凭证已使用，请重新授权')
      prepared(db, `INSERT INTO phone_grants (user_id, phone, expires_at) VALUES (?, ?, ?)
        ON CONFLICT(user_id, phone) DO UPDATE SET expires_at = excluded.expires_at`).run(u.id, row.phone, call.now + PHONE_GRANT_MS)
    })()
    return row.phone
  },

  updatauserphonenumber(p, call, s) {
    const u = me(call)
    const { db } = s
    // Only a number WeChat has just confirmed for this user can be bound; the request alone proves nothing.
    const grant = prepared(db, 'SELECT expires_at FROM phone_grants WHERE user_id = ? AND phone = ?').pluck().get(u.id, p.PhoneNumber) as number | undefined
    // The grant is looked up by user and number together, so one user's confirmation does not
    // serve another, nor a different number.
    if (grant === undefined || grant <= call.now) throw E.forbidden('请先通过微信授权手机号')
    db.transaction(() => {
      const owner = prepared(db, 'SELECT id FROM users WHERE mobile = ?').pluck().get(p.PhoneNumber) as number | undefined
      if (owner !== undefined && owner !== u.id) throw E.conflict('该手机号已绑定其他账号')
      prepared(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(p.PhoneNumber, u.id)
      // Clears all of this user's grants, including those for other numbers, so a further change
      // needs a new confirmation from WeChat.
      prepared(db, 'DELETE FROM phone_grants WHERE user_id = ?').run(u.id)
    })()
    return null
  },

  userauthbind(_p, call, s) {
    const u = me(call)
    const q = (kind: 'register' | 'bind') => `org=tamblo&uid=${u.id}&ticket=${bindTicket(s, kind, u.id)}`
    return {
      register_status: u.register_status,
      register_business_type: 'sharerRegister',
      register_query_string: q('register'),
      bind_status: u.bind_status,
      bind_business_type: 'sharerBind',
      bind_query_string: q('bind'),
      commissionType: 1,
      commissionRatio: 1000,
      headSupplierAppid: 'wx7a3b1c9d2e0f4a61',
    }
  },
}
