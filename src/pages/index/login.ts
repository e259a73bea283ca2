/*
 * Signs a user in through WeChat or through a phone number and SMS code. Both paths meet in
 * `finishSignIn`, which hands the server's answer to `storeSignIn` and opens the home tab only
 * when the outcome is 'stored'. They share the `signingIn` flag, so neither can start while the
 * other is running. Each showing also asks for the version, which sets the mode.
 */
import { definePage, host } from '../../host'
import { getversion, phonelogin, wechatlogin } from '../../api/api'
import { SMS_BIZ_TYPE } from '../../api/endpoints'
import type { Envelope, LoginAnswer } from '../../api/types'
import { HOME, agreementRoute, type AgreementType } from '../../common/routes'
import { isFullMode } from '../../common/session'
import { storeSignIn } from '../../common/sign-in'
import { dataOf } from '../../common/request'
import { smsCountdown } from '../../common/sms-countdown'
import { sendSmsCode } from '../../common/sms-send'

export default definePage({
  data: () => ({
    isVersion: true,
    isAgree: false,
    ...smsCountdown(),
    formData: { phone: '', code: '' },
    /** A code request is on its way. */
    sending: false,
    /** A sign-in (WeChat or phone) is on its way. */
    signingIn: false,
    /** Counts the version questions, so that only the newest answer decides the mode. */
    versionAsked: 0,
  }),
  async show() {
    const asked = ++this.versionAsked
    const res = await getversion()
    const data = dataOf(res)
    // With two showings, `asked` is 1 and then 2; if the first answer comes last, 1 no longer
    // equals 2 and it is dropped. An answer without data keeps the mode already set, which starts
    // as true.
    if (asked !== this.versionAsked || data === undefined) return
    this.isVersion = isFullMode(data)
  },
  methods: {
    setField(name: 'phone' | 'code', value: string) {
      this.formData[name] = value
    },

    toggleAgree() {
      this.isAgree = !this.isAgree
    },

    openAgreement(type: AgreementType) {
      return host.nav.navigateTo({ url: agreementRoute(type) })
    },

    async wxLogin() {
      if (this.signingIn) return
      this.signingIn = true
      try {
        let code: string
        try {
          code = (await host.wechat.login()).code
        } catch (e) {
          host.log.debug('WeChat login refused or unavailable', e)
          void host.ui.showToast({ title: '登录失败', icon: 'none' })
          return
        }
        await this.finishSignIn(await wechatlogin({ code, userToken: '' }))
      } finally {
        // Runs after the early return above and after a rejected request too; otherwise one failed
        // attempt would block both sign-in paths.
        this.signingIn = false
      }
    },

    sendSms() {
      return sendSmsCode(this, {
        bizType: SMS_BIZ_TYPE.login,
        ready: () => {
          if (this.isAgree) return true
          void host.ui.showToast({ title: '请先阅读并同意协议', icon: 'none' })
          return false
        },
      })
    },

    async phoneLogin() {
      if (this.signingIn) return
      // Trimming first makes a code of blanks count as missing. This return comes before the flag
      // is set, so there is nothing to reset.
      const code = this.formData.code.trim()
      if (!code) {
        void host.ui.showToast({ title: '请先输入验证码', icon: 'none' })
        return
      }
      this.signingIn = true
      try {
        await this.finishSignIn(await phonelogin({ Mobile: this.formData.phone.trim(), Code: code }))
      } finally {
        this.signingIn = false
      }
    },

    async finishSignIn(answer: Envelope<LoginAnswer | null>) {
      const outcome = storeSignIn(answer)
      if (outcome === 'stored') return host.nav.switchTab({ url: HOME })
      host.log.debug('登录失败', outcome)
      if (outcome === 'no-token') void host.ui.showToast({ title: '登录失败', icon: 'none' })
    },
  },
})
