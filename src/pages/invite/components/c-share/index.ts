import { defineComponentLogic, host } from '../../../../host'
import { getitemshareimg } from '../../../../api/api'
import type { Product } from '../../../../api/types'
import { yuan } from '../../../../common/money'
import { PosterError, drawPoster, drawWrappedText, saveImg, type PosterRun } from '../../../../common/poster'
import { posterTabLife, startPosterTab } from '../../../../common/poster/tab'
import { dataOf } from '../../../../common/request'
import { storedToken } from '../../../../common/session'
import { wechatService } from '../../../../common/wechat'
import { imageOf, textOf } from '../../layout'

/** The product poster's canvas, in canvas pixels. */
export const POSTER_CANVAS = Object.freeze({ canvasId: 'myCanvas', width: 670, height: 1114 })
/** Said when the server's layout holds nothing that can be drawn. */
export const LAYOUT_EMPTY = '分享图生成失败'
/** This component's tab on the share page. */
export const POSTER_TAB = 1

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * "商品海报(锁佣)": the product poster the server lays out, drawn element by element in the order given,
 * shown, shared as an image and saved. A file the page already keeps is shown without drawing again.
 */
export default defineComponentLogic({
  props: () => ({
    item: {} as Partial<Product>,
    curTab: 0,
    temp_share_img: '',
  }),
  events: ['finish'] as const,
  data: () => ({
    tempFilePath: '',
    userToken: '',
    /** The poster is being asked for or drawn. */
    drawing: false,
  }),
  ...posterTabLife,
  methods: {
    start(): void {
      startPosterTab(this, POSTER_TAB, {
        kept: this.temp_share_img,
        // Without a product there is nothing to lay out.
        ready: Boolean(text(this.item.ItemId)),
        draw: () => this.getShareImg(),
        done: (file) => this.$emit('finish', file),
        what: 'the product poster',
      })
    },

    getShareImg(): Promise<string | null> {
      const item = this.item
      return drawPoster(
        this,
        async (run) => {
          this.userToken = storedToken()
          const answer = await getitemshareimg({
            usertoken: this.userToken,
            itemid: text(item.ItemId),
            shopappid: text(item.ShopAppId),
            HeadSupplierAppId: text(item.HeadSupplierAppId),
            itemtitle: text(item.Title),
            itemprice: yuan(item.Price),
            itemimg: text(item.Image),
          })
          return this.drawShareImg(run, dataOf(answer))
        },
        { loading: '分享图生成中' },
      )
    },

    async drawShareImg(run: PosterRun, layout: unknown): Promise<string> {
      if (run.dropped) throw new PosterError('dropped', 'the tab closed while the layout was on its way')
      const l = layout && typeof layout === 'object' ? (layout as Record<string, unknown>) : {}
      const pictures = { bg: imageOf(l.Canvas), product: imageOf(l.ItemImgModel), code: imageOf(l.ItemQcCodeModel) }
      const price = textOf(l.ItemPriceModel)
      const title = textOf(l.ItemTitleModel)
      if (!pictures.bg && !pictures.product && !pictures.code && !price && !title) {
        host.log.debug('the poster layout has nothing to draw', layout)
        void host.ui.showToast({ title: LAYOUT_EMPTY, icon: 'none' })
        throw new PosterError('image', 'the poster layout has nothing to draw')
      }
      const { canvasId, width, height } = POSTER_CANVAS
      const ctx = run.context(canvasId, width, height)
      ctx.clearRect(0, 0, width, height)
      ctx.setFillStyle('rgba(255, 255, 255, 1)')
      ctx.fillRect(0, 0, width, height)
      const picture = async (p: { Url: string; SiteModel: { X: number; Y: number; Width: number; Height: number } } | null) => {
        if (!p) return
        const s = p.SiteModel
        ctx.drawImage(await run.image(p.Url), s.X, s.Y, s.Width, s.Height)
      }
      await picture(pictures.bg)
      await picture(pictures.product)
      if (price) {
        ctx.setFontSize(price.Size)
        ctx.setFillStyle(price.Color)
        ctx.fillText('￥' + price.Text, price.SiteModel.X, price.SiteModel.Y)
      }
      await picture(pictures.code)
      if (title) {
        const s = title.SiteModel
        ctx.setFontSize(title.Size)
        ctx.setFillStyle(title.Color)
        // A box without a width or height gives no wrapping: the title goes on one line at its place.
        if (s.Width > 0 && s.Height > 0) drawWrappedText(ctx, title.Text, s.X, s.Y, s.Width, s.Height / 2, 'left')
        else ctx.fillText(title.Text, s.X, s.Y)
      }
      return run.export(canvasId, ctx, 'keep')
    },

    /** "分享给好友": the host's share menu for the poster picture. */
    async openImgshare(): Promise<void> {
      const filePath = this.tempFilePath
      if (!filePath) {
        host.log.debug('no poster to share yet')
        return
      }
      await wechatService(() => host.wechat.shareImage({ filePath }), 'the image share was not sent')
    },

    /** "保存海报": "保存成功" or "保存失败", both without an icon. */
    saveImg(): Promise<boolean> {
      return saveImg(this.tempFilePath, 'none')
    },
  },
})
