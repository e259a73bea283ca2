// The two room rules the home page's live row needs (see live.ts for the rest).
import type { LiveRoom } from '../../api/types'

/**
 * The home row's start: "MM-DD hh:mm" cut from the text by position, as written (no check of its digits, so a
 * short or odd text shows what it holds there); "" when there is no text.
 */
export function startMonthToMinute(start: unknown): string {
  return typeof start === 'string' ? start.slice(5, 16) : ''
}

/** The identity a rendered room keeps across refreshes of its list. */
export function roomKey(room: Pick<LiveRoom, 'talent_appid' | 'livesessionid'>): string {
  return `${room.talent_appid}|${room.livesessionid}`
}
