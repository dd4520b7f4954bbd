// What the device reports about itself. The frame draws a status bar of this height over every screen.

export const device = {
  statusBarHeight: 24,
  platform: 'android' as 'android' | 'ios',
}

export function getSystemInfoSync(): { statusBarHeight: number; platform: string; windowWidth: number; windowHeight: number } {
  const frame = document.querySelector('.phone-frame')
  return {
    statusBarHeight: device.statusBarHeight,
    platform: device.platform,
    windowWidth: frame?.clientWidth ?? window.innerWidth,
    windowHeight: frame?.clientHeight ?? window.innerHeight,
  }
}
