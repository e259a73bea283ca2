import { defineComponentLogic } from '../../../host'
import { hosts } from '../../../config'
import { copyText } from '../../../common/clipboard'

/** "联系合作": the cooperation WeChat account, and a button that copies it. */
export default defineComponentLogic({
  props: () => ({ show: false }),
  events: ['close'] as const,
  data: () => ({ account: hosts.COOP_WECHAT }),
  methods: {
    copy(): Promise<boolean> {
      return copyText(this.account)
    },
    close(): void {
      this.$emit('close')
    },
  },
})
