// The share role of a button: the page in front gives its payload through its share hook, and the host
// hands it to WeChat's friend share. Where WeChat is missing the user is told so instead of nothing.
import { host } from './index'
import { isHostError } from './errors'

export type ShareOutcome = 'shared' | 'cancelled' | 'no-wechat' | 'no-payload'

let sharing = false

/** Shares the page in front. A second tap while one share is under way starts nothing. */
export async function sharePageInFront(): Promise<ShareOutcome | null> {
  if (sharing) return null
  sharing = true
  try {
    if (!host.wechat.available()) {
      void host.ui.showToast({ title: '当前环境不支持微信操作!', icon: 'none' })
      return 'no-wechat'
    }
    const payload = await host.nav.share()
    if (!payload) {
      host.log.debug('the page in front has nothing to share')
      return 'no-payload'
    }
    try {
      await host.wechat.sharePage(payload)
      return 'shared'
    } catch (e) {
      if (isHostError(e, 'unavailable')) {
        void host.ui.showToast({ title: '当前环境不支持微信操作!', icon: 'none' })
        return 'no-wechat'
      }
      host.log.debug('the share was not sent', e)
      return 'cancelled'
    }
  } finally {
    sharing = false
  }
}
