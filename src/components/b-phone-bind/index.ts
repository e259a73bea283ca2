import { host } from '../../host'
import type { PhoneNumberEvent } from '../../host/wechat'
import { definePopup } from '../b-popup'
import { bindPhone } from './bind'
import { refreshProfile } from '../../common/promoter/promoter'

/**
 * The phone binding popup: the page's title and text, the consent line, and "授权手机号", which is an
 * ordinary control until the line is ticked and the host's phone-number button after. A binding closes
 * the popup, fetches and stores the profile, and reports `bound` (with the stored profile) before
 * `hidebindWin`. "拒绝", where the page has it, and a tap outside close without binding.
 */
export default definePopup({
  props: () => ({ title: '', text: '', refuse: false }),
  events: ['hidebindWin', 'bound'] as const,
  data: () => ({ showNormalBtn: true, binding: false }),
  methods: {
    /** The tick control of the consent line. */
    toggleConsent() {
      this.showNormalBtn = !this.showNormalBtn
    },

    /** "授权手机号" before the line is ticked. */
    tapUnticked() {
      void host.ui.showToast({ title: '请先阅读并同意隐私协议', icon: 'none' })
    },

    close() {
      this.dismiss('hidebindWin')
    },

    /** The phone-number button's result event. */
    async onGetPhoneNumber(event: PhoneNumberEvent) {
      if (this.binding || this.showNormalBtn) return
      this.binding = true
      try {
        if (!(await bindPhone(event))) return
        this.showauthPOP = false
        let profile = null
        try {
          profile = await refreshProfile()
        } finally {
          if (profile) this.$emit('bound', profile)
          this.dismiss('hidebindWin')
        }
      } finally {
        this.binding = false
      }
    },
  },
})
