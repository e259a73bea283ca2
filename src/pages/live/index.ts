import { markRaw } from 'vue'
import { definePage, host } from '../../host'
import { getliveroomlist } from '../../api/api'
import type { LiveRoom } from '../../api/types'
import { liveRoute } from '../../common/routes'
import { storedToken } from '../../common/session'

/** Which list request is the latest, per page instance: an older answer arriving late changes nothing. */
const asked = new WeakMap<object, number>()

export default definePage({
  data: () => ({
    prolist: [] as LiveRoom[],
    showwxPOP: false,
  }),
  show(): Promise<void> {
    return this.getList()
  },
  methods: {
    /** The whole list, every show: no paging. A failed request keeps the rows already shown. */
    async getList(): Promise<void> {
      const n = (asked.get(this) ?? 0) + 1
      asked.set(this, n)
      const r = await getliveroomlist({ userToken: storedToken() })
      if (asked.get(this) !== n) return
      // Rows are shown, never edited.
      this.prolist = Array.isArray(r.data) ? r.data.filter((x) => x && typeof x === 'object').map((x) => markRaw(x)) : []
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
