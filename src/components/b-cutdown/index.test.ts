/*
 * Drives the countdown component with the test host's clock, so that seconds pass only when a test
 * advances them. End times are written relative to that clock by localText, read back by the
 * component when it is created, and turned into text on each tick. The two pure helpers,
 * parseLocalDateTime and clockText, are also tested directly.
 */
import { describe, expect, test } from 'vitest'
import BCutdown, { clockText, parseLocalDateTime } from './index'
import { createTestApp } from '../../test/app'

/**
 * Uses local getters because the component reads the text as local time. Milliseconds are dropped;
 * the component's rounding to whole seconds makes up for a loss of up to half a second.
 */
function localText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the countdown', () => {
  // The first tick subtracts before it prints: 3661 becomes 3660, shown as 01:01:00, and 432000
  // becomes 431999, shown as 119:59:59. Days are not split off from the hours.
  test.each([
    ['3661 s ahead', 3661, '01:01:00'],
    ['exactly 5 days ahead', 5 * 86400, '119:59:59'],
    ['2 s ahead', 2, '00:00:01'],
    ['in the past', -30, '00:00:00'],
  ])('%s shows %s after the first second', async (_n, ahead, shown) => {
    const app = await createTestApp()
    const now = app.host.timers.now()
    const vm = app.mount(BCutdown, { endDate: localText(now + ahead * 1000) })
    // Creation sets only the seconds left; the text stays empty until the first tick.
    expect(vm.showTime).toBe('')
    app.host.timers.advance(1000)
    expect(vm.showTime).toBe(shown)
  })

  // The two dates fit the pattern but Date rolls them over, 2024-02-31 into March and month 13
  // into January, so the month check turns them into NaN. NaN then counts as 0 seconds left.
  test.each(['', 'soon', '2024-02-31 10:00:00', '2024-13-01 00:00:00', null])('an end time %j that cannot be read counts down to 00:00:00', async (endDate) => {
    const app = await createTestApp()
    const vm = app.mount(BCutdown, { endDate: endDate as string })
    app.host.timers.advance(3000)
    expect(vm.showTime).toBe('00:00:00')
    expect(vm.alltime).toBe(0)
  })

  test('it keeps counting each second and stops at zero', async () => {
    const app = await createTestApp()
    const vm = app.mount(BCutdown, { endDate: localText(app.host.timers.now() + 3000) })
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      app.host.timers.advance(1000)
      seen.push(vm.showTime)
    }
    // The interval goes on after zero, and the later ticks only write 00:00:00 again.
    expect(seen).toEqual(['00:00:02', '00:00:01', '00:00:00', '00:00:00', '00:00:00'])
  })

  test('removing it stops its timer', async () => {
    const app = await createTestApp()
    const vm = app.mount(BCutdown, { endDate: localText(app.host.timers.now() + 60000) })
    vm.unmount()
    // The component's own `destroyed` hook only logs, so this shows that a timer set through
    // `$timers` ends with its owner.
    expect(app.host.timers.pending()).toBe(0)
    expect(app.host.debug).toContain('定时器已清除')
  })

  // Month 4 is May, as Date counts months from 0. The second row has slashes, single digits and no
  // seconds, which then count as 0.
  test.each([
    ['2024-05-07 20:00:00', new Date(2024, 4, 7, 20, 0, 0).getTime()],
    ['2024/5/7 8:05', new Date(2024, 4, 7, 8, 5, 0).getTime()],
  ])('reads %s as local time', (text, ms) => expect(parseLocalDateTime(text)).toBe(ms))

  test('hours of 100 or more keep all their digits', () => expect(clockText(360000 + 61)).toBe('100:01:01'))
})
