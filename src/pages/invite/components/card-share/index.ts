import { defineComponentLogic, host } from '../../../../host'
import type { Product } from '../../../../api/types'
import { releasePosterOwner } from '../../../../common/poster'
import { drawShareCard } from '../../../../common/poster/share-card'

/** This component's tab on the share page. */
export const CARD_TAB = 2

/**
 * "小程序(锁粉)": the product card in its red frame, drawn anew at every visit of the tab; the page takes
 * the file as the picture of its mini-program share.
 */
export default defineComponentLogic({
  props: () => ({
    item: {} as Partial<Product>,
    curTab: 0,
  }),
  events: ['finish2'] as const,
  data: () => ({
    tempFilePath: '',
    drawing: false,
  }),
  watch: {
    curTab() {
      this.start()
    },
    // The product may arrive while its tab is already open.
    item() {
      this.start()
    },
  },
  destroyed() {
    // The tab closed: its drawing stops here, hides its indicator and reports nothing.
    releasePosterOwner(this)
  },
  methods: {
    start(): void {
      if (this.curTab !== CARD_TAB || this.tempFilePath || this.drawing) return
      // Without a product there is no card to draw.
      if (!this.item.ItemId) return
      void this.getShareImg().catch((e: unknown) => host.log.error('the share card failed', e))
    },

    async getShareImg(): Promise<void> {
      this.drawing = true
      try {
        const file = await drawShareCard(this, this.item, { loading: '分享图生成中' })
        if (file) {
          this.tempFilePath = file
          this.$emit('finish2', file)
        }
      } finally {
        this.drawing = false
      }
    },

    title(): string {
      return typeof this.item.Title === 'string' ? this.item.Title : ''
    },
  },
})
