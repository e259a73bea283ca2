import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getnewuserstatus, getspecialitems } from '../../api/api'
import type { Product } from '../../api/types'
import { productCard, productKey, type SubsidyCardModel } from '../../common/cards/cards'
import { yuan } from '../../common/money'
import { pageList } from '../../common/lists/paged'
import { refreshProfile } from '../../common/promoter/promoter'
import { dataOf, isRequestError } from '../../common/request'
import { sharePath } from '../../common/routes'
import { storedProfile, storedToken } from '../../common/session'
import { res } from '../../config'
import { recordsOf } from './lists'
import { LoadDropped, pageLoad } from '../../common/load/load'

export const NEWFREE_SPECIAL = 24
export const NEWFREE_SHARE_TITLE = 'Tamblo好店，品质之选'

/** The product of the buy popup, with its price (`pr`) and subsidy (`yj`) as shown. */
export type BuyDetail = Product & { pr: string; yj: string }

/**
 * A close that comes this soon after the popup opened is the opening tap itself (a double tap, or the
 * click a touch sends after it), landing on the mask that has just appeared: it closes nothing.
 */
export const OPENING_TAP_MS = 400

/** Which centred popup: 0 the new-users-only notice, 1 the rules. */
export type NoticeType = 0 | 1

export default definePage({
  data: () => ({
    /** `brand_list` with `params.page`, `isEnd` and `isFinish`: 20 a page, ended by an empty page. */
    list: pageList<Product>({ pagesize: 20, end: 'empty', key: productKey }),
    userToken: '',
    show_win: false,
    isNew: false,
    showPoP: false,
    showType: 1 as NoticeType,
    detailPoP: false,
    curDetail: null as BuyDetail | null,
    show_tuike_win: false,
    /** When the notice or the buy popup last opened, on the host's clock. */
    openedAt: Number.NEGATIVE_INFINITY,
    /** The header's profile and new-user status; a failure says so under the tip line. */
    loadState: pageLoad(),
  }),
  /**
   * Every show, one step after another: the profile (fetched again every time), the promoter flag, the
   * new-user status, the next page. A failed profile or status is shown and the steps go on, so the list
   * loads all the same; a sign-out ends them.
   */
  async show(): Promise<void> {
    this.userToken = storedToken()
    // The whole show is the page's load: the failure line's tap runs it again, in its order.
    await this.loadState.run(async (step) => {
      const profile = await carryOn(step(refreshProfile(this.userToken)))
      this.show_win = !storedProfile()?.SharerAppId
      const status = await carryOn(step(getnewuserstatus({ userToken: this.userToken })))
      if (!(status instanceof Error)) this.isNew = dataOf(status) === 1
      // Each show asks for the page after the last one, also once the list has ended: orders placed meanwhile
      // may have added products; an empty answer changes nothing. A failed page shows the list's own line.
      if (this.list.isEnd && this.list.isFinish) this.list.reopen()
      await step(this.getList().catch(() => false))
      const failed = [profile, status].find((r) => r instanceof Error)
      if (failed) throw failed
    })
  },
  unload() {
    this.loadState.close()
  },
  reachBottom(): Promise<boolean> | undefined {
    if (this.list.page >= 1 && !this.list.isEnd) return this.getList()
  },
  share(): SharePayload {
    return { title: NEWFREE_SHARE_TITLE, path: sharePath(storedProfile(), '/pages/active/newfree'), imageUrl: res('morvik-mini/newfree/share.png') }
  },
  methods: {
    getList(): Promise<boolean> {
      return this.list.next(async ({ page, pagesize }) =>
        recordsOf<Product>(await getspecialitems({ specialId: NEWFREE_SPECIAL, page, pagesize }), (d) => d, { toastMsg: true }),
      )
    },
    cards(): SubsidyCardModel[] {
      return this.list.items.map((p) => this.card(p))
    },
    card(p: Product): SubsidyCardModel {
      return productCard(p, null, 'subsidy')
    },
    /** A card: nothing when sold out; else the promoter popup, the buy popup for a new user, or the notice. */
    tapCard(key: string): void {
      const p = this.list.items.find((x) => productKey(x) === key)
      if (!p || productCard(p, null, 'subsidy').soldOut) return
      // Without the new-user status the notice would say something untrue: the tap asks for it again.
      if (this.loadState.failed) {
        void this.loadState.retry()
        return
      }
      if (this.show_win) {
        this.show_tuike_win = true
        return
      }
      this.curDetail = { ...p, pr: yuan(p.Price), yj: yuan(p.SubsidyInfo?.Amount) }
      if (this.isNew) {
        this.detailPoP = true
        this.openedAt = host.timers.now()
      } else this.openNotice(0)
    },
    openNotice(type: NoticeType): void {
      this.showType = type
      this.showPoP = true
      this.openedAt = host.timers.now()
    },
    /** Whether a close now would be the tap that opened the popup. */
    openingTap(): boolean {
      return host.timers.now() - this.openedAt < OPENING_TAP_MS
    },
    closeNotice(): void {
      if (this.openingTap()) return
      this.showPoP = false
    },
    /** What the buy popup shows; null while there is no product with a shop to buy it from. */
    buyShown(): (SubsidyCardModel & { detail: BuyDetail }) | null {
      const d = this.curDetail
      return d?.ShopAppId ? { ...productCard(d, null, 'subsidy'), detail: d } : null
    },
    /** The shop's control is done (`finish`): the popup closes. */
    buyFinished(): void {
      this.detailPoP = false
    },
    /** A tap outside the buy popup. */
    closeBuy(): void {
      if (this.openingTap()) return
      this.detailPoP = false
      this.curDetail = null
    },
    closeTuike(): void {
      this.show_tuike_win = false
    },
  },
})

/**
 * One step of the show: a failure was shown by the request client and the next step runs (its error is
 * handed back), unless it signed out or the run was replaced.
 */
async function carryOn<T>(work: Promise<T>): Promise<T | Error> {
  try {
    return await work
  } catch (e) {
    if (e instanceof LoadDropped || !isRequestError(e) || isRequestError(e, 'signed-out')) throw e
    return e
  }
}
