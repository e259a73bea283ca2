import { definePage, host } from '../../host'
import { getmaterials } from '../../api/api'
import type { Material } from '../../api/types'
import { fetchUserCode, storedWxCode } from '../../common/poster/compose'
import { background } from '../../common/flow'
import { pageList, sharedFlags, type PageList } from '../../common/lists/paged'
import { dataOf, RequestError } from '../../common/request'
import { sharePath } from '../../common/routes'
import { isRestricted, storedProfile, storedToken } from '../../common/session'
import { res } from '../../config'
import type { SharePayload } from '../../host/wechat'
import { momentsSample, productSample } from './samples'

export type MaterialTab = 0 | 1

/** Tab 0 lists product posts, tab 1 moments posts. */
export const MATERIAL_TYPE = [1, 2] as const
export const PAGE_SIZE = 5
export const SHARE_TITLE = ['发圈素材，轻松跟推', '朋友圈打造，海量素材可选'] as const

export const materialKey = (m: Pick<Material, 'Id'>): string => String(m.Id)

const feed = (shared: ReturnType<typeof sharedFlags>) => pageList<Material>({ pagesize: PAGE_SIZE, end: 'empty', key: materialKey, shared })

export default definePage({
  data: () => {
    // The two tabs share one end flag and one fetch at a time; each keeps its own posts and page number.
    const shared = sharedFlags()
    return {
      /** The keyword both tabs search with. */
      formData: { keyword: '' },
      curTab: 0 as MaterialTab,
      /** Product posts (tab 0). */
      prolist: feed(shared),
      /** Moments posts (tab 1). */
      mlist: feed(shared),
      userToken: '',
      /** The last code answer. */
      userwx: '',
      isVersion: true,
    }
  },
  load(): Promise<boolean> | undefined {
    this.isVersion = !isRestricted()
    if (!this.isVersion) {
      // Display posts only, and not a call to the server.
      this.prolist.items = [productSample()]
      this.mlist.items = [momentsSample()]
      return undefined
    }
    const first = this.gosearch()
    // Every run of the app fetches a fresh code at the first tab tap.
    host.storage.set('wxcode', '')
    return first
  },
  show(): void {
    this.userToken = storedToken()
  },
  reachBottom(): Promise<boolean> {
    return this.morelist()
  },
  share(): SharePayload {
    return {
      title: SHARE_TITLE[this.curTab],
      path: `${sharePath(storedProfile(), '/pages/material/index')}&param=${this.curTab}`,
      imageUrl: res(`morvik-mini/material/share${this.curTab}.png`),
    }
  },
  methods: {
    /** The list of `tab`, the current one when not given. */
    list(tab?: MaterialTab): PageList<Material> {
      return (tab ?? this.curTab) === 0 ? this.prolist : this.mlist
    },

    /** The next page when none is on its way and the end has not been reached. */
    async morelist(): Promise<boolean> {
      const list = this.list()
      if (!list.isFinish || list.isEnd) return false
      return this.getList()
    },

    /**
     * The current tab's next page, with the shared keyword. The answer fills the list of the tab that asked
     * for it; one superseded by a search on either tab changes nothing.
     */
    getList(): Promise<boolean> {
      const tab = this.curTab
      const keyword = this.formData.keyword
      return this.list(tab).next(async ({ page, pagesize }) => {
        const answer = dataOf(await getmaterials({ keyword, MaterialType: MATERIAL_TYPE[tab], page, pagesize }))
        // A success other than code 0 is no page: the list and its page number stay as they were.
        if (answer === undefined) throw new RequestError('business', 'the material answer is not code 0')
        return Array.isArray(answer?.PData) ? answer.PData.filter((m) => m && typeof m === 'object') : []
      })
    },

    /** The current tab from its first page. */
    gosearch(): Promise<boolean> {
      this.list().restart()
      return this.getList()
    },

    /** The keyword input; emptying it (typing it away or the clear control) empties both lists and reloads this tab. */
    setKeyword(value: string): Promise<boolean> | undefined {
      const was = this.formData.keyword
      this.formData.keyword = value
      if (value !== '' || was === '') return undefined
      const other = this.list(this.curTab === 0 ? 1 : 0)
      // The other tab starts from its first page when it is next searched.
      other.restart()
      other.items = []
      this.list().items = []
      return this.gosearch()
    },

    changeCurTab(tab: MaterialTab): Promise<boolean> | undefined {
      const code = host.storage.get('wxcode')
      if (typeof code !== 'string' || !code) background(this.getWxCode(), 'getWxCode')
      this.curTab = tab
      // An empty moments feed is searched at every tap on its tab; the product tab never fetches on a switch.
      if (tab === 1 && this.mlist.items.length === 0) return this.gosearch()
      return undefined
    },

    /** The user's code for the moments pictures; a failed or empty answer leaves it empty for the next tap. */
    async getWxCode(): Promise<void> {
      const code = await fetchUserCode()
      if (!code) return
      this.userwx = code
      storedWxCode.write(code)
    },
  },
})
