import { definePage, host } from '../../host'
import { getsearchitems } from '../../api/api'
import type { Product } from '../../api/types'
import { productCard, productKey, type FeedCardModel } from '../../common/cards/cards'
import { pageList } from '../../common/lists/paged'
import { codeIs, dataOf, RequestError } from '../../common/request'
import { SORT_START, tapSortTab, type SortBy } from '../../common/lists/sort-tabs'
import { storedProfile } from '../../common/session'
import { navBack } from '../../components/b-nav/b-nav'
import { readHistory, recordSearch } from './history'

export const EMPTY_KEYWORD_TOAST = '请输入搜索词'

export default definePage({
  data: () => ({
    keyword: '',
    /** Always empty: the search covers every shop. */
    shopappid: '',
    /** The selected tab and the sort sent with every page. */
    sort: { ...SORT_START },
    /** 20 a page; the end is known only from an empty page. */
    list: pageList<Product>({ pagesize: 20, end: 'empty', key: productKey }),
    hisArray: [] as string[],
    /** A search has run since the keyword was last cleared: the sort tabs show. */
    searched: false,
    Level: undefined as number | undefined,
    UserRate: undefined as number | undefined,
  }),
  show() {
    this.hisArray = readHistory(host.storage.get('hisArray'))
    const p = storedProfile()
    this.Level = p?.Level
    this.UserRate = p?.UserRate
  },
  reachBottom(): Promise<boolean> | undefined {
    // Only the results scroll on to a next page; the history block has none.
    if (this.list.items.length && this.list.isFinish && !this.list.isEnd) return this.fetchPage()
  },
  methods: {
    /** The input's text. Cleared, the results go (and a search on its way is dropped), so the history shows. */
    setKeyword(text: string): void {
      this.keyword = text
      if (text === '') {
        this.list.restart()
        this.list.items = []
        this.searched = false
      }
    },
    /** "搜索" or the keyboard's confirm: from the first page; an empty keyword is searched all the same. */
    search(): Promise<boolean> {
      this.list.restart()
      this.searched = true
      if (this.keyword === '') void host.ui.showToast({ title: EMPTY_KEYWORD_TOAST, icon: 'none' })
      return this.fetchPage()
    },
    fetchPage(): Promise<boolean> {
      const { keyword, shopappid } = this
      const { sortby, sortdesc } = this.sort
      return this.list.next(
        async ({ page, pagesize }) => {
          const r = await getsearchitems({ keyword, shopappid, sortby, sortdesc, page, pagesize })
          // Only a code-0 answer is a page: a code-200 answer the request client passes on is none, so
          // it neither ends the list nor writes the history.
          if (!codeIs(r.code, 0)) throw new RequestError('business', r.msg ?? r.message ?? 'no results in the answer', undefined, r)
          const data = dataOf(r)
          return Array.isArray(data?.PData) ? data.PData : []
        },
        (_items, first) => {
          // Only a successful first page writes the history, with the keyword it was asked for.
          if (!first) return
          this.hisArray = recordSearch(this.hisArray, keyword)
          host.storage.set('hisArray', this.hisArray)
        },
      )
    },
    tapTab(n: SortBy): Promise<boolean> {
      this.sort = tapSortTab(this.sort, n)
      return this.search()
    },
    /** A history chip: its keyword under "综合". */
    quickSearch(keyword: string): Promise<boolean> {
      this.keyword = keyword
      this.sort = { ...SORT_START }
      return this.search()
    },
    /** The dustbin. */
    clearHistory(): void {
      this.hisArray = []
      host.storage.set('hisArray', [])
    },
    cards(): FeedCardModel[] {
      return this.list.items.map((p) => this.card(p))
    },
    card(p: Product): FeedCardModel {
      return productCard(p, { Level: this.Level, UserRate: this.UserRate }, 'feed')
    },
    open(card: Pick<FeedCardModel, 'route'>): Promise<void> {
      return host.nav.navigateTo({ url: card.route })
    },
    goBack(): Promise<void> {
      return navBack()
    },
  },
})
