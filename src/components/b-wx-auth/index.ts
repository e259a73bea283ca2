import { host } from '../../host'
import { wechatlogin } from '../../api/api'
import { storedProfile } from '../../common/session'
import { storeSignIn } from '../../common/sign-in'
import { definePopup } from '../b-popup'

/**
 * Asks a signed-in user to link WeChat. The popup closes as soon as the user answers; the link itself
 * finishes afterwards and only updates what is stored, since the page that opened the popup may be gone.
 */
export default definePopup({
  events: ['hidebindWin'] as const,
  data: () => ({ authorising: false }),
  methods: {
    /** "拒绝", or a tap on the mask. */
    refuse() {
      this.dismiss('hidebindWin')
    },

    async authorise() {
      if (this.authorising) return
      this.authorising = true
      // Whatever happens next, the user has been sent to WeChat: the next promoter check refetches the profile.
      host.storage.set('flashBind', true)
      this.dismiss('hidebindWin')
      try {
        const token = storedProfile()?.UserToken
        let code: string
        try {
          code = (await host.wechat.login()).code
        } catch (e) {
          host.log.debug('WeChat authorisation refused or unavailable', e)
          void host.ui.showToast({ title: '授权失败', icon: 'none' })
          return
        }
        const outcome = storeSignIn(await wechatlogin({ code, userToken: typeof token === 'string' ? token : '' }))
        if (outcome !== 'stored') host.log.debug('WeChat authorisation answer not stored:', outcome)
      } finally {
        this.authorising = false
      }
    },
  },
})
