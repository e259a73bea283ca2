import { hosts } from '../../../config'
import { copyText } from '../../../common/clipboard'
import { definePopup } from '../../../components/b-popup'

/** "联系合作": the cooperation WeChat account, and a button that copies it. Closed by a tap outside. */
export default definePopup({
  events: ['close'] as const,
  data: () => ({ account: hosts.COOP_WECHAT }),
  methods: {
    copy(): Promise<boolean> {
      return copyText(this.account)
    },
    close(): void {
      this.dismiss('close')
    },
  },
})
