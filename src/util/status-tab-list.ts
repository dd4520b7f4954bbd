// What the farm's order lists by status share: the chosen tab, its rows page by page, and page 1 of the
// chosen tab afresh on every show, so a payment, sale or receipt made elsewhere is seen on return.
import { defineComponent } from 'vue'
import type { TabRecord } from '@/components/tabs.vue'
import type { Api } from '@/server/api'
import type { CallPromise } from '@/server/call-promise'
import type { Done } from '@/server/replies/delivery'
import type { ListLoader } from '@/util/TouchBottomLoadList'

export function statusTabList<Row>(call: (api: Api, body: { page: number; type: string }) => CallPromise<Row[] | Done | undefined>) {
  return defineComponent({
    data() {
      return { current: '0', list: [] as Row[] | null, p: 1, loadLock: false }
    },
    onShow() {
      this.init()
    },
    onReachBottom() {
      this.loadAgain()
    },
    methods: {
      // Built anew on every call, so every page asks for the tab chosen at that moment.
      GetOrder(): ListLoader<Row[] | Done> {
        return this.$loadList({ api: (body: { page: number; type: string }) => call(this.api, body), listName: 'list', data: { type: this.current } })
      },
      init() {
        void this.GetOrder().init()
      },
      loadAgain() {
        if (!this.loadLock) void this.GetOrder().load()
      },
      changeTabs(tab: TabRecord) {
        this.current = String(tab.id)
        this.init()
      },
    },
  })
}
