// A product material post: its text, its pictures, the product with its prices, the comment that carries the
// promoter's short link, and the ways to save, copy and share it.
import { defineComponentLogic, host } from '../../../host'
import { getshortlink } from '../../../api/api'
import type { Material, Product, UserProfile } from '../../../api/types'
import { materialProductCard, type MaterialProductModel } from '../../../common/cards/material-card'
import { copyText, linkFailed } from '../../../common/clipboard'
import { saveImageBatch } from '../../../common/poster'
import { refreshIfFlagged } from '../../../common/promoter/promoter'
import { appgomini, dataOf } from '../../../common/request'
import { miniSharePath } from '../../../common/mini-paths'
import { isRestricted, storedProfile, storedToken } from '../../../common/session'
import { keptByPost } from './kept'

/** Said when "复制评论" could not have the product's link and nothing else told the user why. */
export const LINK_FAILED = '链接获取失败，请稍后重试'

/** Where the promoter's short link goes in a product post's comment. */
export const LINK_MARKER = '#推广链接#'

/** The post's first product, or null when it has none. */
export function firstProduct(post: Partial<Material>): Product | null {
  const p = Array.isArray(post.Products) ? post.Products[0] : undefined
  return p && typeof p === 'object' ? p : null
}

/** The post's first comment, "" when it has none. */
export function firstComment(post: Partial<Material>): string {
  const c = Array.isArray(post.Comments) ? post.Comments[0] : undefined
  return typeof c === 'string' ? c : ''
}

/** The comment with the link in place of the first marker; without a link the marker stays. */
export function withLink(comment: string, link: string): string {
  return link ? comment.replace(LINK_MARKER, () => '\n' + link) : comment
}

export const pictures = (post: Partial<Material>): string[] => (Array.isArray(post.Images) ? post.Images.filter((u) => typeof u === 'string') : [])

/** The link fetched for a post and its comment with the link in it. */
const links = keptByPost<{ shortlink: string; comment: string }>()

export default defineComponentLogic({
  props: () => ({ item: {} as Partial<Material> }),
  events: [] as const,
  data: () => ({
    userInfo: {} as Partial<UserProfile>,
    userToken: '',
    UserRate: 0,
    /** The product's short link, fetched at the first comment copy and kept for this post. */
    shortlink: '',
    /** The comment as shown and copied: the link goes in at the first copy. */
    comment: '',
    isVersion: true,
    wxauthshow: false,
    copying: false,
    saving: false,
    sharing: false,
  }),
  watch: {
    // A different post never inherits this one's link.
    item(post) {
      this.shortlink = ''
      this.comment = firstComment(post)
    },
  },
  created() {
    const profile = storedProfile()
    this.userInfo = profile ?? {}
    this.UserRate = Number(profile?.UserRate) || 0
    this.userToken = storedToken()
    this.isVersion = !isRestricted()
    const kept = links.take(this.item)
    if (kept) Object.assign(this, kept)
  },
  destroyed() {
    if (this.shortlink) links.save(this.item, { shortlink: this.shortlink, comment: this.comment })
  },
  methods: {
    copy(text: string): Promise<boolean> {
      return copyText(text)
    },

    preview(current: string, urls: readonly string[]): Promise<void> {
      return host.ui.previewImage({ current, urls: [...urls] })
    },

    /** The product box, or null for a post without products. */
    box(): MaterialProductModel | null {
      const p = firstProduct(this.item)
      return p ? materialProductCard(p, { UserRate: this.UserRate }) : null
    },

    /**
     * "复制评论": the first copy fetches the product's short link and puts it in place of the marker, written
     * back into the post; later copies copy that text as it is. A failed fetch copies nothing.
     */
    async Commentscopy(): Promise<void> {
      if (this.copying) return
      this.copying = true
      try {
        const product = firstProduct(this.item)
        if (!this.shortlink && product) {
          let got
          try {
            got = await getshortlink({
              usertoken: this.userToken,
              itemid: product.ItemId,
              shopappid: product.ShopAppId,
              HeadSupplierAppId: product.HeadSupplierAppId,
              shortlink: '',
            })
          } catch (e) {
            linkFailed(e, LINK_FAILED)
            throw e
          }
          const link = dataOf(got)?.shortlink
          if (typeof link === 'string' && link) this.shortlink = link
        }
        const comment = withLink(this.comment, this.shortlink)
        if (comment !== this.comment) {
          this.comment = comment
          if (Array.isArray(this.item.Comments) && !Object.isFrozen(this.item.Comments)) this.item.Comments[0] = comment
        }
        await copyText(comment)
      } finally {
        this.copying = false
      }
    },

    /** "保存图文素材": the pictures one after another, then the post's text to the clipboard. */
    async saveImageBatch(): Promise<void> {
      if (this.saving) return
      this.saving = true
      try {
        await saveImageBatch(pictures(this.item), { copyAfter: typeof this.item.Content === 'string' ? this.item.Content : '', owner: this })
      } finally {
        this.saving = false
      }
    },

    /** "去分享": the share page inside the mini-program, once WeChat is linked. */
    async goshare(): Promise<void> {
      if (this.sharing) return
      this.sharing = true
      try {
        const profile = await refreshIfFlagged()
        this.userInfo = profile ?? {}
        if (profile?.OpenId) {
          // The post's share page; a post without an id falls back to its product's.
          const p = firstProduct(this.item)
          const keys = p ? { itemid: String(p.ItemId ?? ''), shopappid: String(p.ShopAppId ?? ''), plantype: String(p.PlanType ?? ''), HeadSupplierAppId: String(p.HeadSupplierAppId ?? '') } : {}
          await appgomini(miniSharePath(this.item.Id, keys))
          return
        }
        this.wxauthshow = true
      } finally {
        this.sharing = false
      }
    },

    closeAuth(): void {
      this.wxauthshow = false
    },
  },
})
