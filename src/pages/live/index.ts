import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import { getliveroomlist } from '../../api/api'
import type { LiveRoom } from '../../api/types'
import { liveRoute } from '../../common/routes'
import { storedToken } from '../../common/session'
import { pageLoad } from '../../common/load/load'


export default definePage({
  data: () => ({
    prolist: [] as LiveRoom[],
    showwxPOP: false,
    /** The list: a failure says so above the rows already shown; only the latest ask writes. */
    loadState: pageLoad(),
  }),
  show(): Promise<void> {
    return this.getList()
  },
  unload() {
    this.loadState.close()
  },
  methods: {
    /** The whole list, every show: no paging. A failed request keeps the rows already shown. */
    async getList(): Promise<void> {
      await this.loadState.run(async (step) => {
        const r = await step(getliveroomlist({ userToken: storedToken() }))
        // Rows are shown, never edited.
        this.prolist = Array.isArray(r.data) ? r.data.filter((x) => x && typeof x === 'object').map((x) => markRaw(x)) : []
      })
    },
    open(room: LiveRoom): Promise<void> {
      return host.nav.navigateTo({ url: liveRoute(room) })
    },
    openCoop(): void {
      this.showwxPOP = true
    },
    closeCoop(): void {
      this.showwxPOP = false
    },
  },
})
