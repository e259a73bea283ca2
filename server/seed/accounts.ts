// Accounts: mentors, the demo accounts with their fans, orders and withdrawals, and sandbox WeChat users.
import type { DB } from '../db/open'
import { demoAccounts, type DemoAccount } from '../demo-accounts'
import { startOfDay } from '../lib/time'
import type { Prng } from './prng'
import { fanNames, withdrawFailReasons } from './words'
import { DAY, img, pad, RATE_BY_LEVEL, type ProductRow } from './shared'

/**
 * One row for the users table. addUser binds it by name, so the field names must match the @
 * placeholders of insertUser.
 */
interface UserSeed {
  id: number
  name: string
  img: string
  level: number
  sharer: string | null
  openId: string | null
  mobile: string | null
  registerStatus: number
  bindStatus: number
  inviter: number | null
  mentor: number | null
  balance: number
  mentorWechat?: string
  mentorWechatImg?: string
  mentorPhone?: string
  createdAt: number
}

/** What each demo account is given. */
const demoPlans: Record<string, { balance: number; direct: number; valid: number; team: number; level2Fans: number; own: number; withdrawals: number; commission: [number, number]; minCommission30?: number; maxCommission30?: number }> = {
  'demo-l0-complete': { balance: 2350, direct: 0, valid: 0, team: 0, level2Fans: 0, own: 0, withdrawals: 2, commission: [50, 300] },
  'demo-l1-complete': { balance: 86520, direct: 42, valid: 36, team: 60, level2Fans: 0, own: 5, withdrawals: 14, commission: [200, 1200], maxCommission30: 49_000 },
  'demo-l2-complete': { balance: 356780, direct: 30, valid: 25, team: 90, level2Fans: 4, own: 8, withdrawals: 18, commission: [800, 5000] },
  'demo-l3-complete': { balance: 1286050, direct: 60, valid: 55, team: 150, level2Fans: 12, own: 10, withdrawals: 25, commission: [1500, 9000] },
  'demo-l1-ready': { balance: 152300, direct: 55, valid: 52, team: 80, level2Fans: 0, own: 6, withdrawals: 6, commission: [1500, 3000], minCommission30: 52_000 },
  'demo-l0-no-openid': { balance: 0, direct: 1, valid: 0, team: 0, level2Fans: 0, own: 1, withdrawals: 0, commission: [100, 400] },
  'demo-l1-no-sharer': { balance: 12000, direct: 8, valid: 5, team: 3, level2Fans: 0, own: 3, withdrawals: 3, commission: [100, 800] },
  'demo-l2-no-mobile': { balance: 98800, direct: 25, valid: 20, team: 40, level2Fans: 3, own: 4, withdrawals: 11, commission: [500, 3000] },
}

/** Adds every account with what it earned; gives how many users and orders were added. */
export function seedAccounts(db: DB, r: Prng, products: ProductRow[], now: number, tz: number): { users: number; orders: number } {
  // Shared by addOrder and addOrderExact, so no two orders get the same middle part in their
  // number: the first uses 720,007,777, the second 720,015,554.
  let orderSeq = 0
  let users = 0
  let orders = 0

  const insertUser = db.prepare(`INSERT INTO users (id, name, img, level, user_rate, sharer_app_id, open_id, mobile,
    register_status, bind_status, inviter_id, mentor_id, balance, mentor_wechat, mentor_wechat_img, mentor_phone, created_at)
    VALUES (@id, @name, @img, @level, @rate, @sharer, @openId, @mobile, @registerStatus, @bindStatus, @inviter, @mentor,
    @balance, @mentorWechat, @mentorWechatImg, @mentorPhone, @createdAt)`)
  // Both order functions bind these ten values by position, so a change to the column list has to
  // be made in both calls.
  const insertOrder = db.prepare(`INSERT INTO orders (number, user_id, buyer_id, item_title, item_img, pay_amount, commission,
    pay_time, status, buy_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertWithdrawal = db.prepare('INSERT INTO withdrawals (no, user_id, amount, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')

  // The rate is derived from the level here, so a caller cannot give a user a rate that disagrees
  // with it. Missing mentor fields become empty text, which gives every placeholder a value.
  const addUser = (u: UserSeed): void => {
    insertUser.run({
      ...u, rate: RATE_BY_LEVEL[u.level as 0 | 1 | 2 | 3], mentorWechat: u.mentorWechat ?? '',
      mentorWechatImg: u.mentorWechatImg ?? '', mentorPhone: u.mentorPhone ?? '',
    })
    users++
  }

  /** An order credited to `userId`; `at` is its pay time. */
  const addOrder = (userId: number, buyerId: number | null, buyType: number, at: number, rate: number, range: [number, number], status?: number): number => {
    // Each call on `r` moves the generator on, so adding, removing or reordering a draw changes
    // all the data seeded after it.
    const p = r.pick(products)
    orderSeq++
    const age = now - at
    // A status passed in wins and skips the dice. Otherwise one order in ten or so is void (3),
    // and the rest follow their age: over 40 days gives 2, between 20 and 40 days gives 1 or 2
    // evenly, newer gives 1.
    const st = status ?? (r.chance(0.1) ? 3 : age > 40 * DAY ? 2 : age > 20 * DAY ? (r.chance(0.5) ? 2 : 1) : 1)
    // Subsidy rewards (buy type 2) are whole hundreds from 300 to 1500 and ignore both range and
    // rate. For other orders the range is what a rate of 8000 would earn: a draw of 1000 at rate
    // 4000 gives 500.
    const commission = buyType === 2 ? r.int(3, 15) * 100 : Math.round(r.int(range[0], range[1]) * rate / 8000)
    insertOrder.run(
      (buyType === 2 ? '8' : '3') + pad(720_000_000 + orderSeq * 7_777, 10) + r.digits(8),
      userId, buyerId, p.title, p.image, buyType === 2 ? 0 : p.price, commission, at, st, buyType,
    )
    orders++
    // A void order is stored with its commission but reported as 0, so callers can add up the
    // result without checking the status.
    return st === 3 ? 0 : commission
  }

  // Mentors: staff accounts whose contact card the promoters see.
  const mentors: UserSeed[] = [
    { id: 100001, name: '导师·林晓', img: img.avatar(18), level: 3, sharer: 'sh' + r.hex(14), openId: null, mobile: '13900000001', registerStatus: 2, bindStatus: 1, inviter: null, mentor: null, balance: 0, mentorWechat: 'tamblo_linxiao', mentorWechatImg: img.mentorQr, mentorPhone: '13900000001', createdAt: now - 400 * DAY },
    { id: 100002, name: '导师·周航', img: img.avatar(19), level: 3, sharer: 'sh' + r.hex(14), openId: null, mobile: '13900000002', registerStatus: 2, bindStatus: 1, inviter: null, mentor: null, balance: 0, mentorWechat: 'tamblo_zhouhang', mentorWechatImg: img.mentorQr, mentorPhone: '13900000002', createdAt: now - 380 * DAY },
    { id: 100003, name: '导师·苏苏', img: img.avatar(20), level: 3, sharer: 'sh' + r.hex(14), openId: null, mobile: '13900000003', registerStatus: 2, bindStatus: 1, inviter: null, mentor: null, balance: 0, mentorWechat: 'tamblo_susu', mentorWechatImg: '', mentorPhone: '13900000003', createdAt: now - 360 * DAY },
  ]
  // Mentors go in first because each demo account names one of them as inviter and mentor.
  mentors.forEach(addUser)

  const insertIdentity = db.prepare('INSERT INTO wechat_identities (key, open_id, nickname, avatar, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertSession = db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  // Fan ids start above the demo accounts, which count up from 100010; that leaves room for 90 of
  // them before the two ranges meet.
  let nextId = 100100
  let mobileSeq = 0

  demoAccounts.forEach((a: DemoAccount, i) => {
    const id = 100010 + i
    // Every demo account needs an entry in demoPlans under its token; without one, reading the
    // balance below throws.
    const plan = demoPlans[a.token]!
    // Kept in a variable because the user row and the WeChat identity row must carry the same open
    // id.
    const openId = a.wechat ? 'oTmb' + r.hex(24) : null
    const complete = a.gate !== 'no-sharer'
    addUser({
      id, name: a.name, img: img.avatar(i + 1), level: a.level, sharer: complete ? 'sh' + r.hex(14) : null, openId,
      mobile: a.phone, registerStatus: complete ? 2 : 0, bindStatus: complete ? 1 : 0, inviter: mentors[i % 3]!.id,
      mentor: mentors[i % 3]!.id, balance: plan.balance, createdAt: now - (200 - i * 15) * DAY,
      ...(a.level >= 2 && a.gate === 'complete' ? { mentorWechat: `tamblo_${100010 + i}`, mentorWechatImg: img.mentorQr, mentorPhone: a.phone ?? '' } : {}),
    })
    if (a.wechat) insertIdentity.run(a.wechat, openId, a.name, img.avatar(i + 1), a.phone, now)
    // The demo token itself is the session key, valid for 3650 days from seeding, so signing in
    // needs no code.
    insertSession.run(a.token, id, now, now + 3650 * DAY)

    const rate = RATE_BY_LEVEL[a.level]
    // Commission from fan orders and own purchases paid in the last 30 days, checked against the
    // plan's limits further down. Subsidy rewards are not added to it.
    let commission30 = 0
    let fanOrders = 0
    const fan = (inviter: number, level: number, withOrder: boolean): number => {
      const fid = nextId++
      // Runs on across all demo accounts and also counts fans who get no phone, so the numbers
      // built from it stay distinct. It sets the join date too: fans 9 and 18 are recent, 11 and
      // 22 joined yesterday, and 99 is recent because that test comes first.
      mobileSeq++
      // A few fans joined today and yesterday, so the summary's daily figures are not all zero.
      const joined = mobileSeq % 9 === 0 ? now - r.int(1, 300) * 60_000 : mobileSeq % 11 === 0 ? startOfDay(now, tz, -1) + r.int(1, 1400) * 60_000 : now - r.int(2, 180) * DAY
      addUser({
        id: fid, name: r.pick(fanNames), img: r.chance(0.85) ? img.avatar(r.int(1, 20)) : '', level, sharer: level > 0 ? 'sh' + r.hex(14) : null,
        openId: null, mobile: r.chance(0.8) ? '15' + pad(100_000_000 + mobileSeq * 37, 9) : null, registerStatus: level > 0 ? 2 : 0,
        bindStatus: level > 0 ? 1 : 0, inviter, mentor: null, balance: 0, createdAt: Math.min(joined, now - 60_000),
      })
      if (withOrder) {
        // The first fan's order came in today, so today's earnings show something.
        const at = fanOrders++ === 0 ? now - r.int(10, 180) * 60_000 : now - r.int(1, 55 * 24) * 3_600_000
        // The status is worked out here and passed on, so addOrder's random void cannot strike a
        // fan's first order.
        const age = now - at
        // A fan's first order counts; void ones are added separately below.
        const c = addOrder(id, fid, 1, at, rate, plan.commission, age > 40 * DAY ? 2 : age > 20 * DAY ? r.pick([1, 2]) : 1)
        if (at >= now - 30 * DAY) commission30 += c
      }
      return fid
    }
    // Direct fans come first because team fans are hung under them in turn. With 42 direct and 60
    // team fans, the first 18 direct fans get two each and the others one. A plan with team fans
    // therefore needs at least one direct fan.
    const direct: number[] = []
    // The lowest indexes become level 2, then each k with remainder 3 by 7 becomes level 1, and
    // the first `valid` fans get an order. For 42 direct, 36 valid and no level 2 fans, k = 3, 10,
    // 17, 24, 31 and 38 are level 1 and the last six have no order.
    for (let k = 0; k < plan.direct; k++) direct.push(fan(id, k < plan.level2Fans ? 2 : k % 7 === 3 ? 1 : 0, k < plan.valid))
    for (let k = 0; k < plan.team; k++) fan(direct[k % Math.max(1, direct.length)]!, 0, false)

    for (let k = 0; k < plan.own; k++) {
      const at = now - r.int(2, 50 * 24) * 3_600_000
      // Buyer and earner are the same user here. Except for the one token with a fixed status, a
      // purchase may turn out void and then adds 0.
      const c = addOrder(id, id, 0, at, rate, plan.commission, a.token === 'demo-l0-no-openid' ? 1 : undefined)
      if (at >= now - 30 * DAY) commission30 += c
    }
    if (a.token === 'demo-l0-complete') {
      // Orders that do not count: a void purchase and a subsidy reward.
      addOrder(id, id, 0, now - 3 * DAY, rate, plan.commission, 3)
      addOrder(id, null, 2, now - 5 * DAY, rate, plan.commission, 1)
    } else {
      for (let k = 0; k < 3; k++) addOrder(id, null, 2, now - r.int(1, 40) * DAY, rate, plan.commission)
      // Shared orders that were refunded: they show under "已失效" and count for nothing.
      for (let k = 0; k < 2; k++) addOrder(id, null, 1, now - r.int(2, 30) * DAY, rate, plan.commission, 3)
    }
    // One extra order closes the gap and goes 100 beyond it: with a minimum of 52,000 and 50,000
    // earned, it carries 2,100. Dated two days back, it falls inside the 30-day window.
    if (plan.minCommission30 !== undefined && commission30 < plan.minCommission30)
      addOrderExact(id, now - 2 * DAY, plan.minCommission30 - commission30 + 100)
    // Too much commission cannot be taken back once the orders are in, so seeding stops. A sum
    // equal to the maximum still passes.
    if (plan.maxCommission30 !== undefined && commission30 > plan.maxCommission30)
      throw new Error(`seed: ${a.token} earns too much in 30 days (${commission30})`)

    for (let k = 0; k < plan.withdrawals; k++) {
      // Steps of nine days with at most five days and ten hours of scatter keep the withdrawals in
      // order, newest at k = 0.
      const at = now - (k * 9 + r.int(0, 5)) * DAY - r.int(1, 600) * 60_000
      // The newest has status 0; k = 2, 8, 14 and so on get status 2 with a failure reason, and
      // the others status 1. The amounts do not change the balance, which comes straight from the
      // plan.
      const status = k === 0 ? 0 : k % 6 === 2 ? 2 : 1
      insertWithdrawal.run(`TX${pad(id, 6)}${pad(k + 1, 4)}${r.digits(8)}`, id, r.pick([100, 500, 1000, 2000, 5000, 10000, 20000, 50000]),
        status, status === 2 ? r.pick(withdrawFailReasons) : '', at)
    }
  })

  // Takes the commission as given, with no rate or random range, so the top-up lands on the exact
  // sum. It still draws a product and digits from the generator.
  function addOrderExact(userId: number, at: number, commission: number): void {
    const p = r.pick(products)
    orderSeq++
    insertOrder.run('3' + pad(720_000_000 + orderSeq * 7_777, 10) + r.digits(8), userId, userId, p.title, p.image, p.price * 10, commission, at, 1, 0)
    orders++
  }

  // Sandbox WeChat accounts that no user has yet: signing in with them creates a new user.
  insertIdentity.run('wx-new-1', 'oTmb' + r.hex(24), '微信用户·阿木', img.avatar(15), null, now)
  insertIdentity.run('wx-new-2', 'oTmb' + r.hex(24), '微信用户·小雨', img.avatar(16), null, now)


  // Mentors, demo accounts and fans all count as users; the two sandbox identities do not.
  return { users, orders }
}
