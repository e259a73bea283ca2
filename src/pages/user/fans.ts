import { definePage, host } from '../../host'
import { getaddfans, getfanslist } from '../../api/api'
import type { Fan, FansSummary } from '../../api/types'
import { copyText } from '../../common/clipboard'
import { num } from '../../common/money'
import { pageList } from '../../common/lists/paged'
import { dataOf } from '../../common/request'
import { recordsOf } from '../../common/lists/records'
import { storedToken } from '../../common/session'
import { res } from '../../config'
import { avatarOf } from '../../common/avatar'

/** Fans come ten to a page; a shorter page is the last. */
export const FANS_PAGE = 10
export const FAN_TABS = ['直邀粉丝', '团队粉丝'] as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** One fan as its card shows it, the Part's defaults filled in. */
export interface FanCard {
  key: string
  avatar: string
  name: string
  hasOrder: boolean
  badge: string
  uid: string
  mobile: string
  ctime: string
}

export function fanCard(f: Partial<Fan>): FanCard {
  const hasOrder = num(f.ExistOrder) === 1
  return {
    key: text(f.UserId),
    avatar: avatarOf(text(f.HeadImgUrl)),
    name: text(f.UserName) || '未知用户',
    hasOrder,
    badge: res(hasOrder ? 'morvik-mini/user/member_you.png' : 'morvik-mini/user/member_mei.png'),
    uid: text(f.UserId),
    mobile: text(f.Mobile) || '暂未绑定',
    ctime: text(f.CTime),
  }
}

/**
 * The UID typed into the search box as it is sent: spaces anywhere are dropped (a UID pasted with them is
 * still the UID), and an empty box lists every fan again. What is left must be digits, since UIDs are
 * numbers: anything else is not sent at all (null).
 */
export function searchUid(typed: string): string | null {
  const uid = typed.replace(/\s+/g, '')
  return /^\d*$/.test(uid) ? uid : null
}

export const BAD_UID = '请输入正确的用户UID'

export default definePage({
  data: () => ({
    params: { userToken: '', fansType: 1, pagesize: FANS_PAGE, teamUserId: '' },
    curNav: 0,
    addNumList: { TodayAddNewFans: 0, YesterdayAddNewFans: 0, TotalFansCount: 0, NextFansCount: 0, TeamFansCount: 0 } as FansSummary,
    formData: { uid: '' },
    fanslist: pageList<Fan>({ pagesize: FANS_PAGE, end: 'short', key: (f) => text(f.UserId) }),
  }),
  async show() {
    this.params.userToken = storedToken()
    // The summary does not wait for the list: each comes on its own answer.
    await Promise.all([this.fanslist.isEnd ? Promise.resolve(false) : this.getList(), this.getAdd()])
  },
  reachBottom(): Promise<boolean> | undefined {
    if (!this.fanslist.isEnd) return this.getList()
  },
  methods: {
    /** The next page for the tab and search in force; one fetch at a time, a failed page asked again next time. */
    getList(): Promise<boolean> {
      const { userToken, fansType, teamUserId } = this.params
      // A code-200 answer is no page: its msg is shown and the list stays, to be asked again.
      return this.fanslist.next(async ({ page, pagesize }) => recordsOf<Fan>(await getfanslist({ userToken, fansType, page, pagesize, teamUserId }), (d) => d, { toastMsg: true }))
    },
    retryList(): Promise<boolean> {
      return this.fanslist.retry()
    },
    async getAdd(): Promise<void> {
      const summary = dataOf(await getaddfans({ userToken: this.params.userToken || storedToken() }))
      // A failed or empty summary keeps the figures already shown.
      if (!summary || typeof summary !== 'object') return
      this.addNumList = {
        TotalFansCount: num(summary.TotalFansCount),
        TodayAddNewFans: num(summary.TodayAddNewFans),
        YesterdayAddNewFans: num(summary.YesterdayAddNewFans),
        NextFansCount: num(summary.NextFansCount),
        TeamFansCount: num(summary.TeamFansCount),
      }
    },
    /** The old fans stay on screen until the new tab's first page replaces them. */
    changeNav(n: 0 | 1): Promise<boolean> {
      this.curNav = n
      this.params.fansType = n + 1
      this.fanslist.restart()
      return this.getList()
    },
    setUid(value: string) {
      this.formData.uid = value
    },
    /** The search applies to the tab in front and stays for paging and tab changes until the next one. */
    gosearch(): Promise<boolean> {
      const uid = searchUid(this.formData.uid)
      if (uid === null) {
        void host.ui.showToast({ title: BAD_UID, icon: 'none' })
        return Promise.resolve(false)
      }
      this.params.teamUserId = uid
      this.fanslist.restart()
      return this.getList()
    },
    showToast(card: FanCard) {
      void host.ui.showToast({ title: card.hasOrder ? '已产生1笔自推订单' : '未产生1笔自推订单', icon: 'none' })
    },
    copy(card: FanCard): Promise<boolean> {
      return copyText(card.uid)
    },
    card(f: Fan): FanCard {
      return fanCard(f)
    },
  },
})
