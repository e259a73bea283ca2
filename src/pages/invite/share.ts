import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getitemdetail, getmaterials, getshortlink } from '../../api/api'
import type { Material, Product } from '../../api/types'
import { sharedRuns } from '../../common/flow'
import { yuan } from '../../common/money'
import { pictureList } from '../../common/cards/pictures'
import { dataOf } from '../../common/request'
import { productQueryRoute, sharePath, type ProductQuery } from '../../common/routes'
import { storedProfile, storedToken } from '../../common/session'
import { MissingRecord, pageLoad, type Step } from '../../common/load/load'

export const SHARE_TABS = ['微信推广(锁佣)', '商品海报(锁佣)', '小程序(锁粉)'] as const
export const ORDER_LINE = '【下单方法】点击上方微亻言小店链接进行下单'

/** What tab 0 shows: the post's text and pictures (a product carries its built text and gallery). */
export type ShareItem = Partial<Omit<Material, 'Content' | 'Images'>> & Partial<Product> & { Content: string; Images: string[] }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const record = <T extends object>(v: unknown): T | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null)

/** The product's four-line share text: its link, title, price and how to order. */
export function productShareText(link: string, p: Partial<Product>): string {
  return [link, text(p.Title), '【售价】' + yuan(p.Price), ORDER_LINE].join('\n')
}

/** The post as tab 0 shows it: its own text and pictures, each read as empty when absent. */
export function shareItemOf(post: Partial<Material> | null): ShareItem {
  return { ...(post ?? {}), Content: text(post?.Content), Images: pictureList(post?.Images) } as ShareItem
}

// The short link asked for by this page, shared by a copy that comes while it is on its way.
const linkRuns = sharedRuns<string>()

export default definePage({
  data: () => ({
    curTab: 0,
    item: { Content: '', Images: [] } as ShareItem,
    detailitem: {} as Partial<Product>,
    temp_share_img: '',
    temp_share_card_img: '',
    shortlink: '',
    formData: { keyword: '', id: '', MaterialType: 1, page: 1, pagesize: 10 },
    formData2: { itemid: '', shopappid: '', plantype: '', HeadSupplierAppId: '' } as Required<ProductQuery>,
    userToken: '',
    /** Opened for a product (`itemId`), not for a material post. */
    forProduct: false,
    /** The post or the product; a failure says so under the tabs, an unknown product says it is gone. */
    loadState: pageLoad(),
  }),
  load(query): Promise<void> | void {
    if (query.id) {
      this.formData.id = query.id
      return this.loadState.run((step) => this.getDetail(step)).then(() => undefined)
    }
    if (query.itemId) {
      this.forProduct = true
      this.formData2 = { itemid: query.itemId, shopappid: query.shopappid ?? '', plantype: query.plantype ?? '', HeadSupplierAppId: query.HeadSupplierAppId ?? '' }
      return this.loadState.run((step) => this.getProDetail(step)).then(() => undefined)
    }
    void host.ui.showToast({ title: 'id不存在', icon: 'none' })
  },
  show() {
    this.userToken = storedToken()
  },
  unload() {
    this.loadState.close()
  },
  share(): SharePayload {
    const d = this.detailitem
    const keys: ProductQuery = this.forProduct
      ? this.formData2
      : { itemid: text(d.ItemId), shopappid: text(d.ShopAppId), plantype: text(d.PlanType), HeadSupplierAppId: text(d.HeadSupplierAppId) }
    const payload: SharePayload = { title: text(this.item.Title) || text(d.Title), path: sharePath(storedProfile(), productQueryRoute(keys)) }
    const image = this.temp_share_card_img || this.item.Images[0]
    if (image) payload.imageUrl = image
    return payload
  },
  methods: {
    changeTab(i: number): void {
      if (Number.isInteger(i) && i >= 0 && i < SHARE_TABS.length) this.curTab = i
    },

    /** The material post: its own text and pictures on tab 0, its first product on the poster tabs. */
    async getDetail(step: Step = (work) => work): Promise<void> {
      // A plain copy: the page's own record is reactive, and a request takes plain data.
      const data = dataOf(await step(getmaterials({ ...this.formData })))
      const post = record<Material>(Array.isArray(data?.PData) ? data.PData[0] : null)
      if (!post) {
        host.log.debug('the material answer has no post', data)
        throw new MissingRecord('post')
      }
      this.item = markRaw(shareItemOf(post))
      const product = record<Product>(Array.isArray(post.Products) ? post.Products[0] : null)
      if (!product) return
      this.detailitem = markRaw(product)
      // A link that fails is asked for again by "复制口令"; the post itself has loaded.
      await step(this.gogetshortlink(text(product.ItemId), text(product.ShopAppId), text(product.HeadSupplierAppId)).catch(() => ''))
    },

    /** The product: drawn on the poster tabs, and on tab 0 once its share text is built. */
    async getProDetail(step: Step = (work) => work): Promise<void> {
      const f = this.formData2
      const data = dataOf(await step(getitemdetail({ ...f })))
      const product = record<Product>(data?.ItemInfo)
      if (!product) {
        host.log.debug('the product answer has no ItemInfo', data)
        throw new MissingRecord('ItemInfo')
      }
      this.item = markRaw({ ...product, Content: '', Images: [] })
      this.detailitem = markRaw(product)
      await step(this.gogetshortlink(f.itemid, f.shopappid, f.HeadSupplierAppId).catch(() => ''))
    },

    /** The product's short link and, for a product, the share text built around it. */
    gogetshortlink(itemid: string, shopappid: string, HeadSupplierAppId: string): Promise<string> {
      return linkRuns.run(this, () =>
        getshortlink({ usertoken: this.userToken || storedToken(), itemid, HeadSupplierAppId, shopappid, shortlink: '' }).then((answer) => {
          const link = text(dataOf(answer)?.shortlink)
          if (!link) return ''
          this.shortlink = link
          if (this.forProduct) {
            const p = this.detailitem
            this.item = markRaw({ ...p, Content: productShareText(link, p), Images: pictureList(p.ImageList) })
          }
          return link
        }),
      )
    },

    /**
     * The link "复制口令" copies: the one in hand, the one on its way, or asked for again when it failed.
     * Without a product there is none to ask for.
     */
    linkNow(): Promise<string> {
      if (this.shortlink) return Promise.resolve(this.shortlink)
      const run = linkRuns.current(this)
      if (run) return run
      const d = this.detailitem
      if (!text(d.ItemId)) return Promise.resolve('')
      return this.forProduct
        ? this.gogetshortlink(this.formData2.itemid, this.formData2.shopappid, this.formData2.HeadSupplierAppId)
        : this.gogetshortlink(text(d.ItemId), text(d.ShopAppId), text(d.HeadSupplierAppId))
    },

    finish(path: unknown): void {
      if (typeof path === 'string' && path) this.temp_share_img = path
    },

    finish2(path: unknown): void {
      if (typeof path === 'string' && path) this.temp_share_card_img = path
    },
  },
})
