import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { endpoints } from '../../src/api/endpoints'
import type { WithdrawalRecord } from '../../src/api/types'
import { ok, startServer, type TestServer } from './helpers'

// Digits handed out before the real generator, so a clash can be made to happen on purpose.
const forced = vi.hoisted(() => [] as string[])
vi.mock('../lib/secure', async (importOriginal) => {
  const real = await importOriginal<typeof import('../lib/secure')>()
  return { ...real, numericCode: (digits: number) => forced.shift() ?? real.numericCode(digits) }
})

let srv: TestServer
beforeEach(async () => {
  srv = await startServer()
  forced.length = 0
})
afterEach(async () => {
  await srv.close()
})

const numbers = () => srv.app.tamblo.db.prepare('SELECT no FROM withdrawals WHERE user_id = 100013').pluck().all() as string[]
const post = (amount: string) =>
  srv.app.inject({ method: 'POST', url: endpoints.usertakemoney.path, headers: { 'content-type': 'application/json' }, payload: { userToken: 'demo-l3-complete', amount } })

describe('withdrawal numbers', () => {
  test('3000 withdrawals in the same second all succeed, each with its own number', async () => {
    // demo-l3-complete holds 12860.50 yuan: 3000 withdrawals of 1 yuan fit.
    const before = numbers().length
    const answers = await Promise.all(Array.from({ length: 3000 }, () => post('100')))
    expect(answers.filter((a) => a.statusCode !== 200 || a.json().code !== 0)).toEqual([])
    const all = numbers()
    expect(all).toHaveLength(before + 3000)
    expect(new Set(all).size).toBe(all.length)
    const left = srv.app.tamblo.db.prepare('SELECT balance FROM users WHERE id = 100013').pluck().get()
    expect(left).toBe(1_286_050 - 3000 * 100)
  })

  test('a number already taken is drawn again, and the withdrawal is recorded once', async () => {
    forced.push('00000001', '00000001', '00000001', '00000002')
    expect((await post('100')).json().code).toBe(0)
    expect((await post('200')).json().code).toBe(0)
    const list = await ok<WithdrawalRecord[]>(srv.app, 'getusertakemoneyrecord', { userToken: 'demo-l3-complete', page: 1 })
    const mine = list.filter((r) => /^TX\d{14}0000000[12]$/.test(r.TakeAmountNo))
    expect(mine.map((r) => [r.TakeAmountNo.slice(-8), r.Amount]).sort()).toEqual([['00000001', 100], ['00000002', 200]])
  })
})
