import { definePage, host } from '../../host'
import type { PhoneNumberEvent } from '../../host/wechat'
import type { UserProfile } from '../../api/types'
import { bindPhoneAndRefresh } from '../../components/b-phone-bind/bind'
import { promoterStep, signedInProfile } from '../../common/promoter/promoter'
import { AGREEMENT_TYPE, agreementRoute } from '../../common/routes'
import { careOn } from '../../common/care'
import { chooseCare } from '../../common/care-choice'
import { storedProfile } from '../../common/session'
import { pageLoad } from '../../common/load/load'

export default definePage({
  data: () => ({
    userToken: '',
    userInfo: {} as Partial<UserProfile>,
    /** A binding or the promoter step is on its way. */
    busy: false,
    /** "关怀模式" as stored on the phone. */
    care: false,
    loadState: pageLoad(),
  }),
  async show() {
    this.care = careOn()
    // The lines may show what the last sign-in stored while the profile is on its way, or cannot come.
    if (this.userInfo.Id === undefined) this.userInfo = storedProfile() ?? {}
    await this.loadState.run(async (step) => {
      const signed = await step(signedInProfile())
      this.userToken = signed?.token ?? ''
      if (signed?.info) this.userInfo = signed.info
    })
  },
  unload() {
    this.loadState.close()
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
    /** The switch: every page changes at once, and the choice stays on the phone. */
    toggleCare() {
      this.care = !this.care
      chooseCare(this.care)
    },
    openPrivacy() {
      return host.nav.navigateTo({ url: agreementRoute(AGREEMENT_TYPE.privacy) })
    },
  },
})
