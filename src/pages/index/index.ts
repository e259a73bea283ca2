import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getliveroomlist, getnoramlitem, getspecialinfo, getuserinfobytoken, getusermanagerinfo, getversion, getvideolist } from '../../api/api'
import { markRaw } from 'vue'
import type { LiveRoom, Product, ShortVideo, UpgradeProgress, UserProfile } from '../../api/types'
import { res } from '../../config'
import { placeInColumns } from '../../common/columns'
import { background } from '../../common/flow'
import { EarlyAnswers } from '../../common/early'
import { nextPage } from '../../common/paged'
import { appgomini } from '../../common/request'
import { productRoute, sharePath } from '../../common/routes'
import { hasConsented, isFullMode, saysZero, storedProfile, storedToken } from '../../common/session'
import { rankObj, upgradeDue } from '../../common/upgrade'

export const LOGIN = '/pages/index/login'

export interface FeedChunk {
  id: number
  left: Product[]
  right: Product[]
}

/** Requests sent as the page loads, per home page instance. */
const early = new WeakMap<object, EarlyAnswers>()
const earlyOf = (vm: object) => early.get(vm) ?? new EarlyAnswers()
const SPECIALS = { needitem: 1, specialtype: 1, page: 1, pagesize: 5 }
export const SHARE_TITLE = 'Velaro小店，好物呈现'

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
    params: { page: 1, pagesize: 20 },
    isEnd: false,
    isFinish: true,
    proLivelist: [] as LiveRoom[],
    proVideolist: [] as ShortVideo[],
    cur_item: {} as Partial<ShortVideo>,
    taskInfo: { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 } as UpgradeProgress,
    rankObj,
    showphonePOP: false,
    showrankPOP: false,
    wxauthshow: false,
    wxxieyishow: false,
    xieyi_flag: false,
  }),
  load(query) {
    host.log.debug('卡片参数:', JSON.stringify(query))
    // The selected products and the first feed page need no token: ask for them while the app starts, and
    // let the show sequence take each answer at its own step. A failed early answer is asked again there.
    const answers = new EarlyAnswers()
    answers.ask('special', () => getspecialinfo(SPECIALS, { quiet: true }))
    answers.ask('feed', () => getnoramlitem({ page: 1, pagesize: this.params.pagesize }, { quiet: true }))
    early.set(this, answers)
  },
  show(): Promise<void> {
    return this.init()
  },
  reachBottom(): Promise<boolean> | undefined {
    if (this.params.page >= 1 && !this.isEnd) return this.getNormal()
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
      const v = await getversion()
      this.isVersion = isFullMode(v.data)
      host.storage.set('showVersion', !this.isVersion)
      host.storage.set('xieyi_flag', true)
      this.setToken(storedToken())
      if (!this.userToken) {
        host.log.debug('没有usertoken')
        await host.nav.navigateTo({ url: LOGIN })
        return
      }
      this.isLogin = true
      await this.getUserInfo()
      await this.getSpecial()
      await this.getNormal()
      if (this.Level !== 3) await this.checkUpgrade()
    },
    /** A different token (the first one after sign-in included) loads the live rooms and short videos. */
    setToken(token: string): void {
      if (token === this.userToken) return
      this.userToken = token
      if (!token) return
      background(this.getLive(), 'getLive')
      if (this.proVideolist.length === 0) background(this.getVideo(), 'getVideo')
    },
    async getUserInfo(): Promise<void> {
      const r = await getuserinfobytoken({ userToken: this.userToken })
      if (!saysZero(r.code) || !r.data || typeof r.data !== 'object') return
      host.storage.set('userInfo', r.data)
      this.userInfo = r.data
      this.Level = r.data.Level
    },
    async getSpecial(): Promise<void> {
      const r = await earlyOf(this).take('special', () => getspecialinfo(SPECIALS))
      if (!saysZero(r.code)) return
      this.sp_list = r.data?.PData?.[0]?.Items ?? []
    },
    getNormal(): Promise<boolean> {
      return nextPage<Product>(
        this,
        async ({ page, pagesize }) => {
          const ask = () => getnoramlitem({ page, pagesize })
          const r = page === 1 ? await earlyOf(this).take('feed', ask) : await ask()
          return { items: r.data?.PData }
        },
        (items) => {
          // Records are shown, never edited: kept out of deep reactivity, and rendered a page at a time so
          // that appending to a long feed renders only the new page.
          const placed = placeInColumns(this, items.map((p) => markRaw(p)))
          this.feedChunks.push(markRaw({ id: this.feedChunks.length, ...placed }))
        },
      )
    },
    async checkUpgrade(): Promise<void> {
      const r = await getusermanagerinfo({ userToken: this.userToken })
      if (!saysZero(r.code)) return
      this.taskInfo = { ...this.taskInfo, ...(r.data ?? {}) }
      this.showrankPOP = upgradeDue(this.Level, this.taskInfo)
    },
    async getLive(): Promise<void> {
      const r = await getliveroomlist({ userToken: this.userToken })
      this.proLivelist = Array.isArray(r.data) ? r.data.slice(0, 5) : []
    },
    async getVideo(): Promise<void> {
      const r = await getvideolist({ userToken: this.userToken, next_key: '' })
      this.proVideolist = Array.isArray(r.data?.list) ? r.data.list.slice(0, 5) : []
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
    go(url: string): Promise<void> {
      return host.nav.navigateTo({ url })
    },
    goTab(url: string): Promise<void> {
      return host.nav.switchTab({ url })
    },
  },
})
