import { definePage, host } from '../../host'
import { getuserearnings, getusertakemoneyrecord, usertakemoney } from '../../api/api'
import type { UserProfile, WithdrawalRecord } from '../../api/types'
import { num, yuan, yuanToFen } from '../../common/money'
import { pageList } from '../../common/lists/paged'
import { refreshProfile } from '../../common/promoter/promoter'
import { codeIs, dataOf, isRequestError } from '../../common/request'
import { storedToken } from '../../common/session'
import { figure, MissingRecord, NO_FIGURE, pageLoad } from '../../common/load/load'

/** WeChat change takes at most 500 yuan a withdrawal. */
export const MAX_WITHDRAWAL = 500
const MIN_WITHDRAWAL = 1

export const CHECKING_TEXT = '提现结果确认中…'
export const LANDED_TEXT = '提现已提交'
export const NOT_LANDED_TEXT = '提现未完成，请重试'

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789'
/** The id of one withdrawal attempt: random, of the characters the back end accepts, well under 64. */
export function newRequestId(now: number, random: () => number = Math.random): string {
  let tail = ''
  for (let i = 0; i < 16; i++) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length) % ID_CHARS.length]
  return `wd-${now.toString(36)}-${tail}`
}

/** One withdrawal attempt: its id, kept for every retry until an answer arrives, and what the list held before. */
export interface Attempt {
  id: string
  amount: string
  /** The record numbers shown when the attempt began: a new one of its amount is the attempt, landed. */
  known: string[]
}

/** Whether a first page of records shows the attempt: a record of its amount that was not there before. */
export function attemptLanded(attempt: Attempt, firstPage: readonly WithdrawalRecord[] | null | undefined): boolean {
  if (!Array.isArray(firstPage)) return false
  return firstPage.some((r) => String(num(r.Amount)) === attempt.amount && !attempt.known.includes(String(r.TakeAmountNo ?? '')))
}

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
    /** The balance as shown: "--" until it has loaded. */
    AccountAmount: NO_FIGURE,
    /** Profile and balance, then the records; a failure shows its line under the balance. */
    loadState: pageLoad(),
    formData: { num: '' },
    /** The records: the server's page size; only an empty page ends them. */
    records: pageList<WithdrawalRecord>({ pagesize: 10, end: 'empty', key: (r) => String(r.TakeAmountNo) }),
    /** A withdrawal request is on its way. */
    sending: false,
    /** After a lost answer: the records are being read to find out whether the withdrawal landed. */
    checking: false,
    /** The attempt whose answer has not arrived (its id goes out again with a retry); null between attempts. */
    attempt: null as Attempt | null,
    /** What the page says about the last attempt whose answer was lost. */
    takeNote: '',
    invitePOP: false,
    resArry: [...STATUS_TEXTS],
  }),
  async show() {
    this.userToken = storedToken()
    await this.loadState.run(async (step) => {
      const info = await step(refreshProfile(this.userToken))
      if (info) this.userInfo = info
      const earnings = dataOf(await step(getuserearnings({ userToken: this.userToken })))
      if (!earnings || typeof earnings !== 'object') throw new MissingRecord('earnings')
      this.AccountAmount = figure(true, () => yuan(earnings.AccountAmount))
      // The counter is kept across showings: a showing asks for the page after the last one taken, even
      // when the list had ended, since records may have come in meanwhile.
      this.records.reopen()
      // A failed page shows the list's own failure line.
      await step(this.getList().catch(() => false))
    })
  },
  unload() {
    this.loadState.close()
  },
  reachBottom(): Promise<boolean> | undefined {
    if (this.records.page > 1 && this.isFinish()) return this.getList()
  },
  methods: {
    /** One flag for the page: no record fetch and no withdrawal starts while either is on its way. */
    isFinish(): boolean {
      return this.records.isFinish && !this.sending && !this.checking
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
      // No balance has loaded: nothing to fill in.
      if (this.AccountAmount === NO_FIGURE) return
      this.formData.num = allOf(this.AccountAmount)
    },
    async gowithdraw(): Promise<void> {
      // Without the profile and the balance nothing about this withdrawal is known (not even the phone):
      // the tap loads them again instead.
      if (this.loadState.missing) {
        await this.loadState.retry()
        return
      }
      if (!this.userInfo.Mobile) {
        this.invitePOP = true
        return
      }
      if (!isValidNumber(this.formData.num)) {
        void host.ui.showToast({ title: '请输入大于1小于500的整数或者小数', icon: 'none' })
        return
      }
      if (!this.isFinish()) return
      // Held from the tap until the answer or the failure (the Part's 2-second timer never lets a second
      // request go while the first is in flight).
      const amount = String(yuanToFen(Number(String(this.formData.num).trim())))
      // A retry of an attempt whose answer was lost carries its id; a new amount is a new attempt.
      if (!this.attempt || this.attempt.amount !== amount) {
        this.attempt = { id: newRequestId(host.timers.now()), amount, known: this.records.items.map((r) => String(r.TakeAmountNo ?? '')) }
      }
      const attempt = this.attempt
      this.sending = true
      this.takeNote = ''
      let answer: { code?: unknown }
      try {
        answer = await usertakemoney({ userToken: this.userToken, amount, RequestId: attempt.id })
      } catch (e) {
        this.sending = false
        // No answer (or no readable one): whether the money went is found out from the records first. Offline
        // there are no records to read: the attempt stays open, and its retry carries the same id.
        if (!host.offline.online()) {
          this.takeNote = ''
          return
        }
        if (isRequestError(e, 'network') || isRequestError(e, 'http')) await this.confirmAttempt(attempt)
        else this.attempt = null
        throw e
      }
      this.sending = false
      this.attempt = null
      if (!codeIs(answer.code, 0)) return
      void host.ui.showToast({ title: '提现成功', icon: 'none' })
      this.records.restart()
      await this.getList()
    },
    /** After a lost answer: the first page of records says whether the attempt landed. */
    async confirmAttempt(attempt: Attempt): Promise<void> {
      this.checking = true
      this.takeNote = CHECKING_TEXT
      let landed = false
      try {
        landed = attemptLanded(attempt, dataOf(await getusertakemoneyrecord({ page: 1, userToken: this.userToken })))
      } catch {
        // The records cannot be read either: the attempt stays open, and its retry carries the same id.
      } finally {
        this.checking = false
      }
      if (this.attempt !== attempt) return
      if (landed) {
        this.attempt = null
        this.takeNote = LANDED_TEXT
        void host.ui.showToast({ title: LANDED_TEXT, icon: 'none' })
        this.records.restart()
        await this.getList().catch(() => false)
      } else {
        this.takeNote = NOT_LANDED_TEXT
        void host.ui.showToast({ title: NOT_LANDED_TEXT, icon: 'none' })
      }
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
