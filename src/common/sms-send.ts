// The SMS code request of the login and phone setting pages: one flow, so both check, send, answer and wait
// the same way. The page's own checks (the login page's agreement) run through `ready`.
import { host } from '../host'
import { loginSendSms } from '../api/api'
import { dataOf, isRequestError } from './request'
import { SMS_WAIT, startSmsCountdown, type SmsCountdown } from './sms-countdown'
import type { OwnedTimers } from '../host'

export interface SmsSender extends SmsCountdown {
  formData: { phone: string }
  /** A code request is on its way. */
  sending: boolean
  readonly $timers: OwnedTimers
}

export interface SmsSendOptions {
  /** `SMS_BIZ_TYPE`: what the code is for. */
  bizType: number
  /** The page's own check before the number's; false stops the request (the check said why). */
  ready?: () => boolean
  /**
   * A refusal that names the seconds left before the server sends again (`data.Wait`) starts the wait at
   * that figure, and the end of each wait is kept (`SMS_WAIT_KEY`) so that the page opened again, with the same
   * number typed, goes on counting (`resumeSmsWait`): the control never offers a code the server would refuse.
   */
  followServerWait?: boolean
}

/** Stored: the number last sent a code and when the server sends it another (`{ phone, until }`, ms). */
export const SMS_WAIT_KEY = 'smsWait'

function keepWait(phone: string, seconds: number): void {
  host.storage.set(SMS_WAIT_KEY, { phone, until: host.timers.now() + seconds * 1000 })
}

/** Goes on with a wait kept for the number now typed, when one is still running and none is shown. */
export function resumeSmsWait(owner: SmsSender): void {
  if (owner.IssendSms) return
  const kept = host.storage.get(SMS_WAIT_KEY) as { phone?: unknown; until?: unknown } | null | undefined
  if (!kept || typeof kept !== 'object' || kept.phone !== owner.formData.phone.trim() || typeof kept.until !== 'number') return
  const left = Math.ceil((kept.until - host.timers.now()) / 1000)
  if (left >= 1) startSmsCountdown(owner, Math.min(left, SMS_WAIT))
}

/** The seconds a refusal says to wait, or null when it names none. */
export function serverWait(body: unknown): number | null {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const wait = data && typeof data === 'object' ? (data as { Wait?: unknown }).Wait : undefined
  return typeof wait === 'number' && Number.isFinite(wait) && wait >= 1 ? Math.ceil(wait) : null
}

/**
 * "获取验证码": nothing while a wait runs or a request is on its way (the seconds display does not react, and a
 * second tap is the same tap); then the page's check, "请先输入手机号" for an empty number, the code sent to the
 * trimmed number, "发送成功" and the full wait, or the server's message.
 */
export async function sendSmsCode(owner: SmsSender, options: SmsSendOptions): Promise<void> {
  if (owner.IssendSms || owner.sending) return
  if (options.ready && !options.ready()) return
  const phone = owner.formData.phone.trim()
  if (!phone) {
    void host.ui.showToast({ title: '请先输入手机号', icon: 'none' })
    return
  }
  owner.sending = true
  try {
    const res = await loginSendSms({ Mobile: phone, IP: '', Device: '', BizType: options.bizType, MsgType: 0 })
    if (dataOf(res) === undefined) {
      if (res.message) void host.ui.showToast({ title: res.message, icon: 'none' })
      return
    }
    void host.ui.showToast({ title: '发送成功', icon: 'none' })
    startSmsCountdown(owner)
    if (options.followServerWait) keepWait(phone, SMS_WAIT)
  } catch (e) {
    // The request client has shown the server's message; the refusal still ends the caller's flow.
    const wait = options.followServerWait && isRequestError(e, 'business') ? serverWait(e.body) : null
    if (wait !== null) {
      startSmsCountdown(owner, wait)
      keepWait(phone, wait)
    }
    throw e
  } finally {
    owner.sending = false
  }
}
