// What the camera list and the search results share: a paged camera list that grows at the bottom and
// reads its failed first page again on showing, and a tapped camera that opens its play page in the web
// page screen, or the platform's modal that says it cannot be played.
import { defineComponent } from 'vue'
import { showModal } from '@/platform/ui'
import type { CameraRecord } from '@/server/replies/farm'
import type { ListLoader } from '@/util/TouchBottomLoadList'
import { cameraScreenPath, NO_PLAY_ADDRESS } from './cameras'

export default defineComponent({
  data() {
    return {
      /** null once the first page came back empty. */
      list: [] as CameraRecord[] | null,
      p: 1,
      loadLock: false,
      getList: null as ListLoader | null,
    }
  },
  // A first page that failed is asked for again when the screen shows again.
  onShow() {
    void this.getList?.initIfFailed()
  },
  onReachBottom() {
    this.loadMore()
  },
  methods: {
    loadMore() {
      if (!this.loadLock) void this.getList?.load()
    },
    getUrl(item: CameraRecord) {
      const path = cameraScreenPath(this.$config.baseUrl, item.url)
      if (path === null) this.error()
      else void this.jump(path)
    },
    // An unplayable camera is told in the platform's own modal.
    error() {
      showModal({ title: '提示', content: NO_PLAY_ADDRESS, showCancel: false, confirmText: '取消' })
    },
  },
})
