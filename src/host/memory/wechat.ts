// WeChat as the test sets it up: present or missing, logins and phone codes granted or refused, every call recorded.
import type { Host } from '../index'
import { HostError, unavailable } from '../errors'
import type { MemoryHost } from './index'

type WeChatState = Pick<MemoryHost, 'wechatCalls' | 'wechatAvailable' | 'nextLoginCode' | 'nextPhoneCode' | 'shares' | 'launchFails' | 'launches'>

export function memoryWeChat(h: WeChatState): Host['wechat'] {
  // The call is recorded before availability is tested, so an attempt without WeChat still shows
  // in wechatCalls. The throw reaches callers as a rejection, since the methods using this are
  // async.
  const needWeChat = (call: string, args?: unknown) => {
    h.wechatCalls.push({ call, args })
    if (!h.wechatAvailable) throw unavailable('WeChat')
  }
  return {
    available: () => h.wechatAvailable,
    async login() {
      needWeChat('login')
      // 'deny' stands for a refusal instead of a code. The value is not used up: later logins get
      // the same result until the field is changed.
      if (h.nextLoginCode === 'deny') throw new HostError('denied', 'the user refused')
      return { code: h.nextLoginCode }
    },
    async getPhoneNumber() {
      needWeChat('getPhoneNumber')
      if (h.nextPhoneCode === 'deny') throw new HostError('denied', 'the user refused')
      return { code: h.nextPhoneCode }
    },
    async openBusinessView(o) {
      needWeChat('openBusinessView', o)
    },
    async shareImage(o) {
      needWeChat('shareImage', o)
    },
    async sharePage(p) {
      needWeChat('sharePage', p)
      // Runs only once needWeChat has passed, so shares leaves out the failed attempts that
      // wechatCalls keeps.
      h.shares.push(p)
    },
    async shareServices() {
      // Recorded by hand instead of through needWeChat, because a missing WeChat must give an
      // empty list here, not a rejection.
      h.wechatCalls.push({ call: 'shareServices', args: undefined })
      if (!h.wechatAvailable) return []
      return [
        {
          id: 'weixin',
          description: '微信',
          async launchMiniProgram(o) {
            // Read at launch time, so a service fetched earlier still follows a later change to
            // launchFails; a failed launch is not recorded.
            if (h.launchFails) throw new HostError('failed', 'launch failed')
            h.launches.push(o)
          },
        },
      ]
    },
    async openCustomerService() {
      needWeChat('openCustomerService')
    },
    hasBuyControl: () => h.wechatAvailable,
    async openProduct(o) {
      needWeChat('openProduct', o)
    },
  }
}
