import { definePage, host } from '../../host'
import { getuserearnings, getusertakemoneyrecord, usertakemoney } from '../../api/api'
import type { UserProfile, WithdrawalRecord } from '../../api/types'
import { num, yuan, yuanToFen } from '../../common/money'
import { pageList } from '../../common/lists/paged'
import { refreshProfile } from '../../common/promoter/promoter'
import { codeIs, dataOf } from '../../common/request'
import { storedToken } from '../../common/session'

/** WeChat change takes at most 500 yuan a withdrawal. */
export const MAX_WITHDRAWAL = 500
const MIN_WITHDRAWAL = 1
/** A withdrawal holds the button at least this long, however fast its answer comes. */
const GUARD_MS = 2000

/**
 * The amount check: 1 to 500 yuan, both ends included, any number of decimals. The text must be a plain
 * decimal number — digits with an optional decimal part — once the spaces around it are trimmed, so
 * " 5 " passes as 5. What Number() would also read ("1e2", "0x10", "+5", "5.", ".5", "1,000") fails: a
 * withdrawal never goes out for an amount the user did not write out.
 */
export function isValidNumber(text: unknown): boolean {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(t)) return false
  const v = Number(t)
  return v >= MIN_WITHDRAWAL && v <= MAX_WITHDRAWAL
}

/** "全部": the balance as shown, two decimals, or 500 when the balance is 500 or more. */
export function allOf(balance: string): string {
  return num(balance) >= MAX_WITHDRAWAL ? String(MAX_WITHDRAWAL) : balance
}

export const STATUS_TEXTS = ['打款中', '提现成功', '提现失败'] as const

/** One record as its card shows it. */
export interface RecordLines {
  no: string
  amount: string
  /** The "到账金额：" line, for a paid-out record only. */
  paid: string | null
  status: string
  failed: boolean
  /** The "失败原因：" line, for every record not paid out. */
  reason: string | null
}

export function recordLines(r: WithdrawalRecord): RecordLines {
  const status = num(r.Status)
  return {
    no: String(r.TakeAmountNo ?? ''),
    amount: yuan(r.Amount),
    paid: status === 1 ? yuan(r.Amount) : null,
    status: STATUS_TEXTS[status as 0 | 1 | 2] ?? '',
    failed: status === 2,
    reason: status === 1 ? null : String(r.Reason ?? ''),
  }
}

export default definePage({
  data: () => ({
    userToken: '',
    userInfo: {} as Partial<UserProfile>,
    AccountAmount: '0.00',
    formData: { num: '' },
    /** The records: the server's page size; only an empty page ends them. */
    records: pageList<WithdrawalRecord>({ pagesize: 10, end: 'empty', key: (r) => String(r.TakeAmountNo) }),
    /** A withdrawal request is on its way. */
    sending: false,
    /** The 2-second minimum of the withdrawal guard has not run out. */
    held: false,
    invitePOP: false,
    resArry: [...STATUS_TEXTS],
  }),
  async show() {
    this.userToken = storedToken()
    await this.getUserInfo()
    const earnings = dataOf(await getuserearnings({ userToken: this.userToken }))
    this.AccountAmount = yuan(earnings?.AccountAmount)
    // The counter is kept across showings: a showing asks for the page after the last one taken, even
    // when the list had ended, since records may have come in meanwhile.
    this.records.reopen()
    await this.getList()
  },
  reachBottom(): Promise<boolean> | undefined {
    if (this.records.page > 1 && this.isFinish()) return this.getList()
  },
  methods: {
    /** One flag for the page: no record fetch and no withdrawal starts while either is on its way. */
    isFinish(): boolean {
      return this.records.isFinish && !this.sending && !this.held
    },
    async getUserInfo(): Promise<void> {
      const info = await refreshProfile(this.userToken)
      if (info) this.userInfo = info
    },
    getList(): Promise<boolean> {
      // A withdrawal on its way holds the list; its minimum time does not.
      if (this.sending) return Promise.resolve(false)
      return this.records.next(async ({ page }) => dataOf(await getusertakemoneyrecord({ page, userToken: this.userToken })))
    },
    retryList(): Promise<boolean> {
      if (this.sending) return Promise.resolve(false)
      return this.records.retry()
    },
    lines(r: WithdrawalRecord): RecordLines {
      return recordLines(r)
    },
    input(text: string) {
      this.formData.num = text
    },
    setAll() {
      this.formData.num = allOf(this.AccountAmount)
    },
    async gowithdraw(): Promise<void> {
      if (!this.userInfo.Mobile) {
        this.invitePOP = true
        return
      }
      if (!isValidNumber(this.formData.num)) {
        void host.ui.showToast({ title: '请输入大于1小于500的整数或者小数', icon: 'none' })
        return
      }
      if (!this.isFinish()) return
      // Held until the answer or the failure, and for 2 seconds at least: a second tap never sends twice.
      this.sending = true
      this.held = true
      this.$timers.setTimeout(() => {
        this.held = false
      }, GUARD_MS)
      const amount = String(yuanToFen(Number(String(this.formData.num).trim())))
      let answer: { code?: unknown }
      try {
        answer = await usertakemoney({ userToken: this.userToken, amount })
      } finally {
        this.sending = false
      }
      if (!codeIs(answer.code, 0)) return
      void host.ui.showToast({ title: '提现成功', icon: 'none' })
      this.records.restart()
      await this.getList()
    },
    openinvitePOP() {
      this.invitePOP = true
    },
    closeinvitePOP() {
      this.invitePOP = false
    },
    /** The popup bound the phone and stored the profile it fetched. */
    tookProfile(profile: UserProfile | null) {
      if (profile) this.userInfo = profile
    },
  },
})
