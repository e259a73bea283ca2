import { defineComponentLogic, host } from '../../../../host'
import { copyLink, copyText } from '../../../../common/clipboard'
import { pictureList } from '../../../../common/cards/pictures'
import { saveImageBatch } from '../../../../common/poster'

/** Said when "复制口令" cannot have the link and nothing else told the user why. */
export const LINK_FAILED = '口令获取失败，请稍后重试'
/** Said when there is no share text to copy (the post or product did not come). */
export const NO_TEXT = '暂无可复制的文案'
/** Said when there is no link to copy: no product, or the server gave none. */
export const NO_LINK = '暂无可复制的口令'

export interface PShareItem {
  Content?: string
  Images?: string[]
}

/**
 * "微信推广(锁佣)": the share text, its pictures and the product's link. "复制口令" copies the link the
 * page has, or the one `getLink` brings when it has not arrived, so the user never pastes an empty text.
 */
export default defineComponentLogic({
  props: () => ({
    item: { Content: '', Images: [] } as PShareItem,
    shortlink: '',
    /** The page's link, waited for (or asked again) when it is not in hand; '' when there is no product. */
    getLink: null as (() => Promise<string>) | null,
  }),
  events: [] as const,
  data: () => ({ copying: false }),
  methods: {
    content(): string {
      return typeof this.item.Content === 'string' ? this.item.Content : ''
    },

    images(): string[] {
      return pictureList(this.item.Images)
    },

    /** "复制文案"; with no text there is nothing to claim copied. */
    async copyContent(): Promise<boolean> {
      const text = this.content()
      if (!text) {
        void host.ui.showToast({ title: NO_TEXT, icon: 'none' })
        return false
      }
      return copyText(text)
    },

    /** The picture viewer at picture `i`, over the whole list. */
    preview(i: number): Promise<void> {
      const urls = this.images()
      return host.ui.previewImage({ urls, current: urls[i] ?? urls[0] })
    },

    /** "保存图片": every picture, one after another, from the first; a second tap while saving starts nothing. */
    saveImages(): Promise<boolean> {
      return saveImageBatch(this.images(), { owner: this })
    },

    /** "复制口令". */
    async copyLink(): Promise<boolean> {
      if (this.copying) return false
      this.copying = true
      try {
        return await copyLink({ link: this.shortlink, fetch: this.getLink, failed: LINK_FAILED, none: NO_LINK })
      } finally {
        this.copying = false
      }
    },
  },
})
