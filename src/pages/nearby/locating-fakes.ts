// Test fakes of everything locating reaches: the position service, the map service and the city list call.
// Import this before the module under test, so the fakes stand in when it loads.
import { vi } from 'vitest'

const platform = vi.hoisted(() => ({
  locate: vi.fn(),
  reverseGeocode: vi.fn(),
  placeSuggestions: vi.fn(),
  getRegionByParentId: vi.fn(),
}))

vi.mock('@/platform/location', () => ({ getLocation: platform.locate }))
vi.mock('@/platform/map-service', () => ({
  mapSettings: () => ({ url: '', key: '' }),
  createMapClient: () => ({ reverseGeocode: platform.reverseGeocode, placeSuggestions: platform.placeSuggestions }),
}))
vi.mock('@/server/api', () => ({ default: { getRegionByParentId: platform.getRegionByParentId } }))

export { platform }
