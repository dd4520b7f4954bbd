// Remembers the tab the user last chose on the tab bar, so the farm tab's back control can return there.
import { defineComponent } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/storage-keys'

export interface TabItem {
  index: number
  pagePath: string
  text: string
}

export default defineComponent({
  onTabItemTap(item: TabItem) {
    setStorageSync(STORAGE_KEYS.pagePath, item.pagePath)
  },
  onShow() {},
})
