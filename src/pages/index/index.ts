import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getliveroomlist, getnoramlitem, getspecialinfo, getuserinfobytoken, getusermanagerinfo, getversion, getvideolist } from '../../api/api'
import { markRaw } from 'vue'
import type { LiveRoom, Product, ShortVideo, UpgradeProgress, UserProfile } from '../../api/types'
import { res } from '../../config'
import { productCard, type Viewer } from '../../common/cards/cards'
import { askAhead } from '../../host/controls/near'
import { productKey } from '../../common/lists/keys'
import { placeInColumns } from '../../common/lists/columns'
import { background } from '../../common/flow'
import { careOn, mayPopUpUnasked } from '../../common/care'
import { pageList, type ListState } from '../../common/lists/paged'
import { RequestError, appgomini, dataOf } from '../../common/request'
import { HOME_CAMPAIGN_ID, LOGIN, campaignRoute, productRoute, sharePath } from '../../common/routes'
// The upgrade rule comes with the shell: every signed-in start below the top level checks it, and apart it was
// a file more on each of them. The member centre's texts and icons for the conditions stay with that page.
import { nextLevelName, upgradeDue } from '../../common/promoter/upgrade-due'
import { ICONS } from './frame-pictures'
import { FEED_PAGESIZE, SPECIALS, homeSequence, type Draw } from './sequence'
import { hasConsented, isFullMode, isRestricted, storedProfile, storedToken } from '../../common/session'

export interface FeedChunk {
  id: number
  left: Product[]
  right: Product[]
  /** The page as it came, for a feed of one column. */
  all: readonly Product[]
}

export const SHARE_TITLE = 'Tamblo店，好物呈现'

type PushUrl = Parameters<typeof host.nav.navigateTo>[0]['url']
type TabUrl = Parameters<typeof host.nav.switchTab>[0]['url']

/** A shortcut opens a tab page (switched to) or pushes a page; "入门教程" stays in restricted mode. */
export type Shortcut = { text: string; icon: string; always: boolean } & ({ tab: true; url: TabUrl } | { tab: false; url: PushUrl })

const SHORTCUTS: readonly Shortcut[] = [
  { text: '入门教程', icon: ICONS.college, url: '/pages/college/index', tab: true, always: true },
  { text: '大牌合集', icon: ICONS.brand, url: '/pages/active/brand', tab: false, always: false },
  { text: '送礼物', icon: ICONS.gift, url: '/pages/active/gift', tab: false, always: false },
  { text: '新人福利', icon: ICONS.newfree, url: '/pages/active/newfree', tab: false, always: false },
]

export default definePage({
  data: () => ({
    userToken: '',
    isLogin: false,
    isVersion: true,
    userInfo: {} as Partial<UserProfile>,
    /** The profile's level; absent until a profile arrives that has one (an absent level is not 0). */
    Level: 0 as number | undefined,
    sp_list: [] as Product[],
    l_normal_list: [] as Product[],
    r_normal_list: [] as Product[],
    l_all_height: 0,
    r_all_height: 0,
    /** The feed as it arrived, a page at a time: what each page added to each column. */
    feedChunks: [] as FeedChunk[],
    /** The product feed's paging: 20 a page, ended by a short page. */
    feed: pageList<Product>({ pagesize: FEED_PAGESIZE, end: 'short', key: productKey }),
    proLivelist: [] as LiveRoom[],
    proVideolist: [] as ShortVideo[],
    cur_item: {} as Partial<ShortVideo>,
    taskInfo: { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 } as UpgradeProgress,
    /** The upgrade popup's level name ("新星店长"…), named when the check finds the popup due. */
    rankName: '',
    showphonePOP: false,
    showrankPOP: false,
    wxauthshow: false,
    wxxieyishow: false,
    xieyi_flag: false,
    /** The version has answered since the app started: until then the frame is drawn in the mode stored last. */
    versionKnown: false,
    /** Sections whose first answer is still to come: the frame shows grey cards in their place. */
    waiting: { live: true, video: true, special: true, feed: true },
    /** The show sequence stopped before the feed had anything (offline, a refused call): the failure line
     * stands where the feed would be, so the screen is never a row of titles with nothing under them. */
    stalled: false,
  }),
  load(query) {
    host.log.debug('卡片参数:', JSON.stringify(query))
  },
  show(): Promise<void> {
    return this.init()
  },
  reachBottom(): Promise<boolean> | undefined {
    if (this.feed.page >= 1 && !this.feed.isEnd) return this.getNormal()
  },
  async share(): Promise<SharePayload> {
    let profile: Pick<UserProfile, 'Id'> | null = storedProfile()
    if (!profile?.Id && storedToken()) {
      try {
        const r = await getuserinfobytoken({ userToken: storedToken() })
        profile = r.data ?? null
      } catch {
        profile = null
      }
    }
    return { title: SHARE_TITLE, imageUrl: res('morvik-mini/inivte/share.png'), path: sharePath(profile?.Id ? profile : null) }
  },
  methods: {
    /** The show sequence: each step waits for the one before, and a failed call stops the rest. */
    async init(): Promise<void> {
      this.stalled = false
      try {
        await homeSequence({
          version: async () => {
            const v = await getversion()
            this.isVersion = isFullMode(v.data)
            this.versionKnown = true
            host.storage.set('showVersion', !this.isVersion)
            host.storage.set('xieyi_flag', true)
          },
          token: storedToken,
          tokenRead: (token) => this.setToken(token),
          signedOut: async () => {
            host.log.debug('没有usertoken')
            await host.nav.navigateTo({ url: LOGIN })
          },
          profile: () => {
            this.isLogin = true
            return this.getUserInfo()
          },
          level: () => this.Level,
          specials: () => this.getSpecial(),
          feed: () => this.getNormal(),
          upgrade: () => this.checkUpgrade(),
        })
      } catch (e) {
        // The feed's own failure line covers a failed page; anything before it leaves the feed empty.
        this.stalled = this.feed.items.length === 0 && !this.feed.failed
        throw e
      } finally {
        // Stopped by a failure or done: no grey card stands for an answer that will not come.
        this.waiting.special = this.waiting.feed = false
        if (!this.userToken) this.waiting.live = this.waiting.video = false
      }
    },
    /** A different token (the first one after sign-in included) loads the live rooms and short videos. */
    setToken(token: string): void {
      if (token === this.userToken) return
      this.userToken = token
      if (!token) return
      // A sign-in: this sequence goes on to every section, which waits for it in grey.
      this.waiting.live = this.waiting.special = this.waiting.feed = true
      background(this.getLive(), 'getLive')
      if (this.proVideolist.length === 0) {
        this.waiting.video = true
        background(this.getVideo(), 'getVideo')
      }
    },
    /** The profile, stored at once; what the screen shows of it is drawn by the returned step. */
    async getUserInfo(): Promise<Draw> {
      const r = await getuserinfobytoken({ userToken: this.userToken })
      const info = dataOf(r)
      if (!info || typeof info !== 'object') return
      host.storage.set('userInfo', info)
      // The level decides the last call of the sequence, so it is known as the answer comes.
      const level = info.Level
      return () => {
        this.userInfo = info
        this.Level = level
      }
    },
    /** The selected products: the returned step draws them (or their absence). */
    async getSpecial(): Promise<() => void> {
      // A failed call ends the sequence, whose end takes the grey card away.
      const data = dataOf(await getspecialinfo(SPECIALS))
      return () => {
        this.waiting.special = false
        if (data !== undefined) this.sp_list = data?.PData?.[0]?.Items ?? []
      }
    },
    getNormal(): Promise<boolean> {
      return this.feed.next(
        async ({ page, pagesize }) => {
          const data = (await getnoramlitem({ page, pagesize })).data
          // An answer without its list is no page (it would end the feed): the failure line, and a tap asks again.
          if (!data || !Array.isArray(data.PData)) throw new RequestError('http', 'the feed answer has no list')
          if (page === 1) this.askFirstRow(data.PData)
          return data.PData
        },
        (items) => {
          // Rendered a page at a time, so that appending to a long feed renders only the new page.
          const placed = placeInColumns(this, items)
          this.feedChunks.push(markRaw({ id: this.feedChunks.length, ...placed, all: items }))
        },
      )
    },
    /**
     * The feed's first row asks for its pictures as its page arrives: before anything of the answer is
     * drawn (a page of cards takes a while to draw), so they leave right behind the first screen's.
     */
    askFirstRow(items: readonly Product[]): void {
      // Empty columns take the first card on the left and the second on the right (placeInColumns).
      askAhead(items.slice(0, this.feedColumns()).map((p) => productCard(p, this.viewer(), 'feed').image))
    },
    async checkUpgrade(): Promise<void> {
      const r = await getusermanagerinfo({ userToken: this.userToken })
      const progress = dataOf(r)
      if (progress === undefined) return
      // The answer is the progress now: a field it leaves out counts as 0, not as the last show's value.
      this.taskInfo = { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0, ...(progress ?? {}) }
      this.rankName = nextLevelName(this.userInfo.Level) + '店长'
      // In care mode the offer stays in the member centre and does not open by itself.
      this.showrankPOP = upgradeDue(this.Level, this.taskInfo) && mayPopUpUnasked()
    },
    async getLive(): Promise<void> {
      try {
        const r = await getliveroomlist({ userToken: this.userToken })
        this.proLivelist = Array.isArray(r.data) ? r.data.slice(0, 5) : []
      } finally {
        this.waiting.live = false
      }
    },
    async getVideo(): Promise<void> {
      try {
        const r = await getvideolist({ userToken: this.userToken, next_key: '' })
        this.proVideolist = Array.isArray(r.data?.list) ? r.data.list.slice(0, 5) : []
      } finally {
        this.waiting.video = false
      }
    },
    /** The feed's columns: one in care mode, where a column of a phone's half width would cut its larger titles to a line. */
    feedColumns(): 1 | 2 {
      return careOn() ? 1 : 2
    },
    /** Full mode as the frame draws it: by the version answer once it came, before that by the mode stored last. */
    framedFull(): boolean {
      return this.versionKnown ? this.isVersion : !isRestricted()
    },
    /** The failure line of a stopped sequence; a tap runs the whole sequence again, version first. */
    stalledFoot(): ListState & { retry(): Promise<void> } {
      return { items: [], isEnd: false, isFinish: true, failed: true, retry: () => this.init() }
    },
    /** The feed's grey cards: until its first page, its failure line or its end stands there. */
    feedWaiting(): boolean {
      const f = this.feed
      return f.items.length === 0 && !f.isEnd && !f.failed && (this.waiting.feed || !f.isFinish)
    },
    /** Who the cards are for: the fetched level and rate; "请登录" while no token is stored. */
    viewer(): Viewer {
      return { Level: this.Level, UserRate: this.userInfo.UserRate, signedIn: this.isLogin }
    },
    /** The shortcut row: restricted mode keeps only "入门教程". */
    shortcuts(): readonly Shortcut[] {
      return SHORTCUTS.filter((s) => s.always || this.framedFull())
    },
    openShortcut(s: Shortcut): Promise<void> {
      return s.tab ? host.nav.switchTab({ url: s.url }) : host.nav.navigateTo({ url: s.url })
    },
    openProduct(p: Product): Promise<void> | undefined {
      this.xieyi_flag = hasConsented()
      if (this.xieyi_flag) return host.nav.navigateTo({ url: productRoute(p) })
      this.wxxieyishow = true
    },
    /** The consent popup closed: 1 accepted, 0 refused. */
    hidewxxieyi(result: unknown): Promise<unknown> {
      this.wxxieyishow = false
      if (Number(result) === 1) {
        host.storage.set('xieyi_flag', true)
        if (!storedToken()) return host.nav.navigateTo({ url: LOGIN })
        return this.init()
      }
      return this.getNormal()
    },
    openVideo(v: ShortVideo): void {
      this.cur_item = v
      this.showphonePOP = true
    },
    closeVideo(): void {
      this.showphonePOP = false
    },
    /** "去短视频购买/分享": the mini-program for a WeChat-authorised user, else the authorisation popup. */
    async goVideo(): Promise<void> {
      if (storedProfile()?.OpenId) await appgomini('pages/index/index')
      else this.wxauthshow = true
    },
    hideWxAuth(): void {
      this.wxauthshow = false
    },
    closeRank(): void {
      this.showrankPOP = false
    },
    goMember(): Promise<void> {
      this.showrankPOP = false
      return host.nav.navigateTo({ url: '/pages/user/member' })
    },
    go(url: PushUrl): Promise<void> {
      return host.nav.navigateTo({ url })
    },
    /** The banner: the home page's special campaign. */
    openCampaign(): Promise<void> {
      return host.nav.navigateTo({ url: campaignRoute(HOME_CAMPAIGN_ID) })
    },
  },
})
