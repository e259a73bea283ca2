import { definePage, host } from '../../host'
import type { SharePayload } from '../../host'
import { getspecialinfodetail, getspecialitems } from '../../api/api'
import type { Product } from '../../api/types'
import { productCard, productKey, type FeedCardModel } from '../../common/cards/cards'
import { pageList } from '../../common/lists/paged'
import { dataOf } from '../../common/request'
import { campaignRoute, sharePath } from '../../common/routes'
import { SORT_START, tapSortTab, type SortBy } from '../../common/lists/sort-tabs'
import { storedProfile } from '../../common/session'
import { navBack } from '../../components/b-nav/b-nav'
import { res } from '../../config'
import { pageLoad, type Step } from '../../common/load/load'
import { profileAtShow, recordsOf, settled, viewerOf } from './lists'

export const SHARE_IMAGE = 'morvik-mini/acitve/brand_share.png'

export default definePage({
  data: () => ({
    specialId: '',
    /** The selected tab and the sort sent with every page. */
    sort: { ...SORT_START },
    zcname: '',
    /** 20 a page; the end is known only from an empty page. */
    list: pageList<Product>({ pagesize: 20, end: 'empty', key: productKey }),
    Level: undefined as number | undefined,
    UserRate: undefined as number | undefined,
    show_win: false,
    show_tuike_win: false,
    /** The campaign's name: a failure says so under the tabs; an unknown campaign says it is over, with a way home. */
    loadState: pageLoad(),
  }),
  load(query): Promise<void> | undefined {
    if (!query.id) {
      void host.ui.showToast({ title: '没有专场id', icon: 'none' })
      // Nothing to list: the end flag keeps scrolling from asking for a campaign that is not there.
      this.list.isEnd = true
      return
    }
    this.specialId = query.id
    // The name and the first page side by side; the failure line's tap asks for both again.
    return this.loadState
      .run((step) => settled([step(this.fresh().catch(() => false)), this.getName(step)]))
      .then(() => undefined)
  },
  unload() {
    this.loadState.close()
  },
  async show(): Promise<void> {
    const p = await profileAtShow()
    this.Level = p?.Level
    this.UserRate = p?.UserRate
    this.show_win = !p?.SharerAppId
  },
  reachBottom(): Promise<boolean> | undefined {
    if (this.list.isFinish && !this.list.isEnd) return this.getList()
  },
  share(): SharePayload {
    return { title: this.zcname, path: sharePath(storedProfile(), campaignRoute(this.specialId)), imageUrl: res(SHARE_IMAGE) }
  },
  methods: {
    async getName(step: Step = (work) => work): Promise<void> {
      const info = dataOf(await step(getspecialinfodetail({ specialid: this.specialId, needitem: 0 })))
      this.zcname = typeof info?.Name === 'string' ? info.Name : ''
    },
    /** From the first page with the current sort; an answer to the sort before is dropped. */
    fresh(): Promise<boolean> {
      // Without a campaign the list stays ended: a tab changes the sort shown and asks nothing.
      if (!this.specialId) return Promise.resolve(false)
      this.list.restart()
      return this.getList()
    },
    getList(): Promise<boolean> {
      const { sortby, sortdesc } = this.sort
      return this.list.next(async ({ page, pagesize }) =>
        recordsOf<Product>(await getspecialitems({ specialId: this.specialId, sortby, sortdesc, page, pagesize }), (d) => d, { toastMsg: false }),
      )
    },
    tapTab(n: SortBy): Promise<boolean> {
      this.sort = tapSortTab(this.sort, n)
      return this.fresh()
    },
    cards(): FeedCardModel[] {
      return this.list.items.map((p) => this.card(p))
    },
    card(p: Product): FeedCardModel {
      return productCard(p, viewerOf(this), 'feed')
    },
    open(card: Pick<FeedCardModel, 'route'>): Promise<void> {
      return host.nav.navigateTo({ url: card.route })
    },
    /** The page's own arrow: back, or home when the page was opened by itself (a shared link). */
    back(): Promise<void> {
      return navBack()
    },
    /** "分享好友" before the promoter authorisation; afterwards the button is the share button itself. */
    openTuike(): void {
      this.show_tuike_win = true
    },
    closeTuike(): void {
      this.show_tuike_win = false
    },
  },
})
