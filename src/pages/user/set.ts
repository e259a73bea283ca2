import { definePage, host } from '../../host'
import type { PhoneNumberEvent } from '../../host/wechat'
import type { UserProfile } from '../../api/types'
import { bindPhoneAndRefresh } from '../../components/b-phone-bind/bind'
import { promoterStep, refreshProfile } from '../../common/promoter/promoter'
import { AGREEMENT_TYPE, HOME, agreementRoute } from '../../common/routes'
import { storedProfile, storedToken } from '../../common/session'
import { pageLoad } from '../../common/load/load'

export default definePage({
  data: () => ({
    userToken: '',
    userInfo: {} as Partial<UserProfile>,
    /** A binding or the promoter step is on its way. */
    busy: false,
    loadState: pageLoad(),
  }),
  async show() {
    this.userToken = storedToken()
    if (!this.userToken) {
      await host.nav.switchTab({ url: HOME })
      return
    }
    // The lines may show what the last sign-in stored while the profile is on its way, or cannot come.
    if (this.userInfo.Id === undefined) this.userInfo = storedProfile() ?? {}
    await this.loadState.run(async (step) => {
      const info = await step(refreshProfile())
      if (info) this.userInfo = info
    })
  },
  unload() {
    this.loadState.close()
  },
  methods: {
    async getUserInfo(): Promise<void> {
      const info = await refreshProfile()
      if (info) this.userInfo = info
    },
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
