// The delivery address of the screens that send something to the user: the one chosen in the address
// book, else the default one, read again each time the screen shows (back from the book).
import { defineComponent } from 'vue'
import { ScreenRead } from '@/components/read-state/screen-read'
import { getStorageSync } from '@/platform/storage'
import type { AddressRecord } from '@/server/replies/user'
import { STORAGE_KEYS } from '@/storage-keys'
import { chooseAddress } from './checkout'

export const ADDRESS_BOOK = '/pages/user/setting/address/address?type=pickup'

export default defineComponent({
  data() {
    return { address: null as AddressRecord | null, addressReading: new ScreenRead() }
  },
  onShow() {
    this.getAddress()
  },
  methods: {
    // A refused reload keeps the address shown.
    getAddress() {
      const stored = getStorageSync(STORAGE_KEYS.pickUpAddressId)
      void this.addressReading.run(this, () => this.api.address_list()).then((reply) => {
        if (Array.isArray(reply)) this.address = chooseAddress(reply, stored)
      })
    },
  },
})
