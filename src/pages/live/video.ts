import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import { getvideolist } from '../../api/api'
import type { ShortVideo, UserProfile } from '../../api/types'
import { videoCard, videoKey, type VideoCardModel } from '../../common/cards/cards'
import { keyList } from '../../common/lists/key-list'
import { storedProfile, storedToken } from '../../common/session'
import { toMiniProgram } from '../../common/wechat'

/** One fetched page of videos: rendered as a block whose cards never change once placed. */
export interface VideoChunk {
  id: number
  items: readonly ShortVideo[]
}

export const VIDEO_PATH = 'pages/live/video'

export default definePage({
  data: () => ({
    /** The videos so far, with the key of the next page; an empty page or an empty key ends it. */
    list: keyList<ShortVideo>({ key: videoKey }),
    chunks: [] as VideoChunk[],
    cur_item: {} as Partial<ShortVideo>,
    showphonePOP: false,
    showwxPOP: false,
    wxauthshow: false,
    userInfo: {} as Partial<UserProfile>,
    /** Read once at load; an absent level is not 0. */
    Level: undefined as number | undefined,
  }),
  load(): Promise<boolean> {
    const first = this.getList()
    const p = storedProfile()
    this.userInfo = p ?? {}
    this.Level = p?.Level
    return first
  },
  reachBottom(): Promise<boolean> {
    return this.getList()
  },
  methods: {
    /**
     * The next page, by the key the server gave with the last one. "请求数据中" shows while it is on its way
     * and goes when it ends, failed or not; a failed page is asked again by the next scroll.
     */
    async getList(): Promise<boolean> {
      if (!this.list.isFinish || this.list.isEnd) return false
      void host.ui.showLoading({ title: '请求数据中' })
      try {
        return await this.list.next(
          async ({ next_key }) => {
            const r = await getvideolist({ next_key, userToken: storedToken() })
            return { items: r.data?.list, nextKey: r.data?.next_key }
          },
          (items, first) => {
            if (first) this.chunks = []
            // A copy: the first page's array becomes the list itself, which later pages extend.
            if (items.length) this.chunks.push(markRaw({ id: this.chunks.length, items: items.slice() }))
          },
        )
      } finally {
        host.ui.hideLoading()
      }
    },
    openVideo(v: ShortVideo): void {
      this.cur_item = v
      this.showphonePOP = true
    },
    closeVideo(): void {
      this.showphonePOP = false
    },
    videoShown(): VideoCardModel {
      return videoCard(this.cur_item, { Level: this.Level })
    },
    /** "去短视频购买/分享": the mini-program's video page for a WeChat-authorised user, else the authorisation popup. The video popup stays. */
    goVideo(): Promise<void> {
      return toMiniProgram(VIDEO_PATH, () => {
        this.wxauthshow = true
      })
    },
    hideWxAuth(): void {
      this.wxauthshow = false
    },
    openCoop(): void {
      this.showwxPOP = true
    },
    closeCoop(): void {
      this.showwxPOP = false
    },
  },
})
