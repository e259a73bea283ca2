import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getinvitepiclist, getwxshortlink } from '../../api/api'
import type { InvitePoster, UserProfile } from '../../api/types'
import { res } from '../../config'
import { copyLink } from '../../common/clipboard'
import { compose, type CodePicture } from '../../common/poster/compose'
import { sharedRuns } from '../../common/flow'
import { releasePosterOwner, saveImg } from '../../common/poster'
import { refreshProfile } from '../../common/promoter/promoter'
import { dataOf } from '../../common/request'
import { HOME, sharePath } from '../../common/routes'
import { storedProfile, storedToken } from '../../common/session'
import { pageLoad } from '../../common/load/load'
import { imageOf, siteOf } from './layout'

export const INVITE_SHARE_TITLE = 'Tamblo店，带你轻松云开店'
export const INVITE_LINES = ['微信小店新风口项目', '分享Tamblo店，抢占市场', '各大店铺都有独家优惠！！'] as const
/** Said when the link to copy cannot be had and nothing else told the user why. */
export const LINK_FAILED = '锁粉链接获取失败，请稍后重试'
/** The invitation poster's canvas (750 × 1334, the composed picture's size). */
export const INVITE_CANVAS = Object.freeze({ canvasId: 'myCanvas' })

const hasId = (p: Partial<UserProfile> | null): boolean => p?.Id !== undefined && p.Id !== null && p.Id !== ''

// The short link asked for by this page, shared by a copy that comes while it is on its way.
const linkRuns = sharedRuns<string>()

export default definePage({
  data: () => ({
    swiperList: [] as InvitePoster[],
    currentIndex: 0,
    wxCodeImg: '',
    copylink: '',
    showPoP: false,
    userToken: '',
    userInfo: {} as Partial<UserProfile>,
    /** A save (code, drawing, album) is running: a second tap starts nothing. */
    saving: false,
    copying: false,
    /** The visit's own ask for the link has gone out (at load, or at the first profile with an id). */
    linkAsked: false,
    /** The posters and the profile; a failure says so under the carousel. */
    loadState: pageLoad(),
  }),
  load(): Promise<string> {
    return this.askLinkOnce()
  },
  show(): Promise<unknown> {
    this.userToken = storedToken()
    if (!this.userToken) {
      void this.getPicList().catch(() => {})
      return host.nav.switchTab({ url: HOME })
    }
    return this.loadState.run(async (step) => {
      const [pics, info] = await step(Promise.all([getinvitepiclist({ userToken: this.userToken }), refreshProfile()]))
      this.takePics(dataOf(pics))
      this.takeProfile(info)
    })
  },
  unload() {
    this.loadState.close()
    releasePosterOwner(this)
  },
  share(): SharePayload {
    return { title: INVITE_SHARE_TITLE, path: sharePath(storedProfile()), imageUrl: res('morvik-mini/inivte/share.png') }
  },
  methods: {
    async getPicList(): Promise<void> {
      this.takePics(dataOf(await getinvitepiclist({ userToken: this.userToken })))
    },
    takePics(data: unknown): void {
      const list = Array.isArray(data) ? data.filter((p): p is InvitePoster => !!p && typeof p === 'object') : []
      this.swiperList = markRaw(list)
      // A list that came back shorter keeps a poster in front.
      if (this.currentIndex >= list.length) this.currentIndex = Math.max(0, list.length - 1)
    },

    async getUserInfo(): Promise<void> {
      this.takeProfile(await refreshProfile())
    },
    takeProfile(data: UserProfile | null): void {
      if (!data) return
      this.userInfo = data
      // The link carries the inviter's id: a visit that began without one asks for it now.
      void this.askLinkOnce().catch(() => {})
    },

    /** The visit's one ask for the link, as soon as the stored profile has an id. */
    askLinkOnce(): Promise<string> {
      if (this.linkAsked || !hasId(storedProfile())) return Promise.resolve(this.copylink)
      this.linkAsked = true
      return this.creatWxLink()
    },

    /** The carousel brought another poster to the front. */
    onSwiperChange(index: number): void {
      const n = this.swiperList.length
      if (n && Number.isInteger(index)) this.currentIndex = ((index % n) + n) % n
    },

    /** Swiping by `step` posters, round the circle. */
    swipe(step: number): void {
      this.onSwiperChange(this.currentIndex + step)
    },

    /**
     * The short link, asked for once the stored profile has an id (never with an empty inviter); a
     * copy that comes while it is on its way waits for the same answer. A failure lets the next ask try again.
     */
    creatWxLink(): Promise<string> {
      if (this.copylink) return Promise.resolve(this.copylink)
      const profile = storedProfile()
      if (!hasId(profile)) return Promise.resolve('')
      return linkRuns.run(this, () =>
        getwxshortlink({ userToken: storedToken(), page_url: sharePath(profile).slice(1) }).then((answer) => {
          const link = dataOf(answer)
          if (typeof link === 'string' && link) this.copylink = link
          return this.copylink
        }),
      )
    },

    /** "锁粉链接": the link on the clipboard, then the popup; fetched first when it has not arrived. */
    async copy(): Promise<void> {
      if (this.copying) return
      this.copying = true
      try {
        const fetch = async (): Promise<string> => {
          if (!hasId(storedProfile())) await this.getUserInfo()
          return this.creatWxLink()
        }
        if (await copyLink({ link: this.copylink, fetch, failed: LINK_FAILED, none: LINK_FAILED, confirm: 'caller' })) this.showPoP = true
      } finally {
        this.copying = false
      }
    },

    closePop(): void {
      this.showPoP = false
    },

    /**
     * "保存海报": the poster in front with the user's code at its own place, to the album. The code is
     * asked for once per visit and kept only once it reads as a picture; without it nothing is drawn.
     */
    async savePost(): Promise<void> {
      const poster = this.swiperList[this.currentIndex]
      if (!poster || this.saving) return
      const picture = imageOf(poster.DrawItem?.Canvas)
      const codePlace = siteOf(poster.DrawItem?.WxCodeSiteModel)
      if (!picture || !codePlace) {
        host.log.debug('the invitation poster has no picture or no place for the code', poster)
        void host.ui.showToast({ title: '保存失败', icon: 'none' })
        return
      }
      this.saving = true
      try {
        // The fetched code goes into this holder and is kept for the visit only once it was written and read
        // back as a picture: a code that is no picture is asked for again at the next save.
        const code: CodePicture = { base64: this.wxCodeImg }
        const source = { read: () => this.wxCodeImg, write: (c: string) => void (code.base64 = c) }
        const { canvasId } = INVITE_CANVAS
        const file = await compose(this, source, { canvasId, picture: picture.Url, picturePlace: picture.SiteModel, codePlace, code })
        if (code.path) this.wxCodeImg = code.base64
        if (file) await saveImg(file, 'success')
      } finally {
        this.saving = false
      }
    },
  },
})
