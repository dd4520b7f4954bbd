// What a screen that hosts the region picker shares: its three lists, loaded one level at a time,
// and the entries at the picked indexes.
import { defineComponent } from 'vue'
import type { RegionRecord } from '@/store/city'
import type { RegionChange } from './region.vue'

/** An entry the app makes itself: it has no code (`parent_id`) and yields none. */
export interface MadeEntry {
  id: number | null
  name: string
  parent_id?: undefined
}

export type RegionEntry = RegionRecord | MadeEntry

export interface RegionLists {
  province: RegionEntry[]
  city: RegionEntry[]
  district: RegionEntry[]
}

const UNPICKED = (): MadeEntry => ({ id: -1, name: '请选择' })

/** A fresh set of defaults for each host, so no host starts from another's lists. */
export function regionDefaults(): RegionLists {
  return { province: [UNPICKED()], city: [UNPICKED()], district: [UNPICKED()] }
}

const CITY_FAILED: MadeEntry = { id: null, name: '网络错误' }
const DISTRICT_FAILED: MadeEntry = { id: null, name: '稍后重试' }

/** The region's code, or undefined for an entry that has none. */
export function regionCode(entry: RegionEntry | undefined): string | number | undefined {
  const code = entry?.parent_id
  return code === undefined || code === null ? undefined : code
}

function entriesOf(reply: unknown): RegionEntry[] {
  return Array.isArray(reply) ? (reply as RegionEntry[]) : []
}

/**
 * The host side of the region picker. `type` is sent with every children request when given.
 * A reply that arrives after a newer request of its level (or of the level above) is dropped, so a
 * slow reply never files cities under a province that is no longer picked.
 */
export function regionHost(type?: number) {
  return defineComponent({
    data() {
      return {
        regionData: regionDefaults(),
        /** The indexes of the picker's last change; null until the first. */
        value: null as number[] | null,
        regionLoads: { city: 0, district: 0 },
      }
    },
    computed: {
      province(): RegionEntry | undefined {
        return this.value ? this.regionData.province[this.value[0]] : undefined
      },
      city(): RegionEntry | undefined {
        return this.value ? this.regionData.city[this.value[1]] : undefined
      },
      district(): RegionEntry | undefined {
        return this.value ? this.regionData.district[this.value[2]] : undefined
      },
    },
    methods: {
      // Without any reply the lists stay as they are.
      getProvince() {
        this.api.getProvince({}).then((reply) => {
          if (!reply) return
          const provinces = entriesOf(reply)
          this.regionData.province = provinces
          const code = regionCode(provinces[0])
          if (code !== undefined) this.getRegionByParentId(code, 2)
        })
      },
      getRegionByParentId(parentId: string | number, level: 2 | 3) {
        const loads = this.regionLoads
        if (level === 2) loads.district += 1
        const ticket = level === 2 ? ++loads.city : ++loads.district
        const isCurrent = () => ticket === (level === 2 ? loads.city : loads.district)
        const failed = () => {
          this.regionData.city = [{ ...CITY_FAILED }]
          this.regionData.district = [{ ...DISTRICT_FAILED }]
        }
        const body = type === undefined ? { parent_id: parentId } : { parent_id: parentId, type }
        this.api.getRegionByParentId(body).then(
          (reply) => {
            if (!isCurrent() || !reply) return
            const entries = entriesOf(reply)
            if (level === 3) {
              this.regionData.district = entries
              return
            }
            if (!entries.length) return failed()
            this.regionData.city = entries
            const code = regionCode(entries[0])
            if (code !== undefined) this.getRegionByParentId(code, 3)
          },
          () => {
            if (isCurrent()) failed()
          },
        )
      },
      /** The region picker's event: its indexes become the picked ones; a moved column reloads those below it. */
      change(event: RegionChange) {
        this.value = event.value
        const [provinceAt, cityAt] = event.value
        const parent = event.level === 1 ? this.regionData.province[provinceAt] : event.level === 2 ? this.regionData.city[cityAt] : undefined
        const code = regionCode(parent)
        if (code !== undefined) this.getRegionByParentId(code, event.level === 1 ? 2 : 3)
      },
    },
  })
}
