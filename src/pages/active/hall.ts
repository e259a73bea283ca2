// The brand hall, selected products and gift pages: one structure. Each page names its list request, its
// end rule, whether a show after the end asks again, its cards and its share; the rest is here.
import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import type { Viewer } from '../../common/cards/cards'
import { pageList, type PageAsk } from '../../common/lists/paged'
import type { PushUrl } from '../../common/routes'
import { storedProfile } from '../../common/session'
import { viewerOf } from './lists'

export const HALL_PAGESIZE = 20

export interface HallOptions<T extends object, C> {
  /** One page of the list: its records. A failure rejects (it was shown). */
  fetch: (ask: PageAsk) => Promise<T[]>
  /** 'short': a page of fewer than 20 records ends the list; 'empty': only an empty page does. */
  end: 'short' | 'empty'
  key: (record: T) => string
  /**
   * Whether a show after the end asks again for the page after the last one (new records of the campaign
   * then appear; an empty answer changes nothing). Otherwise an ended list asks nothing more.
   */
  askAfterEnd: boolean
  /** What the cards show, for this viewer. */
  cards: (records: readonly T[], viewer: Viewer) => C[]
  share?: () => SharePayload
}

export function hallPage<T extends object, C>(o: HallOptions<T, C>) {
  return definePage({
    data: () => ({
      /** `brand_list` with its page counter (`params.page`), `isEnd` and `isFinish`. */
      list: pageList<T>({ pagesize: HALL_PAGESIZE, end: o.end, key: o.key }),
      Level: undefined as number | undefined,
      UserRate: undefined as number | undefined,
    }),
    show(): Promise<boolean> {
      const p = storedProfile()
      this.Level = p?.Level
      this.UserRate = p?.UserRate
      if (o.askAfterEnd && this.list.isEnd && this.list.isFinish) this.list.reopen()
      return this.getList()
    },
    reachBottom(): Promise<boolean> | undefined {
      if (this.list.page >= 1 && !this.list.isEnd) return this.getList()
    },
    ...(o.share ? { share: o.share } : {}),
    methods: {
      getList(): Promise<boolean> {
        return this.list.next(o.fetch)
      },
      cards(): C[] {
        return o.cards(this.list.items, viewerOf(this))
      },
      card(record: T): C {
        return o.cards([record], viewerOf(this))[0]!
      },
      /** A product, or a brand's own campaign page ("进店"). */
      go(url: PushUrl): Promise<void> {
        return host.nav.navigateTo({ url })
      },
    },
  })
}
