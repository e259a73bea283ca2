// Live rooms: what a room's row, card and detail page show about its state and its start. One place for
// these rules, shared by the live room list and the live room detail page.
import type { LiveRoom } from '../../api/types'
import { num } from '../money'
// What the home row needs of these rules is apart (room.ts), so that the first screen carries only that.
export { roomKey, startMonthToMinute } from './room'

/** Status 0 is a booked room that is not live yet; any other status is live now. */
export function isBooked(room: Partial<Pick<LiveRoom, 'livestatus'>> | null | undefined): boolean {
  return num(room?.livestatus) === 0
}

export function roomBadge(room: Partial<Pick<LiveRoom, 'livestatus'>> | null | undefined): '预约中' | '直播中' {
  return isBooked(room) ? '预约中' : '直播中'
}

interface StartParts {
  month: number
  day: number
  /** "MM-DD hh:mm" */
  monthDayTime: string
  /** "hh:mm" */
  time: string
}

const DIGITS = /^\d+$/

/**
 * Reads "YYYY-MM-DD hh:mm[:ss]" by its character positions. The browser's own date parser reads that text
 * differently from engine to engine (local time, UTC or not at all), so it is never used here. A text too
 * short to hold the time, or with anything but digits where the numbers go, gives null.
 */
function startParts(text: unknown): StartParts | null {
  if (typeof text !== 'string' || text.length < 16) return null
  const month = text.slice(5, 7)
  const day = text.slice(8, 10)
  const hours = text.slice(11, 13)
  const minutes = text.slice(14, 16)
  if (![month, day, hours, minutes].every((p) => DIGITS.test(p)) || text[13] !== ':') return null
  return { month: Number(month), day: Number(day), monthDayTime: text.slice(5, 16), time: text.slice(11, 16) }
}

/**
 * The start-time label of a room starting at `start`, seen on the phone's date `today`. Month and day are
 * compared as numbers and the year is not compared; a start tomorrow across a month end shows its date.
 */
export function startLabel(start: unknown, today: Date): string {
  const s = startParts(start)
  if (!s) return ''
  if (s.month !== today.getMonth() + 1) return `${s.monthDayTime}开播`
  const d = today.getDate()
  if (s.day === d) return `今日${s.time}开播`
  if (s.day === d + 1) return `明日${s.time}开播`
  if (s.day === d + 2) return `后天${s.time}开播`
  return `${s.monthDayTime}开播`
}

/** The label in a room's corner: booked rooms show their start, live rooms nothing. */
export function roomStartLabel(room: Partial<Pick<LiveRoom, 'livestatus' | 'startlivetiem'>> | null | undefined, today: Date): string {
  return room && isBooked(room) ? startLabel(room.startlivetiem, today) : ''
}

/** The detail page's fixed buttons: a room that is live (status 1) can be shared or entered; any other only shared. */
export function detailButtons(room: Partial<Pick<LiveRoom, 'livestatus'>> | null | undefined): readonly string[] {
  return num(room?.livestatus) === 1 ? ['分享海报', '去直播间'] : ['分享预约海报']
}

/** "最高返35%"; a room without a readable rate shows no tag rather than a made-up 0 %. */
export function rateTag(room: Partial<Pick<LiveRoom, 'highestmoney'>> | null | undefined): string {
  const v = room?.highestmoney as unknown
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? `最高返${n}%` : ''
}
