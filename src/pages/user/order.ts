import { definePage } from '../../host'
import { getorderlist } from '../../api/api'
import type { Order } from '../../api/types'
import { num, yuan } from '../../common/money'
import { pageList } from '../../common/lists/paged'
import { recordsOf } from '../../common/lists/records'
import { storedToken } from '../../common/session'
import { res } from '../../config'

/** Orders come ten to a page, as fans do; a shorter page is the last. */
export const ORDERS_PAGE = 10
/** The tabs in screen order; a tab's number is the `orderType` it asks for. */
export const ORDER_TABS = ['全部', '即将到账', '已到账', '已失效'] as const
export type OrderTab = 0 | 1 | 2 | 3

const INVALID = '已失效'
const TAGS: Record<number, string> = { 0: '自购', 1: '自推', 2: '奖励' }
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** One order as its card shows it. */
export interface OrderCard {
  key: string
  /** "补贴单号" for a subsidy reward, "订单号" otherwise. */
  numberLabel: string
  number: string
  status: string
  /** The small icon after the status, for exactly "已失效". */
  invalidIcon: string | null
  image: string
  title: string
  /** Paid amount, or the payout date of a subsidy reward, over its caption; `yen` is drawn a step smaller. */
  first: { yen: string; value: string; caption: string }
  earnings: { yen: string; value: string }
  payTime: string
  tag: string
}

export function orderCard(o: Partial<Order>): OrderCard {
  const type = num(o.UserBuyType)
  const subsidy = type === 2
  const status = text(o.OrderStatusDesc)
  return {
    key: text(o.OrderNumber),
    numberLabel: subsidy ? '补贴单号' : '订单号',
    number: text(o.OrderNumber),
    status,
    invalidIcon: status === INVALID ? res('morvik-mini/user/q.png') : null,
    image: text(o.ItemImg),
    title: text(o.ItemTiTle),
    first: subsidy ? { yen: '', value: '次月25号', caption: '提现时间' } : { yen: '￥', value: yuan(o.PayAmount), caption: '支付金额' },
    earnings: { yen: '￥', value: yuan(o.Commission) },
    payTime: text(o.PayTime),
    tag: TAGS[type] ?? '',
  }
}

export default definePage({
  data: () => ({
    params: { userToken: '', orderType: 0 as OrderTab, pagesize: ORDERS_PAGE },
    curNav: 0 as OrderTab,
    orderlist: pageList<Order>({ pagesize: ORDERS_PAGE, end: 'short', key: (o) => text(o.OrderNumber) }),
  }),
  show(): Promise<boolean> | undefined {
    this.params.userToken = storedToken()
    if (!this.orderlist.isEnd) return this.getList()
  },
  reachBottom(): Promise<boolean> | undefined {
    if (!this.orderlist.isEnd) return this.getList()
  },
  methods: {
    /** The next page of the tab in front; one fetch at a time, a failed page asked again next time. */
    getList(): Promise<boolean> {
      const { userToken, orderType } = this.params
      // A code-200 answer is no page: its msg is shown and the list stays, to be asked again.
      return this.orderlist.next(async ({ page, pagesize }) => recordsOf<Order>(await getorderlist({ userToken, orderType, page, pagesize }), (d) => d, { toastMsg: true }))
    },
    retryList(): Promise<boolean> {
      return this.orderlist.retry()
    },
    /** The old orders stay on screen until the new tab's first page replaces them. */
    changeNav(n: OrderTab): Promise<boolean> {
      this.curNav = n
      this.params.orderType = n
      this.orderlist.restart()
      return this.getList()
    },
    card(o: Order): OrderCard {
      return orderCard(o)
    },
  },
})
