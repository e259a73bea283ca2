import { definePage, host } from '../../host'
import type { PhoneNumberEvent } from '../../host/wechat'
import type { UserProfile } from '../../api/types'
import { bindPhoneAndRefresh } from '../../components/b-phone-bind/bind'
import { promoterStep, signedInProfile } from '../../common/promoter/promoter'
import { AGREEMENT_TYPE, agreementRoute } from '../../common/routes'

export default definePage({
  data: () => ({
    userToken: '',
    userInfo: {} as Partial<UserProfile>,
    /** A binding or the promoter step is on its way. */
    busy: false,
  }),
  async show() {
    const signed = await signedInProfile()
    this.userToken = signed?.token ?? ''
    if (signed?.info) this.userInfo = signed.info
  },
  methods: {
    /** "去绑定" is the phone-number button itself: its result binds, and the profile fetched after shows the number. */
    async getPhoneNumber(event: PhoneNumberEvent): Promise<void> {
      if (this.busy) return
      this.busy = true
      try {
        const info = await bindPhoneAndRefresh(event)
        if (info) this.userInfo = info
      } finally {
        this.busy = false
      }
    },
    /** "未授权 >": the promoter step; the line changes at the next showing. */
    async bindAuth(): Promise<void> {
      if (this.busy) return
      this.busy = true
      try {
        await promoterStep('settings')
      } finally {
        this.busy = false
      }
    },
    openPrivacy() {
      return host.nav.navigateTo({ url: agreementRoute(AGREEMENT_TYPE.privacy) })
    },
  },
})
