import { defineComponentLogic } from '../../../../host'
import type { Product } from '../../../../api/types'
import { posterTabLife, startPosterTab } from '../../../../common/poster/tab'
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
  ...posterTabLife,
  methods: {
    start(): void {
      startPosterTab(this, CARD_TAB, {
        // Without a product there is no card to draw.
        ready: Boolean(this.item.ItemId),
        draw: () => drawShareCard(this, this.item, { loading: '分享图生成中' }),
        done: (file) => this.$emit('finish2', file),
        what: 'the share card',
      })
    },

    title(): string {
      return typeof this.item.Title === 'string' ? this.item.Title : ''
    },
  },
})
