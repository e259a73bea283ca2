/*
 * Checks the live room labels, badges, buttons and rate tag as tables of input and expected text.
 * The day is passed in as a fixed Date, so no result depends on when the tests run.
 */
import { describe, expect, test } from 'vitest'
import { detailButtons, isBooked, rateTag, roomBadge, roomStartLabel, startLabel, startMonthToMinute } from './live'

/**
 * Date counts months from 0, so 2 is March; startLabel adds 1 before comparing with the month in
 * the text.
 */
const MAR5 = new Date(2025, 2, 5, 9, 0, 0)
/**
 * On the 31st the next day, 04-01, already fails the month comparison, so it shows its date and
 * not 明日.
 */
const MAR31 = new Date(2025, 2, 31, 23, 59, 0)

describe('the start-time label', () => {
  // A start needs 16 characters, digits in the four number places and a colon at index 13. Index
  // 10 is not looked at, so the T form passes, and 2027-03-05 still reads 今日 on 5 March 2025.
  test.each([
    ['today', MAR5, '2025-03-05 20:00:00', '今日20:00开播'],
    ['tomorrow', MAR5, '2025-03-06 20:00:00', '明日20:00开播'],
    ['the day after', MAR5, '2025-03-07 09:30:00', '后天09:30开播'],
    ['later this month', MAR5, '2025-03-09 10:00:00', '03-09 10:00开播'],
    ['earlier this month', MAR5, '2025-03-01 10:00:00', '03-01 10:00开播'],
    ['another month', MAR5, '2025-04-05 20:00:00', '04-05 20:00开播'],
    ['tomorrow across the month end', MAR31, '2025-04-01 10:00:00', '04-01 10:00开播'],
    ['the same day of another year', MAR5, '2027-03-05 08:15:00', '今日08:15开播'],
    ['the next day of the previous year', MAR5, '2024-03-06 08:15:00', '明日08:15开播'],
    ['seconds left off', MAR5, '2025-03-06 20:00', '明日20:00开播'],
    ['too short to hold the time', MAR5, '2025-03-05 20:0', ''],
    ['a date without a time', MAR5, '2025-03-05', ''],
    ['letters where the month goes', MAR5, '2025-xx-05 20:00:00', ''],
    ['the ISO form with a T', MAR5, '2025-03-05T20:00:00', '今日20:00开播'],
    ['empty', MAR5, '', ''],
    ['null', MAR5, null, ''],
    ['a number', MAR5, 1741176000000, ''],
  ] as const)('%s: %s', (_name, today, start, label) => {
    expect(startLabel(start, today)).toBe(label)
  })

  test('a live room shows its badge and no label; a booked one its start', () => {
    const live = { livestatus: 1, startlivetiem: '2025-03-05 20:00:00' }
    const booked = { livestatus: 0, startlivetiem: '2025-03-05 20:00:00' }
    expect([roomBadge(live), roomStartLabel(live, MAR5)]).toEqual(['直播中', ''])
    expect([roomBadge(booked), roomStartLabel(booked, MAR5)]).toEqual(['预约中', '今日20:00开播'])
    // A booked room without a start shows what it has: the badge, no label.
    expect([roomBadge({ livestatus: 0 }), roomStartLabel({ livestatus: 0, startlivetiem: null }, MAR5)]).toEqual(['预约中', ''])
  })
})

describe('room state', () => {
  // Booked means 0 while the enter button needs exactly 1, so status 2 gets the live badge with
  // the single share button.
  test.each([
    [0, true, '预约中', ['分享预约海报']],
    [1, false, '直播中', ['分享海报', '去直播间']],
    [2, false, '直播中', ['分享预约海报']],
    ['1', false, '直播中', ['分享海报', '去直播间']],
  ] as const)('status %s: booked %s, badge %s, buttons %j', (status, booked, badge, buttons) => {
    const room = { livestatus: status as number }
    expect([isBooked(room), roomBadge(room), detailButtons(room)]).toEqual([booked, badge, buttons])
  })

  // null must not go through Number, which would turn it into 0 and show 最高返0%.
  test.each([
    [35, '最高返35%'],
    [12.5, '最高返12.5%'],
    ['40', '最高返40%'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('rate %j shows %j', (rate, tag) => {
    expect(rateTag({ highestmoney: rate as number })).toBe(tag)
  })
})

describe('startMonthToMinute', () => {
  // Cut from index 5 to 16, so a date alone keeps its last 5 characters.
  test.each<[unknown, string]>([
    ['2026-12-25 20:30:00', '12-25 20:30'],
    ['2026-12-25 20:30', '12-25 20:30'],
    ['2026-12-25', '12-25'],
    ['', ''],
    [undefined, ''],
    [20261225, ''],
  ])('%j → %j', (start, shown) => {
    expect(startMonthToMinute(start)).toBe(shown)
  })
})
