import { definePage, host } from '../../host'
import { bindusermobile } from '../../api/api'
import { SMS_BIZ_TYPE } from '../../api/endpoints'
import type { UserProfile } from '../../api/types'
import { refreshProfile, signedInProfile } from '../../common/promoter/promoter'
import { codeIs } from '../../common/request'
import { AGREEMENT_TYPE, agreementRoute } from '../../common/routes'
import { storedToken } from '../../common/session'
import { smsCountdown, startSmsCountdown } from '../../common/sms-countdown'
import { resumeSmsWait, sendSmsCode } from '../../common/sms-send'

/** 1: the profile has a number, which is changed; 2: it has none, and the two-step form sets one. */
export type PhoneType = 1 | 2

/** How long the bound number shows before the page goes back. */
export const BOUND_SHOWN_MS = 1500

export default definePage({
  data: () => ({
    userInfo: {} as Partial<UserProfile>,
    pageTitle: '',
    phoneType: 1 as PhoneType,
    step: 1 as 1 | 2,
    formData: { phone: '', code: '' },
    ...smsCountdown(),
    IsAgree: false,
    /** A code request is on its way. */
    sending: false,
    /** A bind is on its way. */
    binding: false,
    /** The number just bound, shown until the page goes back. */
    boundMobile: '',
  }),
  async show() {
    const signed = await signedInProfile()
    if (signed?.info) this.takeProfile(signed.info)
  },
  methods: {
    async getUserInfo(): Promise<void> {
      const info = await refreshProfile()
      if (info) this.takeProfile(info)
    },
    takeProfile(info: Partial<UserProfile>) {
      this.userInfo = info
      const has = Boolean(info.Mobile)
      this.pageTitle = has ? '更改手机号' : '设置手机号'
      this.phoneType = has ? 1 : 2
    },
    setField(name: 'phone' | 'code', value: string) {
      this.formData[name] = value
      // A number that was sent a code moments ago, on an earlier visit, still waits.
      if (name === 'phone') resumeSmsWait(this)
    },
    toggleAgree() {
      this.IsAgree = !this.IsAgree
    },
    /**
     * "获取验证码": the code goes to the typed number, marked as a binding code. A refusal that says how long
     * the server still waits shows that wait on the control.
     */
    SendSms(): Promise<void> {
      return sendSmsCode(this, { bizType: SMS_BIZ_TYPE.bindPhone, followServerWait: true })
    },
    /** One countdown at a time, on a page timer: it stops with the page. */
    changeSMStime() {
      startSmsCountdown(this)
    },
    /**
     * "下一步": step 2; the typed values stay, nothing is sent. A running wait goes on: the server would still
     * refuse another code until it ends.
     */
    goNext() {
      this.step = 2
    },
    /**
     * "确定绑定": with the agreement ticked and a code typed, the number is bound through the code-checked
     * endpoint. A wrong or expired code is refused by the server, whose message the request client shows.
     */
    async bind(): Promise<void> {
      if (this.binding) return
      if (!this.IsAgree) {
        void host.ui.showToast({ title: '请先阅读并同意隐私协议', icon: 'none' })
        return
      }
      const phone = this.formData.phone.trim()
      const code = this.formData.code.trim()
      if (!phone) {
        void host.ui.showToast({ title: '请先输入手机号', icon: 'none' })
        return
      }
      if (!code) {
        void host.ui.showToast({ title: '请先输入验证码', icon: 'none' })
        return
      }
      this.binding = true
      try {
        const answer = await bindusermobile({ UserToken: storedToken(), Mobile: phone, Code: code })
        if (!codeIs(answer.code, 0)) return
        void host.ui.showToast({ title: '绑定成功', icon: 'none' })
        this.formData.code = ''
        this.boundMobile = phone
        await this.getUserInfo()
        // The bound number stays in view long enough to be read, then the page is done.
        this.$timers.setTimeout(() => void host.nav.navigateBack(), BOUND_SHOWN_MS)
      } finally {
        this.binding = false
      }
    },
    openPrivacy() {
      return host.nav.navigateTo({ url: agreementRoute(AGREEMENT_TYPE.privacy) })
    },
  },
})
