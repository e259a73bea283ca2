/*
 * Answers a signed-in user's requests about earnings, withdrawals, fans, orders, level upgrades,
 * mentor contacts and phone binding. Each handler takes the user from `me(call)`, runs prepared
 * statements and maps the rows to the field names the app expects. Amounts stay in integer fen and
 * times in epoch milliseconds, with day and month borders taken in the zone `s.tz`. An upgrade
 * feeds `progress` into `upgradeDue`, so it is judged on the same figures the app displays. Writes
 * that belong together share a transaction: a throw inside undoes all of them, and a guarded
 * UPDATE is judged by its `changes` count.
 */
import { SMS_BIZ_TYPE } from '../../src/api/endpoints'
import type { Earnings, Fan, FansSummary, MentorContact, MentorRecord, Order, UpgradeProgress, WithdrawalRecord } from '../../src/api/types'
import { prepared } from '../db/statements'
import { E } from '../lib/errors'
import { ownPicture } from '../lib/own-pictures'
import { numericCode } from '../lib/secure'
import { compactStamp, dateTimeText, startOfDay, startOfMonth } from '../lib/time'
import { RATE_BY_LEVEL } from '../seed/seed'
import { checkSmsCode, takeSmsCode } from './auth'
import { me, type Handlers, type Services, type UserRow } from './context'

/**
 * Both limits are in fen and inclusive: 100 is 1 yuan and 50,000 is 500 yuan, as the refusal texts
 * in `usertakemoney` say. Change the texts along with the numbers.
 */
export const WITHDRAW_MIN = 100
export const WITHDRAW_MAX = 50_000
const RECORD_PAGE = 10
/** Random digits after the time stamp of a withdrawal number: a clash within one second is rare, and retried. */
const WITHDRAW_NO_DIGITS = 8
/**
 * Bounds the redraws, so a run of clashes ends in an error and a rollback instead of looping while
 * the write lock is held.
 */
const WITHDRAW_NO_ATTEMPTS = 10
const DAY = 86_400_000

/**
 * Keyed by `orders.status`. Status 3 is the one that commission sums and order counts leave out,
 * though the order list still shows it.
 */
const STATUS_TEXT: Record<number, string> = { 1: '即将到账', 2: '已到账', 3: '已失效' }

/**
 * The range is half open, `from` included and `to` not, so adjoining periods never count an order
 * twice: one paid exactly at midnight belongs to the new day. SUM over no rows gives NULL, which
 * COALESCE turns into 0.
 */
function sumCommission(s: Services, userId: number, from: number, to: number): number {
  return prepared(s.db, 'SELECT COALESCE(SUM(commission), 0) FROM orders WHERE user_id = ? AND status != 3 AND pay_time >= ? AND pay_time < ?')
    .pluck()
    .get(userId, from, to) as number
}

/**
 * Progress towards the next level, by the current level:
 * 0: own valid orders, direct fans;
 * 1: direct fans who have ordered, direct + team fans, commission of the last 30 days (fen);
 * 2: direct fans at level 2 or more, commission of the last 30 days (fen);
 * 3: the top level, nothing to reach.
 */
export function progress(s: Services, u: UserRow, now: number): UpgradeProgress {
  // Fit only for queries that yield one number: `pluck` keeps the first column, and a COUNT
  // returns a row even when nothing matches, so the cast holds.
  const q = (sql: string, ...args: number[]) => prepared(s.db, sql).pluck().get(...args) as number
  const direct = () => q('SELECT COUNT(*) FROM users WHERE inviter_id = ?', u.id)
  // The upper bound is exclusive, so `now + 1` still takes in an order paid in this very
  // millisecond. The window rolls with the clock and is not a calendar month.
  const commission30 = () => sumCommission(s, u.id, now - 30 * DAY, now + 1)
  switch (u.level) {
    // `buy_type = 0` narrows the orders under this `user_id` to the user's own purchases; the
    // others earn commission but do not count here.
    case 0:
      return {
        FirstCondition: q('SELECT COUNT(*) FROM orders WHERE user_id = ? AND buy_type = 0 AND status != 3', u.id),
        SecondCondition: direct(),
        ThirdCondition: 0,
      }
    // EXISTS counts a fan once however many orders they placed. The second figure reaches two
    // steps down: 30 direct fans who invited 95 people between them give 125.
    case 1:
      return {
        FirstCondition: q(
          `SELECT COUNT(*) FROM users f WHERE f.inviter_id = ?
           AND EXISTS (SELECT 1 FROM orders o WHERE o.buyer_id = f.id AND o.status != 3)`,
          u.id,
        ),
        SecondCondition: direct() + q('SELECT COUNT(*) FROM users WHERE inviter_id IN (SELECT id FROM users WHERE inviter_id = ?)', u.id),
        ThirdCondition: commission30(),
      }
    // Commission sits in the second slot here but in the third at level 1, so the slots mean
    // nothing without the level. `upgradeDue` has to be given the level these figures were
    // computed for.
    case 2:
      return {
        FirstCondition: q('SELECT COUNT(*) FROM users WHERE inviter_id = ? AND level >= 2', u.id),
        SecondCondition: commission30(),
        ThirdCondition: 0,
      }
    // The zeros are only for display; `upgradeDue` answers false for such a level whatever the
    // figures.
    default:
      return { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 }
  }
}

/** The upgrade conditions by level: at level 0 one suffices, at levels 1 and 2 all must be met. */
export function upgradeDue(level: number, p: UpgradeProgress): boolean {
  switch (level) {
    case 0:
      return p.FirstCondition >= 1 || p.SecondCondition >= 1
    case 1:
      // The commission figure is in fen, so the threshold of 500 yuan is written as 500 * 100 =
      // 50,000. Reaching a threshold exactly is enough.
      return p.FirstCondition >= 50 && p.SecondCondition >= 120 && p.ThirdCondition >= 500 * 100
    case 2:
      return p.FirstCondition >= 10 && p.SecondCondition >= 10_000 * 100
    default:
      return false
  }
}

/**
 * Keeps the first three and the last four digits of an 11-digit number: 12345678901 becomes
 * 123****8901. A user without a number gives an empty string.
 */
function maskPhone(m: string | null): string {
  return m && m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m ?? ''
}

export const accountHandlers: Handlers<
  | 'getuserearnings' | 'getusertakemoneyrecord' | 'usertakemoney' | 'getfanslist' | 'getaddfans' | 'getorderlist'
  | 'getusermanagerinfo' | 'userupgrademanagerlevel' | 'getusermentor' | 'getmentorinfo' | 'setmentorinfo' | 'bindusermobile'
> = {
  getuserearnings(_p, call, s) {
    const u = me(call)
    const today = startOfDay(call.now, s.tz)
    const month = startOfMonth(call.now, s.tz)
    // Yesterday and the months get their borders from the time helpers, since months differ in
    // length. One period's end is the next one's start, so no order falls between them or into
    // both.
    const e: Earnings = {
      AccountAmount: u.balance,
      TodayEarnings: sumCommission(s, u.id, today, today + DAY),
      YesterdayEarnings: sumCommission(s, u.id, startOfDay(call.now, s.tz, -1), today),
      ThisMonthEarnings: sumCommission(s, u.id, month, startOfMonth(call.now, s.tz, 1)),
      LastMonthEarnings: sumCommission(s, u.id, startOfMonth(call.now, s.tz, -1), month),
      TotalEarnings: sumCommission(s, u.id, 0, Number.MAX_SAFE_INTEGER),
    }
    return e
  },

  getusertakemoneyrecord(p, call, s) {
    const u = me(call)
    // `no` breaks ties between withdrawals made in the same millisecond, so rows keep their order
    // from page to page. Pages count from 1: page 3 skips 20 rows.
    const rows = prepared(s.db, 'SELECT no, amount, status, reason FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, no DESC LIMIT ? OFFSET ?')
      .all(u.id, RECORD_PAGE, (p.page - 1) * RECORD_PAGE) as Array<{ no: string; amount: number; status: number; reason: string }>
    return rows.map((r): WithdrawalRecord => ({ TakeAmountNo: r.no, Amount: r.amount, Status: r.status, Reason: r.reason }))
  },

  // Tests the request first, then debits the balance and records the withdrawal in one
  // transaction, so money never leaves the balance without a matching row.
  usertakemoney(p, call, s) {
    const u = me(call)
    // Only digits pass, so "1.5", "-200", "1e4" and an empty string stop here and `Number` yields
    // a whole amount. A digit string of absurd length becomes huge or Infinity and fails the
    // maximum below.
    if (!/^\d+$/.test(p.amount)) throw E.bad('提现金额格式不正确')
    const amount = Number(p.amount)
    if (amount < WITHDRAW_MIN) throw E.bad('提现金额不能低于1元')
    if (amount > WITHDRAW_MAX) throw E.bad('单笔提现不能超过500元')
    if (!u.mobile) throw E.forbidden('请先绑定手机号再进行提现操作')
    const stamp = compactStamp(call.now, s.tz)
    // DO NOTHING makes a taken number show up as zero changes rather than an exception, which is
    // what the retry loop tests.
    const insert = prepared(
      s.db,
      'INSERT INTO withdrawals (no, user_id, amount, status, reason, created_at) VALUES (?, ?, ?, 0, ?, ?) ON CONFLICT(no) DO NOTHING',
    )
    s.db.transaction(() => {
      // The balance test and the debit are one statement, so no two requests can both pass on the same money.
      const debit = prepared(s.db, 'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(amount, u.id, amount)
      // No row changed means the balance was below the amount. Throwing here comes before any
      // withdrawal row is written.
      if (debit.changes !== 1) throw E.bad('可提现余额不足')
      // Many withdrawals share a second; a number already taken is drawn again inside the same transaction,
      // which holds the write lock, so no other request can take the new one meanwhile.
      for (let attempt = 1; ; attempt++) {
        if (insert.run(`TX${stamp}${numericCode(WITHDRAW_NO_DIGITS)}`, u.id, amount, '', call.now).changes === 1) break
        // The throw leaves the transaction, so the debit above is undone and the user keeps the
        // money.
        if (attempt === WITHDRAW_NO_ATTEMPTS) throw new Error('no free withdrawal number after repeated draws')
      }
    })()
    return null
  },

  getfanslist(p, call, s) {
    const u = me(call)
    // `fansType` 1 lists the people this user invited; another value lists those invited by them.
    // Both conditions hold exactly one placeholder for the user's id, so `args` starts the same
    // way in either case.
    const scope = p.fansType === 1 ? 'f.inviter_id = ?' : 'f.inviter_id IN (SELECT id FROM users WHERE inviter_id = ?)'
    const args: number[] = [u.id]
    let filter = ''
    // The id narrows the scope and does not replace it: someone outside this user's fans gives an
    // empty list. Clause and argument must be added together, as the placeholders are filled by
    // position.
    if (p.teamUserId) {
      filter = ' AND f.id = ?'
      args.push(Number(p.teamUserId))
    }
    const rows = prepared(s.db, `SELECT f.id, f.name, f.img, f.mobile, f.created_at,
          EXISTS (SELECT 1 FROM orders o WHERE o.buyer_id = f.id AND o.status != 3) AS has_order
        FROM users f WHERE ${scope}${filter} ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pagesize, (p.page - 1) * p.pagesize) as Array<{ id: number; name: string; img: string; mobile: string | null; created_at: number; has_order: number }>
    return rows.map((f): Fan => ({
      UserId: f.id,
      UserName: f.name,
      HeadImgUrl: f.img ? s.url(f.img) : '',
      // Another user's number is shown masked, as a promoter only needs to recognise it.
      Mobile: maskPhone(f.mobile),
      CTime: dateTimeText(f.created_at, s.tz),
      ExistOrder: f.has_order ? 1 : 0,
    }))
  },

  getaddfans(_p, call, s) {
    const u = me(call)
    const today = startOfDay(call.now, s.tz)
    const yesterday = startOfDay(call.now, s.tz, -1)
    // UNION ALL is needed because only `created_at` is selected: a plain UNION would merge two
    // fans who joined in the same millisecond into one. Yesterday ends where today begins, so a
    // fan counts in at most one of the two.
    const row = prepared(s.db, `WITH direct AS (SELECT id, created_at FROM users WHERE inviter_id = ?),
          team AS (SELECT id, created_at FROM users WHERE inviter_id IN (SELECT id FROM direct)),
          everyone AS (SELECT created_at FROM direct UNION ALL SELECT created_at FROM team)
        SELECT (SELECT COUNT(*) FROM direct) AS d, (SELECT COUNT(*) FROM team) AS t,
          (SELECT COUNT(*) FROM everyone WHERE created_at >= ?) AS td,
          (SELECT COUNT(*) FROM everyone WHERE created_at >= ? AND created_at < ?) AS yd`)
      .get(u.id, today, yesterday, today) as { d: number; t: number; td: number; yd: number }
    const summary: FansSummary = {
      TotalFansCount: row.d + row.t,
      TodayAddNewFans: row.td,
      YesterdayAddNewFans: row.yd,
      NextFansCount: row.d,
      TeamFansCount: row.t,
    }
    return summary
  },

  getorderlist(p, call, s) {
    const u = me(call)
    // A zero or missing `orderType` lists all statuses. The same test decides both the clause and
    // its argument; if they disagreed, the values would not match the placeholders. `number`
    // settles the order of orders paid at the same moment.
    const rows = prepared(s.db, `SELECT * FROM orders WHERE user_id = ? ${p.orderType ? 'AND status = ?' : ''} ORDER BY pay_time DESC, number DESC LIMIT ? OFFSET ?`)
      .all(...(p.orderType ? [u.id, p.orderType] : [u.id]), p.pagesize, (p.page - 1) * p.pagesize) as Array<{
        number: string; item_title: string; item_img: string; pay_amount: number; commission: number; pay_time: number; status: number; buy_type: number
      }>
    return rows.map((o): Order => ({
      OrderNumber: o.number,
      ItemTiTle: o.item_title,
      ItemImg: s.url(o.item_img),
      PayAmount: o.pay_amount,
      Commission: o.commission,
      PayTime: dateTimeText(o.pay_time, s.tz),
      OrderStatusDesc: STATUS_TEXT[o.status] ?? '',
      UserBuyType: o.buy_type,
    }))
  },

  getusermanagerinfo(_p, call, s) {
    return progress(s, me(call), call.now)
  },

  // Raises the user one level per call, even if the figures would also satisfy the level after
  // that; the next step needs its own request and is judged by its own conditions.
  userupgrademanagerlevel(_p, call, s) {
    const u = me(call)
    if (u.level >= 3) throw E.bad('您已是最高等级')
    s.db.transaction(() => {
      if (!upgradeDue(u.level, progress(s, u, call.now))) throw E.bad('升级条件未达成，请继续加油')
      // Levels from 3 up were refused above, so `next` stays within the rate table. Level and rate
      // change in one statement, so a user never holds a new level with the old rate.
      const next = u.level + 1
      // Guarded by the level read above, so two taps at once raise the level by one.
      const done = prepared(s.db, 'UPDATE users SET level = ?, user_rate = ? WHERE id = ? AND level = ?').run(next, RATE_BY_LEVEL[next as 1 | 2 | 3], u.id, u.level)
      // No row changed means another request altered the level after this user was read, so the
      // conditions just tested may no longer be the right ones.
      if (done.changes !== 1) throw E.conflict('等级已变化，请刷新后重试')
    })()
    return null
  },

  getusermentor(_p, call, s) {
    const u = me(call)
    // A null id skips the query, and a missing row also gives undefined, so both end as the empty
    // strings below. Mentor and inviter are looked up separately because they can be different
    // users.
    const get = (id: number | null) => (id === null ? undefined : (prepared(s.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined))
    const mentor = get(u.mentor_id)
    const referrer = get(u.inviter_id)
    const r: MentorRecord = {
      MentorName: mentor?.name ?? '',
      MentorHeadImg: mentor?.img ? s.url(mentor.img) : '',
      MentorWeChat: mentor?.mentor_wechat ?? '',
      MentorWeChatImg: mentor?.mentor_wechat_img ? s.url(mentor.mentor_wechat_img) : '',
      MentorPhoneNumber: mentor?.mentor_phone ?? '',
      BefUserId: referrer?.id ?? '',
      BefUserName: referrer?.name ?? '',
      BefUserHeadImg: referrer?.img ? s.url(referrer.img) : '',
    }
    return r
  },

  // Returns the user's own contact details as a mentor, the same columns `getusermentor` shows to
  // those whose `mentor_id` points here.
  getmentorinfo(_p, call, s) {
    const u = me(call)
    const c: MentorContact = {
      MentorWeChat: u.mentor_wechat,
      MentorWeChatImg: u.mentor_wechat_img ? s.url(u.mentor_wechat_img) : '',
      MentorPhoneNumber: u.mentor_phone,
    }
    return c
  },

  setmentorinfo(p, call, s) {
    const u = me(call)
    // `ownPicture` runs while the arguments are built, before the UPDATE, so if it throws the
    // stored contact stays as it was.
    prepared(s.db, 'UPDATE users SET mentor_wechat = ?, mentor_wechat_img = ?, mentor_phone = ? WHERE id = ?').run(p.MentorWeChat, ownPicture(s, p.MentorWeChatImg, u.mentor_wechat_img, 'MentorWeChatImg'), p.MentorPhoneNumber, u.id)
    return null
  },

  bindusermobile(p, call, s) {
    const u = me(call)
    const { db } = s
    // The code first: only whoever receives the number's messages learns whether it belongs to someone else.
    const codeId = checkSmsCode(s, p.Mobile, p.Code, call.now, SMS_BIZ_TYPE.bindPhone)
    // Taking the code and storing the number succeed or fail together. If the number belongs to
    // another account, the throw also undoes the use of the code, which stays valid until it
    // expires.
    db.transaction(() => {
      takeSmsCode(s, codeId, p.Mobile, call.now)
      const owner = prepared(db, 'SELECT id FROM users WHERE mobile = ?').pluck().get(p.Mobile) as number | undefined
      // Binding a number the user already holds is allowed and changes nothing but the code's
      // state.
      if (owner !== undefined && owner !== u.id) throw E.conflict('该手机号已绑定其他账号')
      prepared(db, 'UPDATE users SET mobile = ? WHERE id = ?').run(p.Mobile, u.id)
    })()
    return null
  },
}
