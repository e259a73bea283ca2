// The promoter step: ask the server where the user stands as a WeChat Shop promoter and open the WeChat
// business view that registers or binds them. One function for every caller; the callers differ only
// in what happens before the call and after the answer.
import { host, isHostError } from '../../host'
import { getuserinfobytoken, userauthbind } from '../../api/api'
import type { PromoterBinding, UserProfile } from '../../api/types'
import { codeIs, dataOf } from '../request'
import { storedProfile, storedToken } from '../session'
import { HOME } from '../routes'

export interface BusinessView {
  businessType: string
  queryString: string
  extraData: { commissionType: unknown; commissionRatio: unknown; headSupplierAppid: unknown }
}

const is = (v: unknown, n: number) => codeIs(v, n)

/**
 * The business view the answer asks for: registration while `register_status` is 0 or 1 (whatever the
 * binding says), else binding while `bind_status` is 0, else none (registered and bound). An absent
 * answer opens nothing.
 */
export function chooseBusinessView(answer: Partial<PromoterBinding> | null | undefined): BusinessView | null {
  if (!answer || typeof answer !== 'object') return null
  const extraData = { commissionType: answer.commissionType, commissionRatio: answer.commissionRatio, headSupplierAppid: answer.headSupplierAppid }
  if (is(answer.register_status, 0) || is(answer.register_status, 1)) {
    return { businessType: String(answer.register_business_type ?? ''), queryString: String(answer.register_query_string ?? ''), extraData }
  }
  if (is(answer.bind_status, 0)) {
    return { businessType: String(answer.bind_business_type ?? ''), queryString: String(answer.bind_query_string ?? ''), extraData }
  }
  return null
}

/**
 * Who runs the step: the popup (`BTuike`) marks the profile for a refetch before the view opens; the my
 * page first stops with "您已经成功授权" when the profile already has a `SharerAppId`; the settings page
 * runs it bare.
 */
export type PromoterCaller = 'popup' | 'my' | 'settings'

/** How the step ended. A failed server call rejects instead (shown by the request client). */
export type PromoterOutcome = 'opened' | 'registered' | 'already' | 'no-view'

export async function promoterStep(caller: PromoterCaller): Promise<PromoterOutcome> {
  if (caller === 'my' && storedProfile()?.SharerAppId) {
    void host.ui.showToast({ title: '您已经成功授权', icon: 'none' })
    return 'already'
  }
  // The answer's code is not tested: the request client passes only successes, and `data` decides.
  const answer = await userauthbind({ userToken: storedToken() })
  // The user is on the way to WeChat: the next promoter check fetches the profile again.
  if (caller === 'popup') host.storage.set('flashBind', true)
  const view = chooseBusinessView(answer.data)
  if (!view) {
    host.log.debug('已注册绑定机构')
    return 'registered'
  }
  try {
    await host.wechat.openBusinessView(view)
    return 'opened'
  } catch (e) {
    // No business view here, or the user closed it: nothing to show.
    host.log.debug('the business view did not open', isHostError(e) ? e.code : e)
    return 'no-view'
  }
}

/**
 * Fetches the signed-in user's profile and stores it when the answer's code is 0; null otherwise. `token`:
 * the one the page read at its show (default: the stored one).
 */
export async function refreshProfile(token: string = storedToken()): Promise<UserProfile | null> {
  const info = dataOf(await getuserinfobytoken({ userToken: token }))
  if (!info || typeof info !== 'object') return null
  host.storage.set('userInfo', info)
  return info
}

/**
 * The account pages at each showing: signed out, they switch to the home tab (and answer null); signed in,
 * the profile is fetched and stored (`info` null when the answer holds none).
 */
export async function signedInProfile(): Promise<{ token: string; info: UserProfile | null } | null> {
  const token = storedToken()
  if (!token) {
    await host.nav.switchTab({ url: HOME })
    return null
  }
  return { token, info: await refreshProfile(token) }
}

/** Whether a trip to WeChat's business view has left the stored profile to be fetched again. */
export const bindFlagged = (): boolean => host.storage.get('flashBind') === true

/**
 * The refetch after a trip to WeChat: when `flashBind` is set, the profile is fetched and stored before
 * the promoter status is read, and the flag is cleared once stored (`keepFlag` leaves it set). A failed
 * fetch keeps the stored profile and the flag, so the next check asks again.
 */
export async function refreshIfFlagged(opts: { keepFlag?: boolean } = {}): Promise<UserProfile | null> {
  if (!bindFlagged()) return storedProfile()
  const info = await refreshProfile()
  if (info && !opts.keepFlag) host.storage.set('flashBind', false)
  return info ?? storedProfile()
}
