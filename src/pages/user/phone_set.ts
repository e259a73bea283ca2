import { definePage, host } from '../../host'
import { bindusermobile, loginSendSms } from '../../api/api'
import { SMS_BIZ_TYPE } from '../../api/endpoints'
import type { UserProfile } from '../../api/types'
import { refreshProfile } from '../../common/promoter/promoter'
import { codeIs, dataOf } from '../../common/request'
import { AGREEMENT_TYPE, HOME, agreementRoute } from '../../common/routes'
import { storedToken } from '../../common/session'
import { SMS_WAIT, smsCountdown, startSmsCountdown, stopSmsCountdown } from '../../common/sms-countdown'

/** 1: the profile has a number, which is changed; 2: it has none, and the two-step form sets one. */
export type PhoneType = 1 | 2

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
  }),
  async show() {
    if (!storedToken()) {
      await host.nav.switchTab({ url: HOME })
      return
    }
    await this.getUserInfo()
  },
  methods: {
    async getUserInfo(): Promise<void> {
      const info = await refreshProfile()
      if (!info) return
      this.userInfo = info
      const has = Boolean(info.Mobile)
      this.pageTitle = has ? '更改手机号' : '设置手机号'
      this.phoneType = has ? 1 : 2
    },
    setField(name: 'phone' | 'code', value: string) {
      this.formData[name] = value
    },
    toggleAgree() {
      this.IsAgree = !this.IsAgree
    },
    /** "获取验证码": the code goes to the typed number, marked as a binding code; the server's answer is shown. */
    async SendSms(): Promise<void> {
      if (this.IssendSms || this.sending) return
      const phone = this.formData.phone.trim()
      if (!phone) {
        void host.ui.showToast({ title: '请先输入手机号', icon: 'none' })
        return
      }
      this.sending = true
      try {
        const res = await loginSendSms({ Mobile: phone, IP: '', Device: '', BizType: SMS_BIZ_TYPE.bindPhone, MsgType: 0 })
        if (dataOf(res) === undefined) {
          if (res.message) void host.ui.showToast({ title: res.message, icon: 'none' })
          return
        }
        void host.ui.showToast({ title: '发送成功', icon: 'none' })
        this.changeSMStime()
      } finally {
        this.sending = false
      }
    },
    /** One countdown at a time, on a page timer: it stops with the page. */
    changeSMStime() {
      startSmsCountdown(this)
    },
    /** "下一步": ends any countdown and shows step 2; the typed values stay, nothing is sent. */
    goNext() {
      stopSmsCountdown(this, 0)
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
        stopSmsCountdown(this, SMS_WAIT)
        this.formData.code = ''
        await this.getUserInfo()
      } finally {
        this.binding = false
      }
    },
    openPrivacy() {
      return host.nav.navigateTo({ url: agreementRoute(AGREEMENT_TYPE.privacy) })
    },
  },
})
