/*
 * Opens WeChat customer service from a tap, handing the host call to `wechatService` with a
 * failure text.
 */
import { definePage, host } from '../../host'
import { wechatService } from '../../common/wechat'

export default definePage({
  data: () => ({
    title: '打开微信客服',
  }),
  methods: {
    openService(): Promise<void> {
      return wechatService(() => host.wechat.openCustomerService(), 'customer service not opened')
    },
  },
})
