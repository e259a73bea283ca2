/*
 * Shows a promoter's level, the progress towards the next one and the upgrade itself. A showing
 * settles the sign-in and profile first and the progress second, because the button depends on
 * both. What is drawn is derived from `userInfo` and `taskInfo` on each call, while `btn_status`
 * is stored and changes only when progress arrives. `goUp` loads both again in the same order.
 */
import { definePage, host } from '../../host'
import { getusermanagerinfo, userupgrademanagerlevel } from '../../api/api'
import type { UpgradeProgress, UserProfile } from '../../api/types'
import { refreshProfile, signedInProfile } from '../../common/promoter/promoter'
import { codeIs } from '../../common/request'
import { HOME } from '../../common/routes'
import {
  benefitCards,
  conditionRow,
  conditionsFor,
  levelBadge,
  levelTitle,
  nextLevelName,
  shownLevel,
  upgradeButtonOn,
  type BenefitCard,
  type ConditionRow,
  type UpgradeCondition,
} from '../../common/promoter/upgrade'
import { toMiniProgram } from '../../common/wechat'

export default definePage({
  data: () => ({
    userToken: '',
    /** Level 0 until the profile arrives, so the page draws level-0 content meanwhile. */
    userInfo: { Level: 0 } as Partial<UserProfile>,
    taskInfo: { FirstCondition: 0, SecondCondition: 0, ThirdCondition: 0 } as UpgradeProgress,
    btn_status: false,
    wxauthshow: false,
    upgrading: false,
  }),
  // Without a sign-in the token is cleared and nothing is loaded. Signed in but without a profile,
  // the page keeps the one it has and still asks for the progress.
  async show() {
    const signed = await signedInProfile()
    this.userToken = signed?.token ?? ''
    if (!signed) return
    if (signed.info) this.userInfo = signed.info
    await this.getTaskInfo()
  },
  methods: {
    async getUserInfo(): Promise<void> {
      const info = await refreshProfile(this.userToken)
      if (info) this.userInfo = info
    },
    async getTaskInfo(): Promise<void> {
      const r = await getusermanagerinfo({ userToken: this.userToken })
      if (!codeIs(r.code, 0)) return
      // New figures are laid over the old ones: an answer with only FirstCondition 5 leaves the
      // other two as they were.
      this.taskInfo = { ...this.taskInfo, ...(r.data ?? {}) }
      // Takes the raw level and not `level()`, which would turn an absent one into 0 and judge it
      // by level 0's conditions.
      this.btn_status = upgradeButtonOn(this.userInfo.Level, this.taskInfo)
    },
    /** The level drawn: above 3 as 3; absent or negative as 0 (see `shownLevel`). */
    level(): 0 | 1 | 2 | 3 {
      return shownLevel(this.userInfo.Level).level
    },
    /** The badge stands for a level the profile really has. */
    badge(): string | null {
      return levelBadge(this.userInfo.Level)
    },
    title(): string {
      return levelTitle(this.level())
    },
    tips(): string {
      return this.level() === 0 ? '以下条件满足一个即可' : '满足以下全部条件'
    },
    rows(): ConditionRow[] {
      return conditionsFor(this.level()).map((c) => conditionRow(c, this.taskInfo))
    },
    /** The benefits box's heading: the level above this one. */
    heading(): string {
      return nextLevelName(this.level()) + '店长会员权益'
    },
    /** Under the heading: the top level already holds the benefits it shows, the others have them ahead. */
    lockText(): '已解锁' | '待解锁' {
      return this.level() === 3 ? '已解锁' : '待解锁'
    },
    benefits(): BenefitCard[] {
      return benefitCards(this.level())
    },
    async goUp(): Promise<void> {
      if (!this.btn_status || this.upgrading) return
      // Set before the first await, so a second tap already sees it. The `finally` clears it after
      // a refusal or an error too, or the button would stay dead.
      this.upgrading = true
      try {
        const r = await userupgrademanagerlevel({ userToken: this.userToken })
        if (!codeIs(r.code, 0)) return
        void host.ui.showToast({ title: '升级成功', icon: 'none' })
        // The profile must come first: `getTaskInfo` judges the button by the level held at that
        // moment.
        await this.getUserInfo()
        await this.getTaskInfo()
      } finally {
        this.upgrading = false
      }
    },
    goPage(cond: UpgradeCondition): Promise<void> {
      if (cond.url === HOME) return host.nav.switchTab({ url: HOME })
      return host.nav.navigateTo({ url: cond.url })
    },
    goInvite(): Promise<void> {
      return toMiniProgram('pages/invite/index', () => {
        this.wxauthshow = true
      })
    },
    hidewxauth() {
      this.wxauthshow = false
    },
  },
})
