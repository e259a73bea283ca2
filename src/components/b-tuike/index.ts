import { definePopup } from '../b-popup'
import { promoterStep } from '../../common/promoter/promoter'

/** The product the buy area is for: the shop's app id and the product id. */
export interface TuikeItem {
  shopappid?: string
  itemid?: string
}

/**
 * Tells a user without a promoter id that buying and sharing earn nothing yet, and runs the promoter
 * step. A failed step call keeps the popup open (its message was shown); otherwise the popup reports
 * `hidebindWin` once the view is done.
 */
export default definePopup({
  props: () => ({ have_buy_btn: false, PromotionLink: '', item: {} as TuikeItem }),
  events: ['hidebindWin'] as const,
  data: () => ({ authorising: false }),
  methods: {
    /** A tap outside, or the popup's own close request. */
    close() {
      this.dismiss('hidebindWin')
    },

    /** "去授权拿收益". */
    async authorise() {
      if (this.authorising) return
      this.authorising = true
      try {
        await promoterStep('popup')
        this.dismiss('hidebindWin')
      } finally {
        this.authorising = false
      }
    },
  },
})
