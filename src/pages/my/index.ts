import { definePage, host, isHostError } from '../../host'
import { getuserearnings, updateuserinfo } from '../../api/api'
import type { Earnings, UserProfile } from '../../api/types'
import { PRODUCTION_BUILD, hosts } from '../../config'
import { mayPopUpUnasked } from '../../common/care'
import { careChoice, chooseCare } from '../../common/care-choice'
import { copyText } from '../../common/clipboard'
import { yuan } from '../../common/money'
import { promoterStep, refreshProfile } from '../../common/promoter/promoter'
import { codeIs } from '../../common/request'
import { LOGIN, type PushRoute } from '../../common/routes'
import { isRestricted, storedProfile, storedToken } from '../../common/session'
import { figure, MissingRecord, pageLoad } from '../../common/load/load'
import { levelBadge, shownLevel } from '../../common/promoter/upgrade'
import { uploadImage } from '../../common/upload'
import { toMiniProgram, wechatService } from '../../common/wechat'

const DAY_MS = 86_400_000
const THIRTY_DAYS_MS = 2_592_000_000

/**
 * The once-a-day rule of the community QR code: due when nothing is stored (or what is stored is not a
 * time), or when now is later than the stored time plus 24 hours.
 */
export function popDue(cookie: unknown, now: number): boolean {
  if (typeof cookie !== 'number' || !Number.isFinite(cookie)) return true
  return now > cookie + DAY_MS
}

/** A loopback host ("127.0.0.1", "localhost", "[::1]"), which browsers treat as a secure origin. */
export function isLoopback(origin: string): boolean {
  try {
    const { hostname } = new URL(origin)
    return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
  } catch {
    return false
  }
}

/**
 * The address of the "自动发单" page, which receives the user's token in its query. A production build
 * sends it to a secure origin only — an https host, or a loopback one (`npm start` on this machine) — and
 * null otherwise (the entry is not offered). A relative host is the app's own origin (`appOrigin`).
 */
export function robotAddress(
  token: string,
  h5Host: string = hosts.H5_HOST,
  production: boolean = PRODUCTION_BUILD,
  appOrigin: string = host.system.info().origin,
): string | null {
  const origin = h5Host || appOrigin
  if (production && !/^https:\/\/[^/]/i.test(origin) && !(/^http:\/\/[^/]/i.test(origin) && isLoopback(origin))) return null
  return `${h5Host}/h5/index?userToken=${encodeURIComponent(token)}`
}

/**
 * Only a web address can become the avatar, since every viewer of the profile loads it: an http(s)
 * address, or a path on the upload server's own origin (how the dev back end answers, like the profile's
 * own pictures). Script, data and file addresses, "//host" and backslash tricks are refused.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || /[\u0000-\u001f\u007f\s\\]/.test(url)) return false
  if (url.startsWith('/')) return !url.startsWith('//')
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/** The six figures in their order, each field in yuan with two decimals. */
export const FIGURES = [
  ['我的余额（元）', 'AccountAmount'],
  ['累计收益（元）', 'TotalEarnings'],
  ['今日收益（元）', 'TodayEarnings'],
  ['昨日收益（元）', 'YesterdayEarnings'],
  ['本月收益（元）', 'ThisMonthEarnings'],
  ['上月收益（元）', 'LastMonthEarnings'],
] as const satisfies readonly (readonly [string, keyof Earnings])[]

export const ORDERS_TEXT = '查看“我的订单”需要授权手机号'
export const FANS_TEXT = '查看“我的粉丝”需要授权手机号'

export default definePage({
  data: () => ({
    userToken: '',
    userInfo: {} as Partial<UserProfile>,
    earnInfo: {} as Partial<Earnings>,
    /** The earnings have arrived: until then (and after a failed load) each figure shows "--". */
    earned: false,
    /** Profile and earnings, in that order; a failure shows its line under the figures. */
    loadState: pageLoad(),
    isVersion: true,
    showPOP: false,
    showphonePOP: false,
    phoneText: '',
    showerPOP: false,
    pop_flag: false,
    wxauthshow: false,
    formData: { name: '', headimg: '' },
    saving: false,
    uploading: false,
    /** The care mode offer, for a user who has chosen neither way yet. */
    careHint: false,
  }),
  /** Each showing, every step waiting for the one before; a failed call stops the rest. */
  async show() {
    this.isVersion = !isRestricted()
    this.userToken = storedToken()
    if (!this.userToken) {
      await host.nav.navigateTo({ url: LOGIN })
      return
    }
    this.careHint = careChoice() === null
    // What the last sign-in stored may show while the profile is on its way, or when it cannot come.
    if (this.userInfo.Id === undefined) this.takeProfile(storedProfile())
    const loaded = await this.loadState.run(async (step) => {
      this.takeProfile(await step(refreshProfile()))
      const r = await step(getuserearnings({ userToken: this.userToken }))
      if (!r.data || typeof r.data !== 'object') throw new MissingRecord('earnings')
      this.earnInfo = r.data
      this.earned = true
    })
    const level = shownLevel(this.userInfo.Level)
    // In care mode the QR code opens only from "加入社群".
    if (loaded && level.known && level.level >= 1 && mayPopUpUnasked()) this.onceADay()
  },
  unload() {
    this.loadState.close()
  },
  methods: {
    async getUserInfo(): Promise<void> {
      this.takeProfile(await refreshProfile())
    },
    /** A profile that arrived (or was stored): the page's, and the nickname form's starting values. */
    takeProfile(info: Partial<UserProfile> | null) {
      if (info) this.userInfo = info
      this.formData.name = this.userInfo.Name ?? ''
      this.formData.headimg = this.userInfo.Img ?? ''
    },
    async getMyearn(): Promise<void> {
      const r = await getuserearnings({ userToken: this.userToken })
      this.earnInfo = r.data && typeof r.data === 'object' ? r.data : {}
    },
    /** "开启" or "不用了": either answer is the choice, and the offer does not come back. */
    answerCareHint(on: boolean) {
      chooseCare(on)
      this.careHint = false
    },
    onceADay() {
      const now = host.timers.now()
      if (!popDue(host.storage.get('PoPcookie'), now)) return
      host.storage.set('PoPcookie', now)
      this.openerPOP()
    },
    figures(): { label: string; value: string }[] {
      return FIGURES.map(([label, field]) => ({ label, value: figure(this.earned, () => yuan(this.earnInfo[field])) }))
    },
    /** The badge picture of a level the profile really has; none without one. */
    badge(): string | null {
      return levelBadge(this.userInfo.Level)
    },
    strip(): string {
      return `morvik-mini/my/vline${shownLevel(this.userInfo.Level).level}.png`
    },
    /** "自动发单" stands only for a promoter, and only where its address may carry the token. */
    hasRobot(): boolean {
      return !!this.userInfo.SharerAppId && robotAddress(this.userToken) !== null
    },
    goPage(url: PushRoute): Promise<void> {
      return host.nav.navigateTo({ url })
    },
    /** A page that needs a bound phone: without one, the phone popup with the page's sentence. */
    goPhonePage(url: PushRoute, text: string): Promise<void> | undefined {
      if (this.userInfo.Mobile) return host.nav.navigateTo({ url })
      this.phoneText = text
      this.openphonePOP()
    },
    copy(): Promise<boolean> {
      return copyText(String(this.userInfo.Id ?? ''))
    },
    openPOP() {
      this.showPOP = true
    },
    closePOP() {
      this.showPOP = false
    },
    userNameInput(value: string) {
      this.formData.name = value
    },
    async saveBtn(): Promise<void> {
      if (!this.formData.name) {
        void host.ui.showToast({ title: '请先输入昵称', icon: 'none' })
        return
      }
      if (this.saving) return
      this.saving = true
      try {
        const r = await updateuserinfo({ UserToken: this.userToken, Name: this.formData.name, Img: this.formData.headimg || '' })
        if (!codeIs(r.code, 0)) {
          const msg = (r as { msg?: unknown }).msg
          if (typeof msg === 'string' && msg) void host.ui.showToast({ title: msg, icon: 'none' })
          return
        }
        void host.ui.showToast({ title: '更新成功', icon: 'none' })
        this.closePOP()
        await this.getUserInfo()
      } finally {
        this.saving = false
      }
    },
    /** The avatar in the nickname sheet: pick a picture, then upload it. */
    async pickAvatar(): Promise<void> {
      if (this.uploading) return
      let picked: string | undefined
      try {
        picked = (await host.ui.chooseImage({ count: 1 })).tempFilePaths[0]
      } catch (e) {
        host.log.debug('no avatar picked', isHostError(e) ? e.code : e)
        return
      }
      if (picked) await this.onChooseAvatar({ detail: { avatarUrl: picked } })
    },
    /** A chosen avatar: uploaded, and its address kept for "确认" when the upload answers a web address. */
    async onChooseAvatar(e: { detail: { avatarUrl: string } }): Promise<void> {
      this.uploading = true
      try {
        const url = await uploadImage(e.detail.avatarUrl)
        if (!isWebAddress(url)) {
          host.log.debug('the upload answered an address that is not a web address')
          void host.ui.showToast({ title: '上传出错重试', icon: 'none' })
          return
        }
        this.formData.headimg = url
      } finally {
        this.uploading = false
      }
    },
    openphonePOP() {
      this.showphonePOP = true
    },
    closephonePOP() {
      this.showphonePOP = false
    },
    /** The popup bound the phone and stored the profile it fetched. */
    tookProfile(profile: UserProfile | null) {
      if (!profile) return
      this.userInfo = profile
      this.formData.name = profile.Name ?? ''
      this.formData.headimg = profile.Img ?? ''
    },
    openerPOP() {
      this.showerPOP = true
    },
    togglePopFlag() {
      this.pop_flag = !this.pop_flag
    },
    setShowerPoPcookie() {
      host.storage.set('PoPcookie', host.timers.now() + THIRTY_DAYS_MS)
    },
    closeerPOP() {
      if (this.pop_flag) this.setShowerPoPcookie()
      this.showerPOP = false
    },
    /** "加入社群": the community QR code from level 1; it neither reads nor moves the once-a-day time. */
    opensq() {
      const level = shownLevel(this.userInfo.Level)
      if (level.known && level.level >= 1) this.openerPOP()
      else void host.ui.showToast({ title: '请先升级至新星店长', icon: 'none' })
    },
    bindAuth(): Promise<unknown> {
      return promoterStep('my')
    },
    goInvite(): Promise<void> {
      return toMiniProgram('pages/invite/index', () => {
        this.wxauthshow = true
      })
    },
    hidewxauth() {
      this.wxauthshow = false
    },
    openService(): Promise<void> {
      return wechatService(() => host.wechat.openCustomerService(), 'customer service not opened')
    },
    goOfficial(): Promise<void> {
      return host.nav.navigateTo({ url: `/pages/webview/index?url=${encodeURIComponent(hosts.ARTICLE_URL)}` })
    },
    goRobot(): Promise<void> | undefined {
      // The address carries the token: it goes to the web view only, never to the log.
      const address = robotAddress(this.userToken)
      if (!address || !this.userInfo.SharerAppId) return
      return host.nav.navigateTo({ url: `/pages/webview/index?url=${encodeURIComponent(address)}` })
    },
  },
})
