// Taps that hand over to WeChat: the mini-program for a user WeChat knows, and the services WeChat alone
// provides. One place for what counts as authorised and for what a missing WeChat says.
import { host, isHostError } from '../host'
import { appgomini } from './request'
import { storedProfile } from './session'

/**
 * The mini-program at `path` for a user authorised with WeChat (the stored profile has an `OpenId`);
 * otherwise `unauthorised` runs at once (the page opens its authorisation popup).
 */
export async function toMiniProgram(path: string, unauthorised: () => void): Promise<void> {
  if (storedProfile()?.OpenId) await appgomini(path)
  else unauthorised()
}

/**
 * A WeChat service asked for by a tap (customer service, an image share). Where WeChat is missing the user
 * is told so; a refusal or a cancel is the user's own choice and shows nothing.
 */
export async function wechatService(call: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await call()
  } catch (e) {
    if (isHostError(e, 'unavailable')) void host.ui.showToast({ title: '当前环境不支持微信操作!', icon: 'none' })
    else host.log.debug(`${what}:`, isHostError(e) ? e.code : e)
  }
}
