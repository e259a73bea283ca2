import { describe, expect, test } from 'vitest'
import { FakeTimers } from '../host/memory'
import { ownedTimers } from '../host/runtime/runtime'
import { smsCountdown, startSmsCountdown } from './sms-countdown'

function owner() {
  const clock = new FakeTimers()
  return { clock, page: { ...smsCountdown(), $timers: ownedTimers(clock) } }
}

describe('the SMS countdown', () => {
  // The pages never start a wait while one runs; the piece itself must still keep a single ticking timer.
  test('a start while a wait runs starts over at 60 with one timer, so the seconds fall once a second', () => {
    const { clock, page } = owner()
    startSmsCountdown(page)
    clock.advance(10_000)
    startSmsCountdown(page)
    expect([page.smsTime, clock.pending()]).toEqual([60, 1])
    clock.advance(59_000)
    expect([page.IssendSms, page.smsTime]).toEqual([true, 1])
    clock.advance(1000)
    expect([page.IssendSms, page.smsTime, page.smsTimer, clock.pending()]).toEqual([false, 0, null, 0])
  })
})
