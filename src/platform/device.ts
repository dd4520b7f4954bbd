// What the device reports about itself. The frame draws a status bar of this height over every screen.

export const device = {
  statusBarHeight: 24,
  platform: 'android' as 'android' | 'ios',
}

// The window's size is measured only when read: measuring forces a layout, which a title bar asking for
// the status bar's height in the middle of a render must not pay.
export function getSystemInfoSync(): { statusBarHeight: number; platform: string; readonly windowWidth: number; readonly windowHeight: number } {
  const frame = () => document.querySelector('.phone-frame')
  return {
    statusBarHeight: device.statusBarHeight,
    platform: device.platform,
    get windowWidth() {
      return frame()?.clientWidth ?? window.innerWidth
    },
    get windowHeight() {
      return frame()?.clientHeight ?? window.innerHeight
    },
  }
}
