import { definePage, host, isHostError } from '../../host'

export default definePage({
  data: () => ({
    title: '打开微信客服',
  }),
  methods: {
    async openService() {
      try {
        await host.wechat.openCustomerService()
      } catch (e) {
        if (isHostError(e, 'unavailable')) void host.ui.showToast({ title: '当前环境不支持微信操作!', icon: 'none' })
        else host.log.debug('customer service not opened', e)
      }
    },
  },
})
