// A moments material post: its text and pictures. When the post asks for it, every picture is composed with
// the user's code at its foot before it is shown large or saved, so that the saved pictures bring fans.
import { defineComponentLogic, host } from '../../../host'
import type { Material } from '../../../api/types'
import { composeAll, MOMENTS_CODE_PLACE, storedWxCode, type CodePicture } from '../../../common/poster/compose'
import { copyText } from '../../../common/clipboard'
import { num } from '../../../common/money'
import { dropDrawing, releasePosterOwner, saveImageBatch } from '../../../common/poster'
import { isRestricted } from '../../../common/session'
import { keptByPost } from './kept'
import { pictures } from './pro-item'

/** The composing canvases of a card: "posterCanvas" + the picture's index. */
export const CANVAS_PREFIX = 'posterCanvas'

/** The pictures composed for a post, with the code they carry. */
const composed = keptByPost<{ itempiclist: string[]; wxuserCodePath: string; code: CodePicture | null }>()

export default defineComponentLogic({
  props: () => ({ item: {} as Partial<Material> }),
  events: [] as const,
  data: () => ({
    isVersion: true,
    /** The composed pictures, in picture order; empty until a composing run has finished. */
    itempiclist: [] as string[],
    /** True while composing: the overlay shows on the pictures. */
    showLoading: false,
    /** The decoded code picture, written at the first composing. */
    wxuserCodePath: '',
    /** The code the file was written from, kept with it. */
    code: null as CodePicture | null,
    /** Composing or saving: a second tap starts nothing. */
    busy: false,
  }),
  watch: {
    // Composed pictures belong to their post: a different post starts afresh, and a run for the old one is dropped.
    item() {
      dropDrawing(this)
      this.itempiclist = []
      this.showLoading = false
      this.wxuserCodePath = ''
      this.code = null
    },
  },
  created() {
    this.isVersion = !isRestricted()
    const kept = composed.take(this.item)
    if (kept) Object.assign(this, kept)
  },
  destroyed() {
    if (this.itempiclist.length) composed.save(this.item, { itempiclist: this.itempiclist, wxuserCodePath: this.wxuserCodePath, code: this.code })
    releasePosterOwner(this)
  },
  methods: {
    copy(text: string): Promise<boolean> {
      return copyText(text)
    },

    needsDraw(): boolean {
      return num(this.item.NeedShareDraw) === 1
    },

    /** What the card shows: the composed pictures once there are any, else the post's own. */
    shown(): string[] {
      return this.itempiclist.length ? this.itempiclist : pictures(this.item)
    },

    /**
     * Composes every picture, one after another, with the overlay on. Resolves false when it stopped (no
     * code, a picture that cannot be had, a failed export, the post replaced): nothing is kept then, so the
     * next tap composes from the start, and the overlay goes.
     */
    async drawPicAll(): Promise<boolean> {
      const post = this.item
      const list = pictures(post)
      this.showLoading = true
      try {
        const out = await composeAll(this, storedWxCode, { pictures: list, canvasPrefix: CANVAS_PREFIX, codePlace: MOMENTS_CODE_PLACE, fileType: 'jpg', code: this.code ?? undefined })
        if (!out || this.item !== post) return false
        this.code = out.code
        this.wxuserCodePath = out.code.path ?? ''
        this.itempiclist = out.files
        return true
      } finally {
        if (this.item === post) this.showLoading = false
      }
    },

    /** A tap on picture `index`: the viewer, at the composed picture when the post asks for composing. */
    async preview(current: string, urls: readonly string[], index: number): Promise<void> {
      if (!this.needsDraw() || this.itempiclist.length) {
        await host.ui.previewImage({ current, urls: [...urls] })
        return
      }
      if (this.busy) return
      this.busy = true
      try {
        if (!(await this.drawPicAll())) return
      } finally {
        this.busy = false
      }
      const composed = this.itempiclist
      await host.ui.previewImage({ current: composed[index] ?? composed[0] ?? '', urls: [...composed] })
    },

    /** "下载素材": the post's pictures, or its composed ones (composed first when they are not yet). */
    async gosaveImageBatch(): Promise<void> {
      if (this.busy) return
      this.busy = true
      try {
        if (!this.needsDraw()) {
          await saveImageBatch(pictures(this.item), { owner: this })
          return
        }
        if (!this.itempiclist.length && pictures(this.item).length && !(await this.drawPicAll())) return
        await saveImageBatch(this.itempiclist, { local: true, owner: this })
      } finally {
        this.busy = false
      }
    },
  },
})
