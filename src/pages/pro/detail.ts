import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getitemdetail } from '../../api/api'
import type { Product, UserProfile } from '../../api/types'
import { estimatedCommission, num, yuan } from '../../common/money'
import { pictureList } from '../../common/cards/pictures'
import { releasePosterOwner } from '../../common/poster'
import { bindFlagged, refreshIfFlagged } from '../../common/promoter/promoter'
import { dataOf, appgomini } from '../../common/request'
import { HOME, productQueryRoute, sharePath, type ProductQuery } from '../../common/routes'
import { miniProductPath, miniSharePath } from '../../common/mini-paths'
import { isRestricted, storedProfile } from '../../common/session'
import { drawShareCard } from '../../common/poster/share-card'
import { MissingRecord, pageLoad } from '../../common/load/load'

export const RESTRICTED_TOAST = '商品仅供展示，请前往微信对应微信小店搜索购买'

const QUERY_KEYS = ['itemid', 'shopappid', 'plantype', 'HeadSupplierAppId'] as const

export type DetailButton = 'share' | 'buy'

/** What a tap on one of the two bottom buttons does. */
export type ButtonAction =
  | { kind: 'tuike' }
  | { kind: 'toast'; title: string }
  | { kind: 'wxauth' }
  | { kind: 'mini'; path: string }

export interface ButtonState {
  /** No promoter id in the profile read at the last show. */
  showauthPOP: boolean
  /** Full mode. */
  isVersion: boolean
  /** The profile read at the last show ("分享赚" tests its OpenId). */
  shown: Partial<UserProfile> | null
  /** The profile in stored state now ("购买/送礼返" tests its OpenId). */
  stored: Partial<UserProfile> | null
  MaterialId: unknown
  formData: ProductQuery
}

/**
 * The bottom buttons' rule. Without a promoter id both buttons offer the promoter popup (the toast in
 * restricted mode); then a WeChat identity is needed, else the authorisation popup; then the hand-over:
 * the share page (by material post when there is one) or the product's page in the mini-program.
 */
export function buttonAction(which: DetailButton, s: ButtonState): ButtonAction {
  if (s.showauthPOP) return s.isVersion ? { kind: 'tuike' } : { kind: 'toast', title: RESTRICTED_TOAST }
  if (which === 'share') return s.shown?.OpenId ? { kind: 'mini', path: miniSharePath(s.MaterialId, s.formData) } : { kind: 'wxauth' }
  return s.stored?.OpenId ? { kind: 'mini', path: miniProductPath(s.formData) } : { kind: 'wxauth' }
}

export default definePage({
  data: () => ({
    formData: {} as ProductQuery,
    item: { ImageList: [] } as Partial<Product>,
    /** The product has arrived: until then the page shows its frame only, never a half-filled product. */
    loaded: false,
    MaterialId: '' as string | number,
    userInfo: {} as Partial<UserProfile>,
    Level: undefined as number | undefined,
    yj: '0.00',
    curSwiper: 1,
    showauthPOP: true,
    isVersion: true,
    show_tuike_win: false,
    wxauthshow: false,
    temp_share_card_img: '',
    /** The product: a failure says so in place, an unknown product says it is gone, with a way home. */
    loadState: pageLoad(),
  }),
  load(query) {
    const formData: ProductQuery = {}
    for (const k of QUERY_KEYS) if (query[k] !== undefined) formData[k] = query[k]
    this.formData = formData
    this.$timers.setInterval(() => this.autoplay(), 5000)
  },
  async show(): Promise<void> {
    this.isVersion = !isRestricted()
    const loaded = await this.loadState.run(async (step) => {
      // Back from WeChat's business view: the new promoter id is fetched before any button is decided.
      // Unflagged, the stored profile stands: the product's call then leaves at once, while the page's frame
      // renders, and not after it.
      const profile = bindFlagged() ? await step(refreshIfFlagged()) : storedProfile()
      this.userInfo = profile ?? {}
      this.showauthPOP = !profile?.SharerAppId
      const data = dataOf(await step(getitemdetail({ ...this.formData })))
      const item = data?.ItemInfo
      if (!item || typeof item !== 'object') {
        host.log.debug('the product answer has no ItemInfo', data)
        throw new MissingRecord('ItemInfo')
      }
      this.item = markRaw(item)
      this.MaterialId = typeof data.MaterialId === 'string' || typeof data.MaterialId === 'number' ? data.MaterialId : ''
      this.loaded = true
      this.Level = profile?.Level
      this.yj = estimatedCommission(item, profile)
    })
    if (loaded && !this.temp_share_card_img) await this.drawCard()
  },
  unload() {
    this.loadState.close()
    releasePosterOwner(this)
  },
  share(): SharePayload {
    const payload: SharePayload = { title: this.item.Title ?? '', path: sharePath(storedProfile(), productQueryRoute(this.formData)) }
    if (this.temp_share_card_img) payload.imageUrl = this.temp_share_card_img
    return payload
  },
  methods: {
    /** The share card, while the page has none; a second show while it draws draws nothing more. */
    async drawCard(): Promise<void> {
      const file = await drawShareCard(this, this.item)
      if (file) this.temp_share_card_img = file
    },
    images(): string[] {
      return pictureList(this.item.ImageList)
    },
    details(): string[] {
      return pictureList(this.item.DetailImageList)
    },
    /** The price line: "" at a price of 0 (the line then shows no price). */
    priceText(): string {
      const amount = this.priceAmount()
      return amount ? '￥' + amount : ''
    },
    /** The price line's figure without its "￥", which the view draws smaller; "" at a price of 0. */
    priceAmount(): string {
      return num(this.item.Price) === 0 ? '' : yuan(this.item.Price)
    },
    /** "已售…+件" only above 10 sales in 30 days. */
    salesText(): string {
      const n = num(this.item.Sales30Days)
      return n > 10 ? `已售${n}+件` : ''
    },
    /** The carousel's counter: "2/5"; "0/0" without pictures, where no picture is in view. */
    counter(): string {
      const n = this.images().length
      return n ? `${Math.min(this.curSwiper, n)}/${n}` : '0/0'
    },
    /** The carousel's autoplay step, every 5 s: the next picture, after the last the first. */
    autoplay(): void {
      const n = this.images().length
      if (n > 1) this.curSwiper = (this.curSwiper % n) + 1
    },
    /** The level badge above the buy button: level 0 only. */
    showBadge(): boolean {
      return this.Level === 0
    },
    swiperChange(index: number): void {
      this.curSwiper = index + 1
    },
    async tapButton(which: DetailButton): Promise<void> {
      const action = buttonAction(which, {
        showauthPOP: this.showauthPOP,
        isVersion: this.isVersion,
        shown: this.userInfo,
        stored: storedProfile(),
        MaterialId: this.MaterialId,
        formData: this.formData,
      })
      if (action.kind === 'tuike') this.show_tuike_win = true
      else if (action.kind === 'toast') void host.ui.showToast({ title: action.title, icon: 'none' })
      else if (action.kind === 'wxauth') this.wxauthshow = true
      else await appgomini(action.path)
    },
    goHome(): Promise<void> {
      return host.nav.switchTab({ url: HOME })
    },
    goMember(): Promise<void> {
      return host.nav.navigateTo({ url: '/pages/user/member' })
    },
    goBack(): Promise<void> {
      return host.nav.navigateBack()
    },
    closeTuike(): void {
      this.show_tuike_win = false
    },
    hideWxAuth(): void {
      this.wxauthshow = false
    },
  },
})
