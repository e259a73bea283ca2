import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import { pageLoad, type Step } from '../../common/load/load'
import type { SharePayload } from '../../host'
import { getdarenliveroominfo } from '../../api/api'
import type { LiveProduct, LiveRoomDetail, UserProfile } from '../../api/types'
import { res } from '../../config'
import { copyText } from '../../common/clipboard'
import { roomStartLabel } from '../../common/cards/live'
import { sharePath } from '../../common/routes'
import { liveDetailPath } from '../../common/mini-paths'
import { storedProfile, storedToken } from '../../common/session'
import { toMiniProgram } from '../../common/wechat'

export const SHARE_TITLE = 'Tamblo店 好物呈现'

export default definePage({
  data: () => ({
    talent_appid: '',
    /** null when the route has none: the hand-over and share paths then carry the text null. */
    export_id: null as string | null,
    liveSessionId: '',
    item: {} as Partial<LiveRoomDetail>,
    time: '',
    userInfo: {} as Partial<UserProfile>,
    /** The stored profile's level; an absent level is not 0. */
    Level: undefined as number | undefined,
    wxauthshow: false,
    /** The room: a failure says so in place, an unknown room says it is gone, with a way home. */
    loadState: pageLoad(),
  }),
  load(query): Promise<void> {
    this.export_id = query.export_id ?? null
    this.liveSessionId = query.liveSessionId ?? ''
    // The room is asked for all the same: the server's answer says what is wrong with it.
    if (!query.talent_appid) void host.ui.showToast({ title: '没有talent_appid', icon: 'none' })
    this.talent_appid = query.talent_appid ?? ''
    return this.loadState.run((step) => this.getRoom(step)).then(() => undefined)
  },
  unload() {
    this.loadState.close()
  },
  show() {
    const p = storedProfile()
    this.userInfo = p ?? {}
    this.Level = p?.Level
  },
  share(): SharePayload {
    return { title: SHARE_TITLE, path: sharePath(storedProfile(), '/' + liveDetailPath(this)), imageUrl: res('morvik-mini/live/share.png') }
  },
  methods: {
    /** Once, at load. A failed request leaves the empty record and no label. */
    async getRoom(step: Step = (work) => work): Promise<void> {
      const r = await step(getdarenliveroominfo({ userToken: storedToken(), talent_appid: this.talent_appid, liveSessionId: this.liveSessionId }))
      const room: Partial<LiveRoomDetail> = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : {}
      this.item = markRaw(room)
      this.time = roomStartLabel(room, new Date(host.timers.now()))
    },
    products(): LiveProduct[] {
      const list = this.item.liveItems
      return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : []
    },
    fuli(): string {
      return typeof this.item.fulitext === 'string' ? this.item.fulitext : ''
    },
    /** "复制文案": a room without a welfare text has nothing to copy (and shows no box). */
    async copyFuli(): Promise<boolean> {
      const text = this.fuli()
      return text ? copyText(text) : false
    },
    /** Every bottom button: the mini-program at this room for a WeChat-authorised user, else the authorisation popup. */
    goMini(): Promise<void> {
      return toMiniProgram(liveDetailPath(this), () => {
        this.wxauthshow = true
      })
    },
    hideWxAuth(): void {
      this.wxauthshow = false
    },
  },
})
