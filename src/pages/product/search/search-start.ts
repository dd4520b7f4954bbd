// What the keyword searches' opening screens share: the history the service keeps of the user's searches,
// cleared on request, and a keyword opening its results.
import { defineComponent } from 'vue'
import { ScreenRead } from '@/components/read-state/screen-read'
import type { Api } from '@/server/api'
import type { CallPromise } from '@/server/call-promise'
import { historyOf } from './product-search'
import SearchStartView from './search-start-view.vue'

export interface SearchStartCalls {
  history(api: Api): CallPromise<unknown>
  clear(api: Api): CallPromise<unknown>
  resultsPath(keyword: string): string
}

export function searchStart(calls: SearchStartCalls) {
  return defineComponent({
    components: { SearchStartView },
    data() {
      return { keyList: [] as string[], reading: new ScreenRead() }
    },
    // Back from the results the history shows the search just made.
    onShow() {
      void this.init()
    },
    methods: {
      async init() {
        const history = historyOf(await this.reading.run(this, () => calls.history(this.api)))
        if (history) this.keyList = history
      },
      // Confirmed by the user in the history's own dialog.
      del() {
        calls.clear(this.api).then((reply) => {
          if (!reply) return
          void this.$alert('删除成功')
          void this.init()
        })
      },
      search(keyword: string) {
        void this.jump(calls.resultsPath(keyword))
      },
    },
  })
}
