// The wait before another SMS code can be asked for, shared by the login and phone setting pages. It ticks
// on the owner's page timers, so a countdown never outlives its page.
import type { OwnedTimers } from '../host'

/** Seconds before another SMS code can be asked for. */
export const SMS_WAIT = 60

/** The code control's fields, spread into the page's data: on while the wait runs, with the seconds left. */
export interface SmsCountdown {
  IssendSms: boolean
  smsTime: number
  /** The running wait's timer, null when none runs. */
  smsTimer: number | null
}

type Owner = SmsCountdown & { readonly $timers: OwnedTimers }

/** The fields at rest: no wait, a full one shown if asked. */
export function smsCountdown(): SmsCountdown {
  return { IssendSms: false, smsTime: SMS_WAIT, smsTimer: null }
}

/** Starts a wait (a full one unless the server said how long is left); one runs at a time, so a wait already running starts over. */
export function startSmsCountdown(owner: Owner, seconds: number = SMS_WAIT): void {
  stopSmsCountdown(owner, seconds)
  owner.IssendSms = true
  owner.smsTimer = owner.$timers.setInterval(() => {
    owner.smsTime -= 1
    if (owner.smsTime <= 0) stopSmsCountdown(owner, 0)
  }, 1000)
}

/** Ends any wait at once, leaving `left` as the seconds field; the control offers a new code again. */
export function stopSmsCountdown(owner: Owner, left: number): void {
  if (owner.smsTimer !== null) owner.$timers.clear(owner.smsTimer)
  owner.smsTimer = null
  owner.IssendSms = false
  owner.smsTime = left
}

/** The control's text: "获取验证码" at rest, else the page's own wording of the seconds left. */
export function smsLabel(state: Pick<SmsCountdown, 'IssendSms' | 'smsTime'>, waiting: (seconds: number) => string): string {
  return state.IssendSms ? waiting(state.smsTime) : '获取验证码'
}
