// What the camera list and the search results share: a paged camera list that grows at the bottom,
// and a tapped camera that opens its play page in the web page screen, or the platform's modal that
// says it cannot be played.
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
    // These screens place no dialog host, so the platform's own modal tells.
    error() {
      showModal({ title: '提示', content: NO_PLAY_ADDRESS, showCancel: false, confirmText: '取消' })
    },
  },
})
