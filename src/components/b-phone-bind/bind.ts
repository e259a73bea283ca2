// Binding the WeChat account's phone number: the phone-number button's one-time code becomes the number
// on the server, and a second call binds it. Shared by every place that binds (popups and settings).
import { host } from '../../host'
import type { PhoneNumberEvent } from '../../host/wechat'
import { getuserphonenumber, updatauserphonenumber } from '../../api/api'
import type { UserProfile } from '../../api/types'
import { refreshProfile } from '../../common/promoter/promoter'
import { codeIs, dataOf } from '../../common/request'
import { storedToken } from '../../common/session'

/**
 * Runs the binding for a phone-number button event. Binds only a non-empty number from a code-0 answer,
 * and says "授权成功" only when the bind answers code 0 (code 200 does nothing). A refused WeChat
 * authorisation does nothing; a failed call was shown by the request client and rejects.
 */
export async function bindPhone(event: PhoneNumberEvent): Promise<boolean> {
  if (event.errMsg !== 'getPhoneNumber:ok' || !event.code) {
    host.log.debug('phone number not given:', event.errMsg)
    return false
  }
  const token = storedToken()
  const number = dataOf(await getuserphonenumber({ userToken: token, code: event.code }))
  if (typeof number !== 'string' || number.trim() === '') {
    host.log.debug('no phone number in the answer: nothing bound')
    return false
  }
  const bound = await updatauserphonenumber({ UserToken: token, PhoneNumber: number })
  if (!codeIs(bound.code, 0)) {
    host.log.debug('the bind answered code', bound.code)
    return false
  }
  void host.ui.showToast({ title: '授权成功', icon: 'none' })
  return true
}

/** The binding, then the follow-up every place runs: the profile fetched and stored. */
export async function bindPhoneAndRefresh(event: PhoneNumberEvent): Promise<UserProfile | null | false> {
  if (!(await bindPhone(event))) return false
  return refreshProfile()
}
